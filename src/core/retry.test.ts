/*
 * Pins the waits that backoffDelay computes and how retry spends them per rule. A scripted attempt
 * fails in a set order, while a recording sleep notes each wait without any time passing. The
 * cases about aborting a wait and the default clock leave that sleep out and drive retry's own
 * timer with fake time. Random values are fixed, so waits compare exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Backoff, backoffDelay, type RetryOptions, type RetryRule, retry } from "./retry";

describe("backoffDelay", () => {
  // The cap applies before the spread, so a wait can pass it: with 0.999 drawn, 30000 × (0.7 + 0.6
  // × 0.999) gives 38982.
  const ws: Backoff = { base: 1000, cap: 30_000, spread: { min: 0.7, width: 0.6 } };
  // The factor stays below 1 here, so the cap holds: attempt 4 grows to 16000, is cut to 15000,
  // and × 0.85 gives 12750.
  const down: Backoff = { base: 1000, cap: 15_000, spread: { min: 0.7, width: 0.3 } };
  const writes: Backoff = { base: 1000, cap: 30_000 };
  const pool: Backoff = { base: 50, cap: 750 };
  it.each<[string, Backoff, number[], number, number[]]>([
    [
      "doubles to the cap without spread",
      writes,
      [0, 1, 2, 3, 4, 5, 6, 50],
      0.9,
      [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000],
    ],
    ["cuts the last step at the cap", pool, [0, 1, 2, 3, 4], 0.1, [50, 100, 200, 400, 750]],
    ["spreads ±30 %, low end", ws, [0, 0, 0, 5], 0, [700, 700, 700, 21000]],
    ["spreads ±30 %, top end", ws, [0, 5, 6], 0.999, [1299, 38982, 38982]],
    ["spreads 70-100 %", down, [0, 1, 2, 3, 4], 0.5, [850, 1700, 3400, 6800, 12750]],
    ["survives a huge attempt", ws, [2000, 100_000], 0.5, [30000, 30000]],
    [
      "grows by another factor",
      { base: 100, cap: 10_000, factor: 3 },
      [0, 1, 2, 3, 4, 5],
      0,
      [100, 300, 900, 2700, 8100, 10000],
    ],
    ["a zero base stays zero", { base: 0, cap: 100 }, [0, 3000], 0.5, [0, 0]],
  ])("%s", (_name, b, attempts, r, waits) => {
    // The huge attempts overflow the power to Infinity: the cap brings that back to 30000, and a
    // zero base must skip the product, since 0 × Infinity is NaN.
    expect(attempts.map((n) => backoffDelay(b, n, () => r))).toEqual(waits);
  });
});

/**
 * The kind doubles as the message, which the outcome patterns below match.
 */
class Failure extends Error {
  constructor(readonly kind: "a" | "b" | "final") {
    super(kind);
  }
}

/** An attempt that fails with the given kinds in turn, then gives "ok". */
function script(...kinds: Failure["kind"][]) {
  const calls = { n: 0 };
  const attempt = async () => {
    // The count rises before the throw, so it includes the successful call; past the end of the
    // list the kind is undefined and the attempt succeeds.
    const k = kinds[calls.n++];
    if (k) throw new Failure(k);
    return "ok";
  };
  return { attempt, calls };
}

/**
 * Limited by count: waits of 100, 200 and 400, then the fourth failure is final.
 */
const A: RetryRule = { base: 100, cap: 1000, maxRetries: 3 };
/**
 * Limited by total wait: 1000, then 2000 cut to the 1500 left, then the third failure is final.
 * Retry keys its tallies by rule object, so both rules are shared constants.
 */
const B: RetryRule = { base: 1000, cap: 5000, maxWaitMs: 2500 };

function options(extra: Partial<RetryOptions> = {}, timer = false) {
  const waits: number[] = [];
  const opts: RetryOptions = {
    transient: (e) => (e instanceof Failure ? (e.kind === "a" ? A : e.kind === "b" ? B : null) : null),
    random: () => 0.5,
    ...extra,
  };
  // Without this sleep, retry falls back on its real timer and the recorded waits stay empty.
  if (!timer)
    opts.sleep = async (ms) => {
      waits.push(ms);
    };
  return { opts, waits };
}

describe("retry", () => {
  afterEach(() => vi.useRealTimers());

  // Columns after the name: failures in order, option overrides, outcome (a string resolves, a
  // pattern rejects), waits, and attempts made.
  it.each<[string, Failure["kind"][], Partial<RetryOptions>, string | RegExp, number[], number]>([
    ["succeeds at once", [], {}, "ok", [], 1],
    ["retries transient failures with growing waits", ["a", "a", "a"], {}, "ok", [100, 200, 400], 4],
    ["a final failure ends at once", ["a", "final", "a"], {}, /final/, [100], 2],
    [
      "ends with the last failure once the retries are spent",
      ["a", "a", "a", "a", "a"],
      {},
      /^a$/,
      [100, 200, 400],
      4,
    ],
    ["cuts the last wait to the wait budget, then ends", ["b", "b", "b", "b"], {}, /^b$/, [1000, 1500], 3],
    ["counts each rule apart", ["a", "b", "a", "b", "a"], {}, "ok", [100, 1000, 200, 1500, 400], 6],
    ["waits at least what the failure asks", ["a", "a"], { floorMs: () => 250 }, "ok", [250, 250], 3],
    [
      "never waits past the budget for a failure's own wait",
      ["b", "b", "b"],
      { floorMs: () => 9000 },
      /^b$/,
      [2500],
      2,
    ],
  ])("%s", async (_name, kinds, extra, outcome, waits, attempts) => {
    const { attempt, calls } = script(...kinds);
    const { opts, waits: seen } = options(extra);
    const p = retry(attempt, opts);
    if (typeof outcome === "string") await expect(p).resolves.toBe(outcome);
    else await expect(p).rejects.toThrow(outcome);
    expect(seen).toEqual(waits);
    expect(calls.n).toBe(attempts);
  });

  // Three waits are told for four failures: the last b finds its 2500 ms used up, and that check
  // comes before onWait.
  it("tells each wait with its rule and ends with the caller's error once spent", async () => {
    const { attempt } = script("b", "a", "b", "b");
    const told: [string, number, RetryRule][] = [];
    const { opts } = options({
      onWait: (e, ms, rule) => told.push([(e as Error).message, ms, rule]),
      exhausted: (e, rule) => new Error(`gave up on ${(e as Error).message} by ${rule === B ? "B" : "A"}`),
    });
    await expect(retry(attempt, opts)).rejects.toThrow("gave up on b by B");
    expect(told).toEqual([
      ["b", 1000, B],
      ["a", 100, A],
      ["b", 1500, B],
    ]);
  });

  it("stops waiting on an abort and fails with its reason, with no further attempt", async () => {
    vi.useFakeTimers();
    const { attempt, calls } = script("a", "a");
    const ctl = new AbortController();
    const { opts } = options({ signal: ctl.signal }, true);
    // Caught right away, so the rejection already has a handler when the abort fires.
    const p = retry(attempt, opts).catch((e: unknown) => e);
    // One millisecond short of rule A's first wait, so the abort lands while the timer is pending.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls.n).toBe(1);
    ctl.abort(new Error("stopped"));
    expect(await p).toMatchObject({ message: "stopped" });
    // A timer that survived the abort would fire here.
    await vi.runAllTimersAsync();
    expect(calls.n).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An empty script would succeed on its first call, so a count of zero shows the signal is
  // checked beforehand.
  it("makes no attempt under a signal already aborted", async () => {
    const { attempt, calls } = script();
    const { opts } = options({ signal: AbortSignal.abort(new Error("gone")) });
    await expect(retry(attempt, opts)).rejects.toThrow("gone");
    expect(calls.n).toBe(0);
  });

  it("waits on the timer when no clock is given", async () => {
    vi.useFakeTimers();
    const { attempt, calls } = script("a");
    const { opts } = options({}, true);
    const p = retry(attempt, opts);
    // The second attempt must come at exactly 100 ms: not yet at 99, but one millisecond later.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls.n).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe("ok");
    expect(calls.n).toBe(2);
  });
});
