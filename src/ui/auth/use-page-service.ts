import { useEffect, useRef, useState } from "react";

/**
 * A service that belongs to one page: made on the first draw, started when the page is mounted and
 * ended when it goes. A service once ended stays ended (its timers and late answers are dropped for
 * good), so a mount that follows an unmount, as React's strict mode does, gets a fresh one.
 */
export function usePageService<T>(make: () => T, start: (s: T) => void, end: (s: T) => void): T {
  const [service, setService] = useState(make);
  const current = useRef(service);
  const ended = useRef(new WeakSet<object>());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page's service lives as long as the page
  useEffect(() => {
    let s = current.current;
    if (ended.current.has(s as object)) {
      s = make();
      current.current = s;
      setService(s);
    }
    start(s);
    return () => {
      ended.current.add(s as object);
      end(s);
    };
  }, []);
  return service;
}
