import { createContext, type ReactNode, useContext } from "react";
import { ModoTv } from "../../core/tv";

/** The TV flag of the nearest `EscopoTv`; null outside every one. */
export const TvContext = createContext<boolean | null>(null);

/**
 * Carries the TV flag down the tree of views; the root view places it above every page. A view
 * reading it redraws only when the flag changes.
 */
export function EscopoTv(props: { tv: boolean; children: ReactNode }) {
  return <TvContext.Provider value={props.tv}>{props.children}</TvContext.Provider>;
}

/**
 * `ModoTv.de` for a view: the nearest `EscopoTv`'s flag (redrawing when it changes), else the
 * app-wide flag as it is now.
 */
export function useTvMode(): boolean {
  return ModoTv.de(useContext(TvContext));
}
