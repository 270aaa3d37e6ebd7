/*
 * Drives a real `Ws` through fake sockets, lifecycle, connectivity and token refresh, on a fake
 * clock that lets waits be checked to the millisecond. Each test gets fresh fakes and a new link
 * from `beforeEach`, then plays the server by accepting, answering and dropping `sockets.last`.
 * The link reads `session` and `random` through closures, so a test can change them between
 * attempts. Steps behind an awaited refresh need a `flush` before their effects can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../testing/fake-lifecycle";
import { FakeConnectivity, FakeSockets } from "../testing/realtime";
import type { ApiException, Renewal } from "./api";
import { ACK_TIMEOUT_MS, BG_CLOSE_MS, backoffMs, READY_TIMEOUT_MS, Ws, type WsAuth } from "./ws";

class FakeAuth implements WsAuth {
  /**
   * May also be a promise: the async method below adopts it, so a test can hold a refresh pending
   * or make it reject.
   */
  result: Renewal | Promise<Renewal> = "renovada";
  calls = 0;
  ended = 0;
  async renovar(): Promise<Renewal> {
    this.calls++;
    return this.result;
  }
  sessionEnded(): void {
    this.ended++;
  }
}

let sockets: FakeSockets;
let lifecycle: FakeLifecycle;
let net: FakeConnectivity;
let auth: FakeAuth;
let session: { accessToken: string | null; refreshToken: string | null; accessExpiringSoon: boolean };
let random: number;
let ws: Ws;

function make(): Ws {
  return new Ws({
    openSocket: sockets.factory,
    lifecycle,
    connectivity: net,
    auth,
    session: () => session,
    url: () => "ws://server/ws",
    // A closure, not a value: tests reassign `random` after the link is built, and each scheduled
    // wait must draw the current number.
    random: () => random,
  });
}

/** Lets awaited steps (the refresh, the close handling) run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Expects an attempt to be under way already. Accepting the socket makes the link send "auth", so
 * that is the first entry in each socket's `sent`; only the "ready" frame turns the state to
 * online.
 */
async function goOnline(): Promise<void> {
  await flush();
  sockets.last.accept();
  sockets.last.receive({ t: "ready" });
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = new FakeSockets();
  lifecycle = new FakeLifecycle();
  net = new FakeConnectivity();
  auth = new FakeAuth();
  session = { accessToken: "tok", refreshToken: "ref", accessExpiringSoon: false };
  // The middle of the spread: 0.7 + 0.5 × 0.6 = 1, so waits are exactly 1000, 2000, 4000 ms and so
  // on.
  random = 0.5;
  ws = make();
});

afterEach(() => {
  // Stopping comes before the real timers return, so the link clears its timers on the same fake
  // clock that created them.
  ws.stop();
  vi.useRealTimers();
});

describe("connecting", () => {
  it("opens the socket, authenticates and goes online on ready", async () => {
    const readies = vi.fn();
    ws.onReady.subscribe(readies);
    ws.start();
    // Already set when `start` returns, because the state changes before the attempt's first
    // await.
    expect(ws.state.value).toBe("connecting");
    await flush();
    expect(sockets.last.url).toBe("ws://server/ws");
    sockets.last.accept();
    expect(sockets.last.sent).toEqual([{ t: "auth", token: "tok" }]);
    expect(ws.state.value).toBe("connecting");
    sockets.last.receive({ t: "ready" });
    expect(ws.state.value).toBe("online");
    expect(ws.online).toBe(true);
    expect(readies).toHaveBeenCalledTimes(1);
  });

  it("refreshes a token about to expire before opening, and connects whatever it gives", async () => {
    session.accessExpiringSoon = true;
    // The result is ignored at this point; a failed refresh still leads to a socket, opened with
    // whatever token the session holds.
    auth.result = "falhou";
    ws.start();
    await flush();
    expect(auth.calls).toBe(1);
    expect(sockets.opened).toHaveLength(1);
  });

  it("does not connect without a refresh token, nor twice when asked twice", async () => {
    session.refreshToken = null;
    ws.start();
    await flush();
    expect(sockets.opened).toHaveLength(0);
    // The token check comes before any state change, so the link stays offline and a later trigger
    // can still connect it.
    expect(ws.state.value).toBe("offline");

    session.refreshToken = "ref";
    net.emit(["wifi"]);
    // A different list from the one before, so it passes the repeat check; what stops it, and the
    // resume after it, is that the state is no longer offline.
    net.emit(["mobile"]);
    lifecycle.emit("resumed");
    await flush();
    expect(sockets.opened).toHaveLength(1);
  });

  it("gives other frames to events, ignores pong and unreadable frames without closing", async () => {
    const got: unknown[] = [];
    ws.events.subscribe((f) => got.push(f));
    ws.start();
    await goOnline();
    const s = sockets.last;
    // Three ways to be unreadable: text that does not parse, JSON that is not an object, and data
    // that is not a string. Each is dropped before the frame's `t` is looked at.
    s.receive("not json");
    s.receive("[1,2]");
    s.receiveRaw(new Uint8Array([1, 2]));
    s.receive({ t: "pong" });
    s.receive({ t: "msg", id: 5 });
    expect(got).toEqual([{ t: "msg", id: 5 }]);
    expect(ws.online).toBe(true);
    expect(s.closedByApp).toBeNull();
  });

  it("gives up a socket that never gets ready and reconnects by the back-off", async () => {
    ws.start();
    await flush();
    sockets.last.accept();
    // Accepting the socket does not stop this clock, which runs from the opening call until
    // "ready" arrives.
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1);
    expect(ws.state.value).toBe("connecting");
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.last.closedByApp).not.toBeNull();
    expect(ws.state.value).toBe("offline");
    await vi.advanceTimersByTimeAsync(backoffMs(0, random));
    expect(sockets.opened).toHaveLength(2);
  });
});

describe("reconnection back-off", () => {
  // The wait doubles from 1000 ms up to a 30000 ms cap and is then spread. Attempt 5 would be
  // 32000 and is capped; attempt 6 with 0.999 gives 30000 × (0.7 + 0.5994) = 38982. Attempt 2000
  // checks that a power too large for a number still ends at the cap.
  it.each([
    [0, 0, 700],
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [3, 0.5, 8000],
    [4, 0.5, 16000],
    [5, 0.5, 30000],
    [6, 0.999, 38982],
    [60, 0, 21000],
    [2000, 0.5, 30000],
  ])("attempt %i with r=%f waits %i ms", (n, r, ms) => {
    expect(backoffMs(n, r)).toBe(ms);
  });

  it("waits 1, 2, 4, 8, 16, then 30 s between failed attempts, and stays within 21-39 s", async () => {
    ws.start();
    await flush();
    const waits: number[] = [];
    for (let k = 0; k < 40; k++) {
      // Set before the drop, since the draw happens when the wait is scheduled. After the first
      // seven, the draws vary to exercise the spread.
      random = k < 7 ? 0.5 : (k * 0.37) % 1;
      const before = sockets.opened.length;
      sockets.last.drop(1006); // refused before opening
      const t0 = Date.now();
      // The retry is the only timer left here, because failing the attempt clears its ready timer.
      await vi.advanceTimersToNextTimerAsync();
      expect(sockets.opened).toHaveLength(before + 1);
      waits.push(Date.now() - t0);
    }
    expect(waits.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // By now the base wait is at the cap, so the bounds are 30000 × 0.7 and 30000 × 1.3.
    for (const w of waits.slice(10)) {
      expect(w).toBeGreaterThanOrEqual(21000);
      expect(w).toBeLessThanOrEqual(39000);
    }
  });

  it("starts again from 1 s after a ready", async () => {
    ws.start();
    await flush();
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(1000);
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(2000);
    await goOnline();
    sockets.last.drop(1000);
    await flush();
    // Without the reset on ready, the third wait would be 4000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets.opened).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened).toHaveLength(4);
  });
});

describe("close code 4001", () => {
  it.each<[Renewal, boolean]>([
    ["renovada", false],
    ["falhou", false],
    ["recusada", true],
  ])("a refresh that ends %s: session ended %s", async (result, ends) => {
    ws.start();
    await goOnline();
    auth.result = result;
    sockets.last.drop(4001);
    await flush();
    expect(auth.calls).toBe(1);
    expect(auth.ended).toBe(ends ? 1 : 0);
    expect(ws.state.value).toBe("offline");
    // Never at once: the ordinary back-off, or nothing at all after a refusal.
    expect(sockets.opened).toHaveLength(1);
    if (ends) {
      // A refusal returns before anything is scheduled, so no later attempt can come from a timer.
      expect(vi.getTimerCount()).toBe(0);
      return;
    }
    const t0 = Date.now();
    await vi.advanceTimersToNextTimerAsync();
    expect(Date.now() - t0).toBe(1000);
    expect(sockets.opened).toHaveLength(2);
  });

  it("a refresh that cannot reach the server keeps trying, and never ends the session", async () => {
    ws.start();
    await goOnline();
    auth.result = "falhou";
    for (let k = 0; k < 3; k++) {
      sockets.last.drop(4001);
      await flush();
      await vi.advanceTimersToNextTimerAsync();
      // Accepting matters: a close before the socket opens counts as a failed attempt and would
      // not ask for a refresh on the next round.
      sockets.last.accept();
    }
    expect(auth.ended).toBe(0);
    expect(sockets.opened).toHaveLength(4);
  });
});

describe("requests", () => {
  it("fails at once with Sem conexão. while connecting", async () => {
    ws.start();
    await flush();
    sockets.last.accept();
    // The request is rejected before it takes an id, so the numbering is not advanced.
    await expect(ws.request("send", {})).rejects.toMatchObject({ status: 0, erro: "Sem conexão." });
  });

  it("numbers requests from 1 without restarting, and gives the ack frame", async () => {
    ws.start();
    await goOnline();
    const a = ws.request("send", { conversation_id: "c1" });
    // The fields are spread after `t` and `id`, so a `t` among them replaces the request's kind.
    const b = ws.request("presence.sub", { t: "other" });
    expect(sockets.last.sent.slice(1)).toEqual([
      { t: "send", id: 1, conversation_id: "c1" },
      { t: "other", id: 2 },
    ]);
    // Acks arrive in reverse order to show that they are matched by id, not by position.
    sockets.last.receive({ t: "ack", id: 2, ok: true, data: { x: 1 } });
    sockets.last.receive({ t: "ack", id: 1, ok: true });
    await expect(b).resolves.toEqual({ t: "ack", id: 2, ok: true, data: { x: 1 } });
    await expect(a).resolves.toMatchObject({ id: 1 });

    sockets.last.drop(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await goOnline();
    // Left unanswered until `afterEach` stops the link and rejects it; the empty catch keeps that
    // from becoming an unhandled rejection.
    void ws.request("send", {}).catch(() => {});
    expect(sockets.last.sent.at(-1)).toMatchObject({ id: 3 });
  });

  // Only `ok: true` is success, so "yes" fails. A missing status becomes 500 and a missing message
  // "Erro", while "422" and 7 are converted to a number and to text.
  it.each([
    [{ ok: false }, 500, "Erro"],
    [{ ok: false, status: 403, erro: "Proibido." }, 403, "Proibido."],
    [{ ok: "yes", status: "422", erro: 7 }, 422, "7"],
  ])("an ack %j fails with status %i and erro %s", async (ack, status, erro) => {
    ws.start();
    await goOnline();
    const r = ws.request("send", {});
    sockets.last.receive({ t: "ack", id: 1, ...ack });
    const e = (await r.catch((x: unknown) => x)) as ApiException;
    expect(e).toMatchObject({ status, erro, code: null, body: null });
  });

  it("times out after 15 s while the link stays up, and ignores a late ack", async () => {
    ws.start();
    await goOnline();
    const r = ws.request("send", {});
    // The handler is attached before the clock moves, because the rejection happens while the
    // timers are being advanced.
    const caught = r.catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    let settled = false;
    void caught.then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toMatchObject({ status: 0, erro: "Tempo esgotado." });
    // The time-out removed the pending entry, so this ack finds no request.
    expect(() => sockets.last.receive({ t: "ack", id: 1, ok: true })).not.toThrow();
  });

  it.each([
    ["drops", 1006],
    ["is closed by the server", 1011],
    ["refuses the token", 4001],
  ])(
    "every request outstanding when the socket %s fails at the close, not at its time-out",
    async (_, code) => {
      ws.start();
      await goOnline();
      const waiting = [ws.request("send", {}), ws.request("presence.sub", {})].map((r) =>
        r.catch((x: unknown) => x),
      );
      // Pending requests are failed before the refresh that 4001 starts, so they do not wait for
      // its outcome.
      sockets.last.drop(code);
      await flush();
      for (const r of waiting) expect(await r).toMatchObject({ status: 0, erro: "Conexão encerrada." });
      // The ack of a request of the closed link, arriving on the next one, finds nothing to settle.
      await vi.advanceTimersByTimeAsync(40_000);
      // During those 40 s a second socket opens at 1 s and is given up at 21 s for lack of a
      // ready; a third opens at 23 s, and this drives that one.
      await goOnline();
      expect(() => sockets.last.receive({ t: "ack", id: 1, ok: true })).not.toThrow();
    },
  );

  it("fails at once with Conexão encerrada. when the link is stopped", async () => {
    ws.start();
    await goOnline();
    const r = ws.request("send", {}).catch((x: unknown) => x);
    ws.stop();
    expect(await r).toMatchObject({ status: 0, erro: "Conexão encerrada." });
    expect(sockets.last.closedByApp).toBe(1000);
    // Both subscriptions are gone, so neither a resume nor a network change can bring a stopped
    // link back.
    expect(lifecycle.listeners + net.listeners).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.opened).toHaveLength(1);
  });
});

describe("foreground and background", () => {
  it("closes 45 s after going to the background and reconnects on resume", async () => {
    ws.start();
    await goOnline();
    lifecycle.emit("paused");
    expect(sockets.last.kinds.at(-1)).toBe("bg");
    await vi.advanceTimersByTimeAsync(BG_CLOSE_MS - 1);
    expect(ws.online).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ws.state.value).toBe("offline");
    expect(sockets.last.closedByApp).toBe(1000);
    // Stays closed in the background.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sockets.opened).toHaveLength(1);
    lifecycle.emit("resumed");
    // A resume connects at once, without a back-off wait.
    expect(ws.state.value).toBe("connecting");
    await goOnline();
    expect(sockets.opened).toHaveLength(2);
  });

  it("back within 45 s leaves the link open and sends bg then fg", async () => {
    ws.start();
    await goOnline();
    lifecycle.emit("hidden");
    await vi.advanceTimersByTimeAsync(30_000);
    lifecycle.emit("resumed");
    // Takes the total to 90 s, well past the moment the background timer would have closed the
    // link had the resume not cancelled it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ws.online).toBe(true);
    expect(sockets.last.kinds).toEqual(["auth", "bg", "fg"]);
  });

  it("in a call stays open in the background, reconnects after a loss and says bg after ready", async () => {
    ws.start();
    await goOnline();
    ws.inCall = true;
    lifecycle.emit("paused");
    // The background timer does fire here, but it checks `inCall` at that moment and leaves the
    // link open.
    await vi.advanceTimersByTimeAsync(BG_CLOSE_MS);
    expect(ws.online).toBe(true);
    sockets.last.drop(1006);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.opened).toHaveLength(2);
    await goOnline();
    // The new socket did not exist when the app was paused, so "bg" is repeated after its ready.
    expect(sockets.last.kinds).toEqual(["auth", "bg"]);
  });

  it("a start after a stop in the background is a start in the foreground", async () => {
    ws.start();
    await goOnline();
    lifecycle.emit("paused");
    ws.stop();
    ws.start();
    await goOnline();
    // A background flag kept from before the stop would add a "bg" here and prevent the
    // reconnection checked next.
    expect(sockets.last.kinds).toEqual(["auth"]);
    sockets.last.drop(1006);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.opened).toHaveLength(3);
  });

  it("without a call, a loss in the background schedules nothing", async () => {
    ws.start();
    await goOnline();
    lifecycle.emit("paused");
    sockets.last.drop(1006);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.opened).toHaveLength(1);
  });
});

describe("connectivity", () => {
  it("a new network connects at once and restarts the back-off; no network and repeats are ignored", async () => {
    ws.start();
    await flush();
    for (let k = 0; k < 6; k++) {
      sockets.last.drop();
      // Waits of 1, 2, 4, 8, 16 and 30 s open six more sockets after the first.
      await vi.advanceTimersByTimeAsync(backoffMs(k, random));
    }
    sockets.last.drop(); // the next wait is 30 s
    expect(sockets.opened).toHaveLength(7);
    net.emit(["none"]);
    expect(sockets.opened).toHaveLength(7);
    // Differs from the "none" just recorded, so it counts as a change; connecting also cancels the
    // pending 30 s retry.
    net.emit(["wifi"]);
    await flush();
    expect(sockets.opened).toHaveLength(8);
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.opened).toHaveLength(9); // attempts started again from 0
    sockets.last.drop();
    net.emit(["wifi"]); // same list as before: no change
    await flush();
    expect(sockets.opened).toHaveLength(9);
  });

  it("is ignored in the background and while online", async () => {
    ws.start();
    await goOnline();
    net.emit(["mobile"]);
    await flush();
    expect(sockets.opened).toHaveLength(1);
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(BG_CLOSE_MS);
    // Also a new list while the link is offline, so only the background flag holds the connection
    // back.
    net.emit(["wifi"]);
    await flush();
    expect(sockets.opened).toHaveLength(1);
  });
});
