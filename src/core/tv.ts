import { ValueNotifier } from "./notifier";

/**
 * The app-wide TV-mode flag. Stand-in until TV mode is built: the flag stays off and `carregar`
 * neither asks the host nor reads the stored override yet.
 */
export class ModoTv {
  /** Off from process start until `carregar` runs during start-up. */
  static readonly ativo = new ValueNotifier<boolean>(false);

  static async carregar(): Promise<void> {}
}
