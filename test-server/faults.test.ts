/*
 * Runs the fault rules at three depths: `Faults` alone, the hub's outgoing frames, and a whole
 * test server reached by injection or a real socket. Each test puts a rule, makes calls, then
 * checks what the caller got and what is left of the rule. Tests that build a server close it
 * themselves, and the first makes that close its subject.
 */
import { expect, it } from "vitest";
import { buildServer, type TestServer } from "./app";
import { Faults } from "./faults";

// Waits for the server's own progress, a turn of the event loop at a time; no clock involved.
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond(); i++) {
    // Bounds the wait, so a condition that never holds fails here with a clear error.
    if (i > 10_000) throw new Error("condition never met");
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * The keys become part of the test titles through `it.each`.
 */
const send: Record<string, (s: TestServer) => Promise<unknown>> = {
  injected: (s) => s.app.inject({ url: "/api/eco" }).then((r) => r.statusCode),
  "over a socket": async (s) => {
    const origin = await s.listen(0);
    // A rejected fetch becomes the value "cut", so both outcomes can be compared as plain results.
    return fetch(`${origin}/api/eco`).then(
      (r) => r.status,
      () => "cut",
    );
  },
};

it.each(Object.keys(send))(
  "closing the server ends a request %s waiting in a kept delay at once",
  async (how) => {
    const server = await buildServer({ mode: "test" });
    server.ctx.faults.add({ targets: [{ path: "/eco" }], delayMs: 10 * 60_000, count: 0 });
    // Not awaited yet: with a ten-minute delay, the answer can only come in time through the close
    // below.
    const answer = send[how]!(server);
    // Closing before the delay has begun would not exercise a delay in progress.
    await until(() => server.ctx.faults.waiting === 1);
    await server.close();
    expect(server.ctx.faults.waiting).toBe(0);
    expect([503, "cut"]).toContain(await answer);
  },
);

it.each([
  ["/sync/**", "GET", "/sync?cursor=4", true],
  ["/sync/**", "GET", "/sync/more", true],
  ["/sync/**", "GET", "/syncing", false],
  ["/**", "POST", "/eco", true],
  ["/media/envios/*/partes/3", "PUT", "/media/envios/env1/partes/3", true],
  ["/media/envios/*/partes/3", "PUT", "/media/envios/env1/partes/30", false],
  ["/media/envios", "POST", "/media/envios/env1/concluir", false],
])("a rule on %s meets %s %s: %s", (path, method, url, meets) => {
  const faults = new Faults();
  faults.add({ targets: [{ path }], status: 500 });
  expect(faults.take(method, url) !== undefined).toBe(meets);
});

it("a rule on several targets is used up by a call on any of them, and tells its watchers", () => {
  const faults = new Faults();
  const hits: string[] = [];
  faults.watch((h) => hits.push(`${h.method} ${h.path}`));
  faults.add({
    targets: [
      { method: "POST", path: "/conversations/*/messages" },
      { method: "WS", path: "send" },
    ],
    count: 2,
    drop: true,
  });
  // A call that misses uses up nothing and tells no watcher, hence only two hits at the end.
  expect(faults.take("GET", "/conversations/c1/messages")).toBeUndefined();
  expect(faults.take("ws", "send")?.drop).toBe(true);
  expect(faults.take("POST", "/conversations/c1/messages")?.drop).toBe(true);
  expect(faults.take("WS", "send")).toBeUndefined();
  expect(hits).toEqual(["WS send", "POST /conversations/c1/messages"]);
});

it("a frame the server sends is lost only to a rule that names it, once", async () => {
  const server = await buildServer({ mode: "test" });
  const { faults, hub } = server.ctx;
  const got: unknown[] = [];
  // `sendTo` needs only `userId` and `send`, so the null socket is never touched there.
  const conn = {
    socket: null as never,
    userId: "u1",
    deviceId: "d1",
    foreground: true,
    send: (f: { t?: unknown }) => got.push(f.t),
  };
  hub.conns.add(conn);
  // A rule for every method of every path does not reach the frames.
  faults.add({ targets: [{ path: "*" }], count: 0 });
  // With the default count of 1, only the first "call.accepted" is lost.
  faults.add({ targets: [{ method: "PUSH", path: "call.accepted" }], drop: true });
  hub.sendTo("u1", { t: "call.accepted" });
  hub.sendTo("u1", { t: "call.accepted" });
  hub.sendTo("u1", { t: "call.ended" });
  expect(got).toEqual(["call.accepted", "call.ended"]);
  // `Hub.close` would call `terminate` on the null socket, so this connection leaves the set
  // first.
  hub.conns.delete(conn);
  await server.close();
});

it("a lost answer: the call is handled, its answer never arrives, and the next call is answered", async () => {
  const server = await buildServer({ mode: "test" });
  let handled = 0;
  server.app.post("/api/contar", async () => ({ handled: ++handled }));
  const origin = await server.listen(0);
  await fetch(`${origin}/__test/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path: "/contar", method: "POST", lostAnswer: true }),
  });
  // `json()` sits inside the caught chain because a connection closing halfway may fail only while
  // the body is read.
  const call = () =>
    fetch(`${origin}/api/contar`, { method: "POST" })
      .then((r) => r.json())
      .catch(() => "cut");
  expect(await call()).toBe("cut");
  expect(handled).toBe(1);
  expect(await call()).toEqual({ handled: 2 });
  await server.close();
});
