import { ValueNotifier } from "../notifier";
import { RouteEvents } from "../route-events";

// What the feed shares with the rest of the app before the feed's own code is loaded. Kept apart
// from the reels barrel so that the first chunk takes these notifiers without the feed's REST calls.

/** A request to show one reel first in the feed. */
export interface PedidoReel {
  readonly id: number;
  readonly ref: string | null;
}

/**
 * The root navigator's first observer, created once for the run: the feed and the search tab
 * subscribe to it to learn when a page covers or uncovers them.
 */
export const rotas = new RouteEvents();

/** The feed's clean-screen mode: while on, the phone home screen hides its bars over the feed. */
export const telaLimpa = new ValueNotifier<boolean>(false);

/** Set to have the feed start a fresh load that shows this reel first; the feed clears it. */
export const abrir = new ValueNotifier<PedidoReel | null>(null);
