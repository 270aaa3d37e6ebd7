/**
 * A wait that grows by `factor` from `base` up to `cap` (milliseconds), then is spread by a random
 * factor so that many clients that failed together do not all come back at the same moment.
 */
export interface Backoff {
  /** The first wait. */
  base: number;
  /** The longest wait, before the spread. */
  cap: number;
  /** Growth per failure; 2 (doubling) when absent. */
  factor?: number;
  /**
   * The wait is multiplied by a factor drawn evenly from `min` to `min + width`: { min: 0.7, width:
   * 0.6 } is ±30 %. Kept as a width rather than an upper end, so that the factor is exactly
   * `min + width * r` with no rounding of its own. None when absent.
   */
  spread?: { readonly min: number; readonly width: number };
}

/** A back-off with its limits: the rule a kind of failure is retried by. */
export interface RetryRule extends Backoff {
  /** Retries after the first failure of this rule; no limit when absent. */
  maxRetries?: number;
  /** The waits of this rule add up to at most this: the last one is cut to fit, and a failure after it is final. */
  maxWaitMs?: number;
}

/** The wait after failure number `attempt` (0 for the first failure), rounded to whole milliseconds. */
export function backoffDelay(b: Backoff, attempt: number, random: () => number = Math.random): number {
  // Past the cap the growth no longer matters; the guard keeps a huge attempt from giving NaN.
  const grown = b.base === 0 ? 0 : b.base * (b.factor ?? 2) ** Math.max(0, attempt);
  const capped = Math.min(grown, b.cap);
  if (!b.spread) return Math.round(capped);
  return Math.round(capped * (b.spread.min + b.spread.width * random()));
}

export interface RetryOptions {
  /** The caller's transient rule: the rule a failure is retried by, or null when it is final. */
  transient(e: unknown): RetryRule | null;
  /** A wait the failure itself asks for (a server's "retry after"): no wait is shorter; `maxWaitMs` still bounds it. */
  floorMs?(e: unknown): number;
  /** Called before each wait, with the failure, the wait and its rule. */
  onWait?(e: unknown, ms: number, rule: RetryRule): void;
  /** The error to end with once a rule's retries or waits are spent; the last failure when absent. */
  exhausted?(e: unknown, rule: RetryRule): unknown;
  /** Ends the retries: the wait in progress stops and the call fails with the signal's reason. */
  signal?: AbortSignal;
  random?: () => number;
  /** The clock of the waits; a timer when absent. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** A timer that an abort ends early with the signal's reason. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * Runs `attempt` until it succeeds, a failure is final, or its rule is spent. Each rule counts its
 * own retries and waits, so a caller with two kinds of transient failure (a busy server, a lost
 * connection) keeps their numbers apart.
 */
export async function retry<T>(attempt: () => Promise<T>, opts: RetryOptions): Promise<T> {
  const random = opts.random ?? Math.random;
  const wait = opts.sleep ?? sleep;
  const spent = new Map<RetryRule, { retries: number; waited: number }>();
  for (;;) {
    if (opts.signal?.aborted) throw opts.signal.reason;
    try {
      return await attempt();
    } catch (e) {
      const rule = opts.transient(e);
      if (!rule) throw e;
      let s = spent.get(rule);
      if (!s) {
        s = { retries: 0, waited: 0 };
        spent.set(rule, s);
      }
      const left = (rule.maxWaitMs ?? Number.POSITIVE_INFINITY) - s.waited;
      if (s.retries >= (rule.maxRetries ?? Number.POSITIVE_INFINITY) || left <= 0)
        throw opts.exhausted ? opts.exhausted(e, rule) : e;
      const own = backoffDelay(rule, s.retries, random);
      const ms = Math.min(Math.max(opts.floorMs?.(e) ?? 0, own), left);
      opts.onWait?.(e, ms, rule);
      await wait(ms, opts.signal);
      s.retries++;
      s.waited += ms;
    }
  }
}
