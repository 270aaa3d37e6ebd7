import { useCallback, useDebugValue, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { Listener } from "../../core/notifier";

/** What a screen can observe: a `Notifier`, a `ValueNotifier`, or any service built on them. */
export interface Observable {
  /** Must keep its identity (the `Notifier` base's is a bound arrow), or the hook resubscribes. */
  readonly subscribe: (l: Listener) => () => void;
  /** Grows on every notify, also when the service changed itself in place. */
  readonly revision: number;
}

/** Two values are the same when every own key holds the same value (`Object.is`). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * Reads `select(n)` and redraws the calling component only when that result changed (`Object.is`,
 * or `isEqual` for a result built fresh on each call, such as `{ a, b }`: pass `shallowEqual`).
 *
 * The snapshot is the service's revision, so a service that mutates in place is re-read on every
 * notify; the selector runs again only then or when the selector itself changed. An inline selector
 * is fine: it is taken fresh on each render, so one that closes over props (an id) reads the new
 * prop at once.
 *
 * Without `select` the whole service is returned and every notify redraws.
 */
export function useNotifier<N extends Observable>(n: N): N;
export function useNotifier<N extends Observable, T>(
  n: N,
  select: (n: N) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useNotifier<N extends Observable, T>(
  n: N,
  select?: (n: N) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): N | T {
  // The value last drawn: a new selector whose result equals it keeps the old one, so memoised
  // children given it do not redraw.
  const drawn = useRef<{ value: T } | null>(null);
  const getRevision = useCallback(() => n.revision, [n]);

  const getSelection = useMemo(() => {
    if (!select) return null;
    let memo: { revision: number; value: T } | null = null;
    return (): T => {
      const revision = getRevision();
      if (memo && memo.revision === revision) return memo.value;
      const next = select(n);
      const previous = memo ?? drawn.current;
      const value = previous && isEqual(previous.value, next) ? previous.value : next;
      memo = { revision, value };
      return value;
    };
  }, [n, select, isEqual, getRevision]);

  // One subscription either way: with a selector, a notify that leaves the result unchanged gives
  // React the same snapshot, and it skips the redraw.
  const snapshot = useSyncExternalStore<number | T>(n.subscribe, getSelection ?? getRevision);
  useEffect(() => {
    if (getSelection) drawn.current = { value: snapshot as T };
  }, [getSelection, snapshot]);
  useDebugValue(snapshot);
  return getSelection ? (snapshot as T) : n;
}
