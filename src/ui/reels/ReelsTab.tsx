import type { RotaObservador } from "../nav";

/**
 * The feed page hosted as a home tab. Stand-in until the feed is built: the page is empty, and
 * `rotas`, the root navigator's first observer, has no subscriber to tell yet.
 */
export function ReelsTab(_props: { ativa: boolean; abrirInicio: () => void }) {
  return <section aria-label="Reels" />;
}

const rotas: RotaObservador = {};
/** Created once for the run; the root view registers it before the floating panel's observer. */
ReelsTab.rotas = rotas;
