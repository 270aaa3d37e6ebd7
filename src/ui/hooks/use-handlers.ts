import { useRef, useState } from "react";

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * The same object of callbacks for the life of the component, each calling the one given in the
 * latest render: views memoised on their props are not redrawn because a parent made its arrows
 * anew. The keys are those of the first render.
 */
export function useHandlers<T extends Handlers>(fns: T): T {
  const latest = useRef(fns);
  latest.current = fns;
  const [stable] = useState(() => {
    const o: Record<string, (...args: never[]) => unknown> = {};
    for (const k of Object.keys(fns)) o[k] = (...args: never[]) => latest.current[k]?.(...args);
    return o as T;
  });
  return stable;
}
