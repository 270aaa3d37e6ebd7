/**
 * A module kept out of the chunk the first screen waits for. Calling it fetches the module, one
 * fetch for every caller; a fetch that fails is forgotten, so the next call tries again. `now`
 * holds the module once it is there.
 */
export interface LaterModule<M> {
  (): Promise<M>;
  readonly now: M | null;
}

export function later<M>(load: () => Promise<M>): LaterModule<M> {
  let pending: Promise<M> | null = null;
  const state: { now: M | null } = { now: null };
  const fetch = () => {
    pending ??= load().then(
      (m) => {
        state.now = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return Object.defineProperty(fetch, "now", { get: () => state.now }) as LaterModule<M>;
}

/** The local database, opened once the first frame is on screen. */
export const dbLater = later(() => import("./db"));

/** The conversations' store: a signed-in user's, started once the first screen is up. */
export const storeLater = later(() => import("./store"));

/** The calls' controller and its phases. */
export const callsLater = later(() => import("./calls"));

/** The realtime link, which only the store starts. */
export const wsLater = later(() => import("./ws"));

/** The reels tab's feed, whose first page loads once the home screen has drawn its first frame. */
export const feedLater = later(() => import("./reels-feed"));
