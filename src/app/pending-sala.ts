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

/** Kept in the sign-in core, which the profile step reads; the link router sets it. */
export { convitePendente } from "../core/auth/pending-invite";
