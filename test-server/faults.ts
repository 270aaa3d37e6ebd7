/**
 * The one fault mechanism of the test server, in front of every REST path (under "/api", without
 * that prefix) and every realtime request (method "WS", path the frame's kind: "send"). A test puts
 * a rule on the next calls of some paths; the first rule that matches a call is used, and it is used
 * up after `count` matches (kept until cleared when count is 0).
 *
 * A rule may delay the call, then answer it with a status and body, give no answer at all (`drop`),
 * cut the connection (`cut`), or handle it and lose its answer (`lostAnswer`); a rule with none of
 * these lets the call through after its delay.
 * A feature's own fault control (the upload's failed parts, the send answers) is a translation into
 * these rules, so every route meets faults the same way.
 */
export interface FaultTarget {
  /** "GET", "POST", ..., "WS" for a realtime request; any method when absent. */
  method?: string;
  /**
   * Segments to match, "*" standing for any one segment; ending in "/**", any rest (also none).
   * "/media/envios/* /partes/3" (without the space) matches part 3 of every envio.
   */
  path: string;
}

export interface FaultAction {
  delayMs?: number;
  status?: number;
  /** REST: the answer's body (default {erro: "Failure de teste <status>"}); realtime: its "erro". */
  body?: unknown;
  /** No answer at all, as if the network lost the request. */
  drop?: boolean;
  /** The connection is cut instead of answered. */
  cut?: boolean;
  /**
   * The call is handled, then its answer is lost: it begins and the connection closes halfway, as
   * when the network fails on the way back (a retry meets what the first try did).
   */
  lostAnswer?: boolean;
  /** Realtime only: an acknowledgement with ok false and no status. */
  bare?: boolean;
  /** File transfers only (the downloads' file route): how the body goes wrong. */
  transfer?: TransferFault;
}

/** A file answer gone wrong, applied by the route that serves the file. */
export interface TransferFault {
  /** The connection is cut after this many bytes of the body. */
  cutAfter?: number;
  /** The body stops after this many bytes and sends nothing more. */
  stallAfter?: number;
  /** The Content-Range names this start instead of the true one. */
  wrongStart?: number;
  /** The range asked for is ignored: 200 with the whole file. */
  ignoreRange?: boolean;
  /** 206 with no byte in the body. */
  empty?: boolean;
  /** The body is sent at most this fast. */
  bytesPerSecond?: number;
}

export interface FaultRule extends FaultAction {
  targets: FaultTarget[];
  /** Which control put it, so that control can clear its own rules alone. */
  tag?: string;
  count: number;
  /** Matches so far. */
  used: number;
}

/** A call that met a rule, for features that log what happened to their paths. */
export interface FaultHit {
  method: string;
  path: string;
  rule: FaultRule;
}

function compile(path: string): RegExp {
  const rest = path.endsWith("/**");
  const segs = (rest ? path.slice(0, -3) : path)
    .split("/")
    .map((s) => (s === "*" ? "[^/]+" : s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")));
  return new RegExp(`^${segs.join("/")}${rest ? "(/.*)?" : ""}$`);
}

export class Faults {
  rules: FaultRule[] = [];
  private readonly _patterns = new WeakMap<FaultTarget, RegExp>();
  private readonly _delays = new Set<() => void>();
  private readonly _watchers: Array<(hit: FaultHit) => void> = [];
  private _released = false;

  /** Puts a rule on the next calls of its targets (`{ path: "/sync/**" }` for a prefix). */
  add(rule: FaultAction & { targets: FaultTarget[]; count?: number; tag?: string }): void {
    this.rules.push({ count: 1, ...rule, used: 0 });
  }

  /** Drops every rule, or only those of one control's tag. */
  clear(tag?: string): void {
    this.rules = tag === undefined ? [] : this.rules.filter((r) => r.tag !== tag);
  }

  /** Tells `fn` of every call that meets a rule from now on (registrations outlive `clear`). */
  watch(fn: (hit: FaultHit) => void): void {
    this._watchers.push(fn);
  }

  /** Delays in progress. */
  get waiting(): number {
    return this._delays.size;
  }

  /**
   * Waits `ms`, or less when the server closes meanwhile: true when the whole delay passed. A
   * closing server must not wait for the delays of requests that nobody will answer.
   */
  delay(ms: number): Promise<boolean> {
    if (this._released) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = (full: boolean) => {
        clearTimeout(timer);
        this._delays.delete(release);
        resolve(full);
      };
      const release = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      this._delays.add(release);
    });
  }

  /** Ends every delay in progress at once, and any later one before it starts (a closing server). */
  releaseAll(): void {
    this._released = true;
    for (const release of [...this._delays]) release();
  }

  /**
   * Takes the first rule matching this call, counting it as used. `named`: only rules that name this
   * method match (the frames the server sends are never caught by a rule for any method).
   */
  take(method: string, path: string, named = false): FaultRule | undefined {
    const p = path.split("?")[0] ?? path;
    const m = method.toUpperCase();
    const i = this.rules.findIndex((r) =>
      r.targets.some((t) => (t.method ? t.method.toUpperCase() === m : !named) && this._pattern(t).test(p)),
    );
    if (i < 0) return undefined;
    const r = this.rules[i]!;
    r.used++;
    if (r.count > 0 && r.used >= r.count) this.rules.splice(i, 1);
    for (const w of this._watchers) w({ method: m, path: p, rule: r });
    return r;
  }

  private _pattern(t: FaultTarget): RegExp {
    let re = this._patterns.get(t);
    if (!re) {
      re = compile(t.path);
      this._patterns.set(t, re);
    }
    return re;
  }
}
