import { createLogger } from "./log";

export type Listener = () => void;

const log = createLogger("listener: ");

/**
 * The one observable base of the app's services. `revision` grows on every notify so that screens
 * reading through `useSyncExternalStore` see a change even when the service mutated itself in place.
 */
export class Notifier {
  private _listeners = new Set<Listener>();
  private _revision = 0;

  get revision(): number {
    return this._revision;
  }

  /** Calls `l` on every change; gives its own unsubscribe. Bound, so a hook can pass it as it is. */
  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => {
      this._listeners.delete(l);
    };
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** How many listeners are subscribed (a stopped owner leaves none). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  notify(): void {
    this._revision++;
    // A listener may remove itself (or others) while we iterate: iterate a copy.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        log.error(e);
      }
    }
  }
}

export class ValueNotifier<T> extends Notifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }
}

/** A typed stream of events; subscribe returns its unsubscribe. */
export class Emitter<E> {
  private _subs = new Set<(e: E) => void>();

  subscribe(fn: (e: E) => void): () => void {
    this._subs.add(fn);
    return () => {
      this._subs.delete(fn);
    };
  }

  get size(): number {
    return this._subs.size;
  }

  emit(e: E): void {
    for (const fn of [...this._subs]) {
      try {
        fn(e);
      } catch (err) {
        log.error(err);
      }
    }
  }
}
