/**
 * The app-update check. Stand-in until the update dialog is built: it only keeps its once-per-run
 * rule, so the home screen's start can be checked.
 */
export class Updates {
  private static _feita = false;
  /** How many checks ran since the last reset (0 or 1). */
  static _verificacoes = 0;

  static async verificar(): Promise<void> {
    if (Updates._feita) return;
    Updates._feita = true;
    Updates._verificacoes++;
  }

  static resetForTests(): void {
    Updates._feita = false;
    Updates._verificacoes = 0;
  }
}
