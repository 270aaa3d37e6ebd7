/**
 * One platform seam: the implementation in use, made from the platform's default on first use. The
 * platform binding at start-up puts the device's own in place; tests put their fakes in place
 * through src/testing/seams.ts, so no platform module carries a setter for them.
 */
export class Seam<T> {
  private _current: T | null = null;

  constructor(
    private readonly _makeDefault: () => T,
    private readonly _onReplace?: () => void,
  ) {}

  get(): T {
    this._current ??= this._makeDefault();
    return this._current;
  }

  /** The implementation put in place, or null while the default has not been made. */
  get installed(): T | null {
    return this._current;
  }

  /** Puts `impl` in place; null goes back to the default (made again on next use). */
  replace(impl: T | null): void {
    this._current = impl;
    this._onReplace?.();
  }
}
