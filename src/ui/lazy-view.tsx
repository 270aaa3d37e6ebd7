import { type ComponentType, createElement, lazy, Suspense, useState } from "react";
import { later } from "../core/later";
import { createLogger } from "../core/log";

const log = createLogger("lazy-view: ");
const Nothing = () => null;

export type LazyView<P> = ComponentType<P> & {
  /** Fetches the view's code now; shared by every caller, forgotten when it fails. */
  load(): Promise<void>;
};

const everyView: Array<() => Promise<void>> = [];
const firstViews: Array<{ place: number; load: () => Promise<void> }> = [];
/** The fetches of views' code on their way. */
const onTheirWay = new Set<Promise<void>>();

/**
 * Resolves once no view's code is on its way: a view drawn while its code was coming (a tab tapped
 * during the start) has then been asked to draw again with it.
 */
export async function viewsFetched(): Promise<void> {
  while (onTheirWay.size > 0) await Promise.allSettled([...onTheirWay]);
}

/** Where one lazy view's code stands: there, or the boundary that waits for it. */
interface Slot<P> {
  loaded: ComponentType<P> | null;
  deferred: ComponentType<P>;
}

function LazyHost<P extends object>(p: { slot: Slot<P>; props: P }) {
  // Chosen once per instance: switching from the boundary to the view itself would remount it.
  const [ready] = useState(() => p.slot.loaded);
  const [deferred] = useState(() => p.slot.deferred);
  if (ready) return createElement(ready, p.props);
  return <Suspense fallback={null}>{createElement(deferred, p.props)}</Suspense>;
}

/**
 * A view whose code is fetched when it is first drawn, so that it stays out of the chunk the first
 * screen waits for. Until its code is there it draws nothing, inside its own boundary (a page, a
 * hidden tab); once there, every new instance draws it at once, without a frame of nothing, so a
 * page pushed later gets its focus as usual. With `prefetch: false` its code waits for its first
 * draw instead of being fetched with the others once the first screen is up (`loadLazyViews`).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    prefetch = true,
    first,
  }: {
    prefetch?: boolean;
    /**
     * One of the views the first screen's first tap most likely opens (the home screen's tabs), and
     * its place among them: they are fetched lowest first (the home bar's order).
     */
    first?: number;
  } = {},
): LazyView<P> {
  const fetch = later(() => {
    const p = (async () => {
      slot.loaded = await load();
    })();
    onTheirWay.add(p);
    const gone = () => void onTheirWay.delete(p);
    p.then(gone, gone);
    return p;
  });
  // Code that cannot be fetched (the browser offline) leaves that instance empty rather than taking
  // the whole root view down, and the next instance tries again.
  const deferred = (): ComponentType<P> =>
    lazy(async () => {
      try {
        await fetch();
      } catch (e) {
        log.error(e);
        slot.deferred = deferred();
        return { default: Nothing as ComponentType<P> };
      }
      return { default: slot.loaded as ComponentType<P> };
    });
  const slot: Slot<P> = { loaded: null, deferred: deferred() };
  const view = (props: P) => createElement(LazyHost<P>, { slot, props });
  view.load = fetch;
  if (prefetch) everyView.push(fetch);
  if (first !== undefined) {
    firstViews.push({ place: first, load: fetch });
    firstViews.sort((a, b) => a.place - b.place);
  }
  return view;
}

/**
 * Fetches the code of every lazy view, one after the other, once the first screen is up: pages
 * opened later then appear at once. A failed fetch is left for the view's own first draw to retry.
 */
export async function loadLazyViews(): Promise<void> {
  for (const load of everyView) await load().catch(() => {});
}

/**
 * Fetches the code of the views marked `first`, one after the other in their places' order: a
 * signed-in user's first tap, sent as soon as the home screen shows, then finds its tab's code there
 * or on its way, instead of waiting for its fetch (its styles, its module, then the modules it
 * needs) behind the store's start and the other tabs' code.
 */
export async function loadFirstViews(): Promise<void> {
  for (const { load } of firstViews) await load().catch(() => {});
}
