import type { Fonte } from "../../../core/seguir";
import type { Navigator } from "../../nav";
import { escolherSininho as escolher } from "../../seguir/operacoes";

export type { Fonte } from "../../../core/seguir";

/** The channel information page's bell: the shared bell sheet over this page's navigator. */
export function escolherSininho(
  nav: Navigator,
  fonte: Fonte,
  atual: string,
  aoMudar: (nivel: string) => void,
  mounted: () => boolean = () => true,
): Promise<void> {
  return escolher({ nav, alive: mounted }, fonte, atual, aoMudar);
}
