import { Notifier } from "./notifier";

/**
 * The download service. Stand-in until downloads are built: nothing is ever downloaded, so starting
 * has no work to resume and leaving the account has nothing to delete.
 */
export class Baixados extends Notifier {
  private static _i: Baixados | null = null;
  static get i(): Baixados {
    Baixados._i ??= new Baixados();
    return Baixados._i;
  }

  async iniciar(): Promise<void> {}

  async sairDaConta(): Promise<void> {}
}
