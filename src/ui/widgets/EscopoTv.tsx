import { createContext, type ReactNode } from "react";

/** The TV flag of the nearest `EscopoTv`; null outside every one. */
export const TvContexto = createContext<boolean | null>(null);

/** Carries the TV flag down the tree of views; the root view places it above every page. */
export function EscopoTv(props: { tv: boolean; children: ReactNode }) {
  return <TvContexto.Provider value={props.tv}>{props.children}</TvContexto.Provider>;
}
