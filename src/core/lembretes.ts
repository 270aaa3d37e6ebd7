import type { JsonMap } from "./models/read";

/**
 * Reminder synchronisation with the host's alarm engine. Stand-in until reminders are built: a run
 * has nothing to send or fetch and gives none; runs are counted so the home screen's starts can be
 * checked.
 */
export class Lembretes {
  private static _rodando: Promise<JsonMap | null> | null = null;
  /** How many runs started since the last reset. */
  static _execucoes = 0;

  /** Unless a run is going (then none at once), syncs and gives the server's answer, or none. */
  static sincronizar(): Promise<JsonMap | null> {
    if (Lembretes._rodando) return Promise.resolve(null);
    Lembretes._execucoes++;
    const run = Promise.resolve(null).finally(() => {
      Lembretes._rodando = null;
    });
    Lembretes._rodando = run;
    return run;
  }

  static resetForTests(): void {
    Lembretes._rodando = null;
    Lembretes._execucoes = 0;
  }
}
