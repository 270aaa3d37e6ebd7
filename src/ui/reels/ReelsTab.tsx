import { RouteEvents } from "../nav";

/** The feed page hosted as a home tab. Stand-in until the feed is built: the page is empty. */
export function ReelsTab(_props: { ativa: boolean; abrirInicio: () => void }) {
  return <section aria-label="Reels" />;
}

/**
 * The root navigator's first observer, created once for the run: the feed and the search tab
 * subscribe to it to learn when a page covers or uncovers them.
 */
ReelsTab.rotas = new RouteEvents();
