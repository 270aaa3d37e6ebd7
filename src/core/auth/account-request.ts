/** What the account sheet needs of the screens. */
export interface AccountSheet {
  /** Shows the sheet: true for "Entrar ou criar conta", false for "Agora não", none when dismissed. */
  show(): Promise<boolean | null>;
  /** Whether the page the sheet was raised over is still shown. */
  mounted(): boolean;
  /** Pushes `Welcome` and settles when that page is closed. */
  openWelcome(): Promise<void>;
}

/**
 * `pedirConta` over the given sheet: at most one sheet, or the welcome page it opened, on screen at
 * a time; requests that need an account meanwhile raise no second one. The guard is cleared however
 * the sheet ends, so the next such request shows it again.
 */
export function createAccountRequest(folha: () => AccountSheet): () => Promise<void> {
  let aberta = false;
  return async () => {
    if (aberta) return;
    aberta = true;
    try {
      const f = folha();
      const sim = await f.show();
      if (sim === true && f.mounted()) await f.openWelcome();
    } finally {
      aberta = false;
    }
  };
}
