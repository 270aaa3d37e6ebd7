import type { RouteObserver } from "./navigator";
import type { Route, RouteKind } from "./stack";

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
