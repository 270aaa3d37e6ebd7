import { expect, it } from "vitest";
import { buildServer, type TestServer } from "./app";

// Waits for the server's own progress, a turn of the event loop at a time; no clock involved.
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond(); i++) {
    if (i > 10_000) throw new Error("condition never met");
    await new Promise((r) => setImmediate(r));
  }
}

const send: Record<string, (s: TestServer) => Promise<unknown>> = {
  injected: (s) => s.app.inject({ url: "/api/eco" }).then((r) => r.statusCode),
  "over a socket": async (s) => {
    const origin = await s.listen(0);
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
    server.ctx.faults.add({ prefix: "/eco", delayMs: 10 * 60_000, count: 0 });
    const answer = send[how]!(server);
    await until(() => server.ctx.faults.waiting === 1);
    await server.close();
    expect(server.ctx.faults.waiting).toBe(0);
    expect([503, "cut"]).toContain(await answer);
  },
);
