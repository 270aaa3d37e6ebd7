/*
 * Checks the browser's host at two levels: `webHost` wrapped directly around a `WebHost`, and the
 * variants that load a host only when needed. The results are compared through `invoke`, so both
 * the unwrapping of `{ value }` and the `HostMissing` rejections are covered. Browser globals are
 * stubbed per test and restored in `finally`, so a failed expectation cannot leak them into the
 * next test.
 */
import { describe, expect, it, vi } from "vitest";
import { type Host, HostMissing } from "./channel";
import { browserHost, hostLater } from "./host";
import { WebHost, webHost } from "./web";
import { WEB_METHODS } from "./web-start";

describe("the browser's host", () => {
  it("gives the stand-in's results as the bridge does, and a method it lacks, or keeps to itself, is missing", async () => {
    const h = webHost(new WebHost());
    expect(await h.invoke("permissionsStatus")).toEqual(expect.any(Object));
    expect(await h.invoke("clearAllNotifications")).toBeUndefined();
    // The names fail for different reasons: the first exists nowhere, `_show` and `constructor`
    // sit on the prototype but are refused by name, and `toString` is only inherited from Object.
    for (const method of ["iniciarGravacao", "_show", "constructor", "toString"])
      await expect(h.invoke(method)).rejects.toBeInstanceOf(HostMissing);
  });

  it("answers the TV flag at once and fetches the rest for any other method, which answers as the stand-in does", async () => {
    const kept = new Map<string, string>();
    vi.stubGlobal("window", { location: { search: "?tv=1" } });
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => kept.set(k, v),
      removeItem: (k: string) => kept.delete(k),
    });
    try {
      const h = browserHost();
      expect(await h.invoke("isTv")).toBe(true);
      expect(kept.get("zuvimo.host.tv")).toBe("1");
      expect(await h.invoke("permissionsStatus")).toEqual(expect.any(Object));
      await expect(h.invoke("_show")).rejects.toBeInstanceOf(HostMissing);
      await expect(h.invoke("setConfig")).rejects.toBeInstanceOf(HostMissing);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("the first chunk knows every method of the stand-in, so none it has is answered as missing", () => {
    // Class methods are not enumerable, so `Object.keys` would give an empty list here.
    const own = Object.getOwnPropertyNames(WebHost.prototype).filter(
      (m) => m !== "constructor" && !m.startsWith("_"),
    );
    // Set equality works both ways: a listed name without a method fails too.
    expect(new Set(own)).toEqual(WEB_METHODS);
  });

  it("without geolocation the location is missing, as on a host without it", async () => {
    vi.stubGlobal("navigator", {});
    try {
      await expect(webHost().invoke("localizacaoAtual")).rejects.toBeInstanceOf(HostMissing);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("a host fetched on first use", () => {
  function fake() {
    const events: Array<(e: unknown) => void> = [];
    const stops = vi.fn();
    const host: Host = {
      invoke: async (method) => `${method}!`,
      subscribe: (onEvent) => {
        events.push(onEvent);
        return stops;
      },
    };
    return { host, events, stops };
  }

  it("fetches once, then calls and subscribes through the fetched host", async () => {
    const f = fake();
    const load = vi.fn(async () => f.host);
    const h = hostLater(load);
    const seen: unknown[] = [];
    const stop = h.subscribe(
      (e) => seen.push(e),
      () => {},
    );
    // Awaiting this call also gives the earlier `subscribe` time to reach the fetched host, so
    // `f.events[0]` is filled below.
    expect(await h.invoke("isTv")).toBe("isTv!");
    f.events[0]?.("oi");
    expect(seen).toEqual(["oi"]);
    stop();
    expect(f.stops).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("an unsubscribe before the host arrives subscribes nothing; a failed fetch goes to onError and is tried again", async () => {
    const f = fake();
    const load = vi.fn().mockRejectedValueOnce(new Error("no chunk")).mockResolvedValue(f.host);
    const h = hostLater(load);
    const errors: unknown[] = [];
    h.subscribe(
      () => {},
      (e) => errors.push(e),
    );
    // The failure must have been reported before the next `subscribe`, so that the latter starts a
    // second fetch.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    const stop = h.subscribe(
      () => {},
      () => {},
    );
    // Runs in the same turn as `subscribe`, before any promise callback could deliver the host.
    stop();
    // Succeeds only through the second fetch, and gives a wrongly kept subscription time to show
    // up in `f.events`.
    await h.invoke("isTv");
    expect(f.events).toHaveLength(0);
  });
});
