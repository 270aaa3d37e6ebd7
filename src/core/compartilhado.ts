/** One file shared into the app by another app: its path, MIME type and name, as the host gave them. */
export interface Compartilhado {
  readonly path: string;
  readonly mime: string;
  readonly name: string;
}
