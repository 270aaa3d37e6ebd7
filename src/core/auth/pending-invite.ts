let _convitePendente: string | null = null;

/**
 * The invite code of the last invitation link ("/i/<code>", "/invite/<code>"), kept for the run so
 * that a new account's profile step can send it.
 */
export const convitePendente = {
  get valor(): string | null {
    return _convitePendente;
  },
  set valor(v: string | null) {
    _convitePendente = v;
  },
};
