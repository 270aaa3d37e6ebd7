export { navKey } from "../ui/nav";

/** A room link that arrived while the sign-in screen was the root. */
export interface SalaPendente {
  readonly codigo: string;
  readonly src: string;
}

let _salaPendente: SalaPendente | null = null;

/** The room link kept for the home screen, which takes it once when it starts and opens that room. */
export const salaPendente = {
  get valor(): SalaPendente | null {
    return _salaPendente;
  },
  set valor(v: SalaPendente | null) {
    _salaPendente = v;
  },
  /** Gives the kept link and forgets it. */
  tomar(): SalaPendente | null {
    const v = _salaPendente;
    _salaPendente = null;
    return v;
  },
};
