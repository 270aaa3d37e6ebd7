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
 * start-hold.ts): a guest's first tap is not answered behind its fetch and compile. Each such module
 * is declared beside what it loads (`dbLater` in db-later.ts, `storeLater` in store/later.ts, …), so
 * that this file ties nobody to the store.
 */
export const heldLater = <M>(load: () => Promise<M>): LaterModule<M> =>
  later(async () => {
    await startHold.released();
    return load();
  });
