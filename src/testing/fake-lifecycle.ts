import type { StoreLifecycle } from "../core/store/deps";
import type { Lifecycle, LifecycleState } from "../platform/lifecycle";

/**
 * The app's lifecycle, driven by the test: one fake for the seam, seen both as the platform's
 * `Lifecycle` (the realtime link subscribes to its states) and as the store's foreground view
 * (`foreground`, `subscribeForeground`), which follows the states as the app's own view does.
 */
export class FakeLifecycle implements Lifecycle, StoreLifecycle {
  private _state: LifecycleState = "resumed";
  private _subs = new Set<(s: LifecycleState) => void>();
  private _changes = new Set<(foreground: boolean) => void>();

  get foreground(): boolean {
    return this._state === "resumed";
  }

  subscribe(fn: (s: LifecycleState) => void): () => void {
    this._subs.add(fn);
    return () => this._subs.delete(fn);
  }

  subscribeForeground(fn: (foreground: boolean) => void): () => void {
    this._changes.add(fn);
    return () => this._changes.delete(fn);
  }

  /** Listeners still subscribed (a stopped service leaves none). */
  get listeners(): number {
    return this._subs.size + this._changes.size;
  }

  /** The platform reports a state. */
  emit(s: LifecycleState): void {
    const was = this.foreground;
    this._state = s;
    for (const fn of [...this._subs]) fn(s);
    if (this.foreground !== was) for (const fn of [...this._changes]) fn(this.foreground);
  }

  /** The app goes to the foreground (true) or the background (false). */
  set(foreground: boolean): void {
    this.emit(foreground ? "resumed" : "paused");
  }
}
