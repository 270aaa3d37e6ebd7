export { navKey } from "../ui/nav";

/** A room link that arrived while the sign-in screen was the root. */
export interface PendingSala {
  readonly codigo: string;
  readonly src: string;
}

let _pendingSala: PendingSala | null = null;

/** The room link kept for the home screen, which takes it once when it starts and opens that room. */
export const salaPendente = {
  get valor(): PendingSala | null {
    return _pendingSala;
  },
  set valor(v: PendingSala | null) {
    _pendingSala = v;
  },
  /** Gives the kept link and forgets it. */
  tomar(): PendingSala | null {
    const v = _pendingSala;
    _pendingSala = null;
    return v;
  },
};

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
