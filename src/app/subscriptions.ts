import { createLogger } from "../core/log";

const log = createLogger("inscrições: ");

/**
 * Listeners that one owner adds to services living longer than itself, released together. Start-up
 * keeps its own here, so that running it again (after "database held by another tab") replaces
 * them instead of adding a second set.
 */
export class Subscriptions {
  private _unsubscribes: (() => void)[] = [];

  get size(): number {
    return this._unsubscribes.length;
  }

  add(unsubscribe: () => void): void {
    this._unsubscribes.push(unsubscribe);
  }

  /** Each one once, the newest first; one that throws does not keep the rest. */
  release(): void {
    const all = this._unsubscribes.reverse();
    this._unsubscribes = [];
    for (const unsubscribe of all) {
      try {
        unsubscribe();
      } catch (e) {
        log.error(e);
      }
    }
  }
}
