import { type Host, type HostArgs, HostError, HostMissing } from "../platform/host";
import { setHost } from "./seams";

type Reply = (args: HostArgs) => unknown;

/**
 * A scriptable host for tests. Every method call is recorded; a method answers only once a reply is
 * scripted (else the host "has no handler", like an older host); events are sent on demand, and may
 * be any value, as a faulty host could send.
 *
 * In the page of an end-to-end test:
 *   const { installFakeHost } = await __zuvimo.mod("testing/fake-host");
 *   const host = installFakeHost();
 *   host.emit({ type: "deep_link", url: "https://..." });
 */
export class FakeHost implements Host {
  readonly calls: { method: string; args: HostArgs }[] = [];
  /** How many times the event channel was subscribed. */
  subscriptions = 0;
  private _replies = new Map<string, Reply>();
  private _subs = new Set<{ onEvent: (e: unknown) => void; onError: (e: unknown) => void }>();

  /** `method` answers `value`, or what the function gives for the call's arguments. */
  reply(method: string, value: unknown): this {
    this._replies.set(method, typeof value === "function" ? (value as Reply) : () => value);
    return this;
  }

  /**
   * `method` fails: "platform" answers with a host error, "missing" removes its handler, and an
   * Error instance is thrown as a failure of the bridge itself.
   */
  fail(method: string, how: "platform" | "missing" | Error = "platform"): this {
    if (how === "missing") this._replies.delete(method);
    else
      this._replies.set(method, () => {
        throw how === "platform" ? new HostError(method, "host refused", "ERR") : how;
      });
    return this;
  }

  /** The arguments of every call of `method`, in order. */
  callsOf(method: string): HostArgs[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invoke(method: string, args: HostArgs = {}): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const r = this._replies.get(method);
    if (!r) throw new HostMissing(method);
    return r(args);
  }

  subscribe(onEvent: (e: unknown) => void, onError: (e: unknown) => void): () => void {
    this.subscriptions++;
    const s = { onEvent, onError };
    this._subs.add(s);
    return () => {
      this._subs.delete(s);
    };
  }

  /** Current subscribers of the event channel. */
  get listening(): number {
    return this._subs.size;
  }

  emit(event: unknown): void {
    for (const s of [...this._subs]) s.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const s of [...this._subs]) s.onError(error);
  }
}

/** Installs a fresh fake as the app's host (an open event subscription moves to it) and gives it. */
export function installFakeHost(): FakeHost {
  const h = new FakeHost();
  setHost(h);
  return h;
}
