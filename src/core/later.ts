import { startHold } from "./start-hold";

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

/**
 * A module that also waits while start-up holds back what the first screen does not need (see
 * start-hold.ts): a guest's first tap is not answered behind its fetch and compile.
 */
const heldLater = <M>(load: () => Promise<M>) =>
  later(async () => {
    await startHold.released();
    return load();
  });

/** The local database, opened once the first frame is on screen. */
export const dbLater = heldLater(() => import("./db"));

/** The conversations' store: a signed-in user's, started once the first screen is up. */
export const storeLater = heldLater(() => import("./store"));

/** The calls' controller and its phases. */
export const callsLater = heldLater(() => import("./calls"));

/** The realtime link, which only the store starts. */
export const wsLater = heldLater(() => import("./ws"));

/** The reels tab's feed, whose first page the home screen asks for as it starts (a guest's, once start-up lets go). */
export const feedLater = heldLater(() => import("./reels-feed"));

/** The download service, which a signed-in start opens once the first screen is up. */
export const baixadosLater = heldLater(() => import("./baixados"));
