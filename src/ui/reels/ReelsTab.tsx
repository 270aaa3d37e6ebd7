import * as feedSignals from "../../core/reels/feed-signals";
import { lazyView } from "../lazy-view";

// The tab's code comes after the first frame; the feed's state (src/core/reels/feed.ts) is made and
// loads its first page then too, whichever tab is shown, so the list is there at the first visit.
const FeedTab = lazyView(() => import("./feed/FeedTab").then((m) => m.FeedTab), { first: 3 });

/** The reels tab of the home screen: the vertical feed of short videos, one per page. */
export function ReelsTab(props: { ativa: boolean; abrirInicio: () => void }) {
  return <FeedTab ativa={props.ativa} abrirInicio={props.abrirInicio} />;
}

/** The root navigator's observer the feed and the search tab follow their routes with. */
ReelsTab.rotas = feedSignals.rotas;
/** The feed's clean-screen mode; the home screen hides its bars while it is on. */
ReelsTab.telaLimpa = feedSignals.telaLimpa;
/** A request to open one reel first in the feed (set by `abrirNoReels`, cleared by the feed). */
ReelsTab.abrir = feedSignals.abrir;
