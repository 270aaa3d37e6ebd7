/*
 * Drives `BrowserHttpClient` through an injected fetch, so no network is used and each failure is
 * reduced to its kind. Requests carry no `onUploadProgress`, which keeps them all on the fetch
 * path. The time limits run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHttpClient, HttpFailure, type HttpRequest } from "./http";

afterEach(() => vi.useRealTimers());

/** A fetch that honours the abort signal and answers with `respond` (never, by default). */
function fakeFetch(respond?: () => Response) {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((ok, fail) => {
        // Once `respond` has answered, this rejection has no effect; a stalled body is then ended
        // by the client cancelling its reader.
        init.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
        if (respond) ok(respond());
      }),
  );
}

/** A body that gives `first` and then nothing more until cancelled. */
function stalledBody(first: string) {
  // The stream is never closed, so the second read stays pending.
  return new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode(first));
    },
  });
}

const req = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "GET",
  url: "http://srv.test/api/x",
  headers: {},
  timeoutMs: 25_000,
  idleMs: 30_000,
  ...extra,
});

/**
 * Turns a rejection into a value at once, so a failure during a timer advance is not left
 * unhandled.
 */
async function kind(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (e) {
    return e instanceof HttpFailure ? e.kind : `other error: ${String(e)}`;
  }
}

describe("BrowserHttpClient over fetch", () => {
  it("gives the status, content type and whole body", async () => {
    const c = new BrowserHttpClient(
      fakeFetch(() => new Response('{"a":1}', { headers: { "content-type": "application/json" } })),
    );
    const r = await c.send(req());
    expect([r.status, r.contentType, new TextDecoder().decode(r.body)]).toEqual([
      200,
      "application/json",
      '{"a":1}',
    ]);
  });

  it("times out when the answer does not begin within the limit", async () => {
    vi.useFakeTimers();
    const c = new BrowserHttpClient(fakeFetch());
    const p = kind(c.send(req()));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await p).toBe("timeout");
  });

  it("times out when the body stalls for the idle limit, not before", async () => {
    vi.useFakeTimers();
    const c = new BrowserHttpClient(fakeFetch(() => new Response(stalledBody("{"))));
    let settled = false;
    const p = kind(c.send(req())).finally(() => {
      settled = true;
    });
    // The first chunk arrives at time 0 and re-arms the idle timer, which is due at 30,000.
    // Passing 25,000 unsettled also shows that the begin limit was cleared when the headers came.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe("timeout");
  });

  it.each([
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch")), "network"],
    ["a bad address", () => Promise.reject(new TypeError("x")), "other"],
  ])("%s", async (name, fetchFn, expected) => {
    const c = new BrowserHttpClient(fetchFn);
    // "nada" has no scheme, so the client rejects it before calling fetch; the stub's TypeError
    // would have given "network".
    expect(await kind(c.send(req(name === "a bad address" ? { url: "nada" } : {})))).toBe(expected);
  });

  it("ends with 'aborted' when the caller's signal fires", async () => {
    const ctl = new AbortController();
    const c = new BrowserHttpClient(fakeFetch());
    const p = kind(c.send(req({ signal: ctl.signal })));
    // The reason is recorded before the inner abort, so the resulting AbortError is reported as
    // "aborted" and not "network".
    ctl.abort();
    expect(await p).toBe("aborted");
  });
});
