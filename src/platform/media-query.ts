/** A media query's current answer and its changes (the system's dark mode, reduced motion). */
export interface MediaQuery {
  readonly atual: boolean;
  /** Calls `fn` on every change; gives its own unsubscribe. */
  subscribe(fn: (v: boolean) => void): () => void;
}

const semResposta: MediaQuery = { atual: false, subscribe: () => () => {} };

export function mediaQuery(query: string): MediaQuery {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return semResposta;
  const mq = window.matchMedia(query);
  return {
    get atual() {
      return mq.matches;
    },
    subscribe(fn) {
      const h = (e: MediaQueryListEvent) => fn(e.matches);
      mq.addEventListener("change", h);
      return () => mq.removeEventListener("change", h);
    },
  };
}

/** The platform's colour-scheme preference is dark. */
export const systemDark = (): MediaQuery => mediaQuery("(prefers-color-scheme: dark)");
