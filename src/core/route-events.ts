// The navigator's routes as the services see them: what a route is, and the observers that follow
// the stack. Kept apart from the navigator itself, which draws them, so that a service (the video
// panel, the feed) can follow the routes without reaching into the screens.

/**
 * How a route is shown: an ordinary page; a full-screen dialog page (rises from below, keeps its
 * state like any page); a modal sheet at the bottom; a modal dialog in the centre. Sheets and dialogs
 * leave the route below them visible.
 */
export type RouteKind = "pagina" | "telaCheia" | "folha" | "dialogo";

export interface Route {
  readonly id: number;
  readonly tipo: RouteKind;
  /** A name for observers and logs (for example "chat" or "confirmar"). */
  readonly nome: string;
  /** While true, back does not leave the route: the navigator reports the attempt instead. */
  readonly locked: boolean;
}

/** Sees every change of the navigator's stack, in order. Observers must not throw; errors are logged. */
export interface RouteObserver {
  didPush?(route: Route, anterior: Route | undefined): void;
  didPop?(route: Route, anterior: Route | undefined): void;
  didReplace?(nova: Route, antiga: Route): void;
  didRemove?(route: Route, anterior: Route | undefined): void;
}

/** What a view learns about its own route. */
export interface RouteListener {
  /** Another route was pushed over this one: it is covered now. */
  didPushNext?(): void;
  /** The route over this one was popped: it is on top again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * A navigator observer that views subscribe to for their own route, so that a playing video can
 * pause when a page covers it and resume when it is uncovered. Only routes of the given kinds count
 * on either side: with the default of pages only, a dialog over the feed does not pause it.
 */
export class RouteEvents implements RouteObserver {
  private _subscribers = new Map<number, Set<RouteListener>>();
  private readonly _kinds: ReadonlySet<RouteKind>;

  constructor(kinds: readonly RouteKind[] = ["pagina", "telaCheia"]) {
    this._kinds = new Set(kinds);
  }

  /** Subscribes `a` to the events of `route`; gives its unsubscribe. */
  subscribe(route: Route, a: RouteListener): () => void {
    let s = this._subscribers.get(route.id);
    if (!s) {
      s = new Set();
      this._subscribers.set(route.id, s);
    }
    s.add(a);
    return () => {
      const t = this._subscribers.get(route.id);
      t?.delete(a);
      if (t?.size === 0) this._subscribers.delete(route.id);
    };
  }

  private _counts(r: Route | undefined): r is Route {
    return r !== undefined && this._kinds.has(r.tipo);
  }

  private _para(r: Route, fn: (a: RouteListener) => void): void {
    for (const a of [...(this._subscribers.get(r.id) ?? [])]) fn(a);
  }

  didPush(route: Route, anterior: Route | undefined): void {
    if (this._counts(route) && this._counts(anterior)) this._para(anterior, (a) => a.didPushNext?.());
  }

  didPop(route: Route, anterior: Route | undefined): void {
    if (!this._counts(route)) return;
    this._para(route, (a) => a.didPop?.());
    this._subscribers.delete(route.id);
    if (this._counts(anterior)) this._para(anterior, (a) => a.didPopNext?.());
  }

  didRemove(route: Route): void {
    this._subscribers.delete(route.id);
  }

  didReplace(_nova: Route, antiga: Route): void {
    this._subscribers.delete(antiga.id);
  }
}
