/** What the page asks of the part-file worker; each request names the handle it acts on. */
export type PartRequest =
  | { id: number; op: "open"; path: string[] }
  | { id: number; op: "write"; h: number; at: number; data: ArrayBuffer }
  | { id: number; op: "truncate"; h: number; size: number }
  | { id: number; op: "length"; h: number }
  | { id: number; op: "flush"; h: number }
  | { id: number; op: "close"; h: number };

/** `value` is the new handle for "open" and the length for "length". */
export type PartReply =
  | { id: number; ok: true; value?: number }
  | { id: number; ok: false; error: { name: string; message: string } };
