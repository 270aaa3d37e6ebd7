import { useEffect, useRef, useState } from "react";
import type { PagedListView } from "../hooks/use-paged-list";

/** `value` once it has stayed the same for `ms`; each change restarts the wait. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const t = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(t);
  }, [value, ms]);
  return settled;
}

/**
 * The items of the last answer that arrived: while the next query is loading, or after it failed,
 * the list keeps showing what it showed instead of going blank. While `current` is false (the text
 * has changed and its query has not been sent yet) an answer that lands is for an old text, and is
 * not shown.
 */
export function useLastAnswer<T>(list: PagedListView<T>, current = true): readonly T[] {
  const last = useRef(list.items);
  if (current && !list.loading && !list.error) last.current = list.items;
  return last.current;
}
