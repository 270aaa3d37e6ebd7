import { useEffect, useState } from "react";

/**
 * `value` a step behind, which the runtime's own `useDeferredValue` does not give here (Preact's
 * React layer hands the value back at once): the first drawing has `initial` (the value itself when
 * none is given), and a change reaches the caller in a task after the drawing that brought it, a
 * burst of changes meanwhile once. A view that draws a long list from it is then drawn first
 * without that list: a tap that opens it is answered before the list is drawn.
 */
export function useDeferred<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState<T>(() => initial);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    const later = setTimeout(() => setShown(() => value), 0);
    return () => clearTimeout(later);
  }, [value, shown]);
  return shown;
}
