import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type FetchPage, PagedList, type PagedListOptions, type PagedListState } from "./paged-list";
import { useNotifier } from "./use-notifier";

export interface PagedListView<T> extends PagedListState<T> {
  /** The next page (also: try again after a failure). */
  readonly loadMore: () => void;
  /** Give it the index of a row drawn on screen; near the end it loads the next page. */
  readonly nearEnd: (index: number) => void;
  /** The first page again, for the same query. */
  readonly reload: () => void;
  /** The first page again, the list shown as it is until the answer replaces it. */
  readonly refresh: () => void;
}

/**
 * A `PagedList` owned by the calling component: the first page is fetched on mount and again
 * whenever `query` changes (compared with `Object.is`: give a text or a memoised object), and an
 * answer that arrives after unmount is dropped. `fetchPage` may be an inline function; the latest
 * one is used.
 */
export function usePagedList<T extends { readonly id: string | number }, Q, C>(
  fetchPage: FetchPage<T, Q, C>,
  query: Q,
  options?: PagedListOptions,
): PagedListView<T> {
  const latest = useRef(fetchPage);
  useLayoutEffect(() => {
    latest.current = fetchPage;
  });
  const [list] = useState(() => new PagedList<T, Q, C>((q, c) => latest.current(q, c), options));
  useEffect(() => {
    list.setQuery(query);
    return () => list.cancel();
  }, [list, query]);
  const state = useNotifier(list, (l) => l.state);
  const [actions] = useState(() => ({
    loadMore: () => list.loadMore(),
    nearEnd: (index: number) => list.nearEnd(index),
    reload: () => list.reload(),
    refresh: () => list.refresh(),
  }));
  return { ...state, ...actions };
}
