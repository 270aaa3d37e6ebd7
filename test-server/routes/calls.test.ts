import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer, type TestServer } from "../app";
import { RING_LIMIT_MS } from "../calls/world";

let server: TestServer;
const auth: Record<string, Record<string, string>> = {};
let sent: Array<{ to: string; frame: Record<string, unknown> }>;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  for (const id of ["ana", "bia", "caio"]) {
    server.ctx.world.addUser({ id, name: id.toUpperCase() });
    auth[id] = { authorization: `Bearer ${server.ctx.world.signIn(id).access_token}` };
  }
  sent = [];
  server.ctx.hub.sendTo = (to, frame) => {
    sent.push({ to, frame });
    return 1;
  };
});
afterEach(async () => {
  // Restored before the close, so that shutdown does not run on the timeouts one test fakes.
  vi.useRealTimers();
  await server.close();
});

/**
 * A name without an entry in `auth` sends no authorization header. The body is always parsed, so
 * the route must answer JSON.
 */
const call = async (who: string, method: "GET" | "POST", url: string, payload?: object) => {
  const r = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: auth[who] ?? {},
    ...(payload ? { payload } : {}),
  });
  return { status: r.statusCode, body: r.json() };
};
const place = async (from = "ana", to = "bia") =>
  (await call(from, "POST", "/calls", { callee_id: to, offer_sdp: "offer" })).body as {
    id: string;
    status: string;
  };
const logOf = async (who: string) =>
  ((await call(who, "GET", "/calls")).body as Array<Record<string, unknown>>).map((e) => [
    (e.peer as { id: string }).id,
    e.direction,
    e.status,
  ]);

describe("/api/calls", () => {
  it("rings the callee, relays the answer, and ends for the other party", async () => {
    const c = await place();
    expect(c.status).toBe("ringing");
    expect(sent[0]).toMatchObject({
      to: "bia",
      frame: { t: "call.incoming", call: { id: c.id, offer_sdp: "offer" } },
    });
    expect((await call("bia", "GET", `/calls/${c.id}`)).body).toMatchObject({
      status: "ringing",
      offer_sdp: "offer",
    });
    expect((await call("bia", "POST", `/calls/${c.id}/accept`, { answer_sdp: "ans" })).status).toBe(200);
    expect(sent.at(-1)).toEqual({
      to: "ana",
      frame: { t: "call.accepted", call_id: c.id, answer_sdp: "ans" },
    });
    // The first accept ended the ringing state, and only a ringing call can be accepted.
    expect((await call("bia", "POST", `/calls/${c.id}/accept`, { answer_sdp: "again" })).status).toBe(409);
    await call("ana", "POST", `/calls/${c.id}/end`, { stats: { bytes: 10 } });
    expect(sent.at(-1)).toEqual({ to: "bia", frame: { t: "call.ended", call_id: c.id, reason: "hangup" } });
    expect(await logOf("bia")).toEqual([["ana", "incoming", "ended"]]);
  });

  it("logs declined, cancelled, busy and missed calls for both parties", async () => {
    // Faked before the first call, since a timeout set earlier would stay on the real clock. Only
    // these two functions are replaced; dates keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const declined = await place();
    await call("bia", "POST", `/calls/${declined.id}/reject`);
    expect(sent.at(-1)?.frame).toMatchObject({ t: "call.ended", reason: "rejected" });
    const cancelled = await place();
    await call("ana", "POST", `/calls/${cancelled.id}/cancel`);
    const missed = await place();
    // Ana's third call is still ringing bia here, so caio's call is busy at once.
    expect((await place("caio", "bia")).status).toBe("busy");
    vi.advanceTimersByTime(RING_LIMIT_MS);
    expect(sent.filter((s) => s.frame.reason === "missed").map((s) => s.to)).toEqual(["ana", "bia"]);
    expect(missed.id).toBeTruthy();
    // Newest first: the busy call was placed last and leads the list.
    expect(await logOf("bia")).toEqual([
      ["caio", "incoming", "busy"],
      ["ana", "incoming", "missed"],
      ["ana", "incoming", "cancelled"],
      ["ana", "incoming", "rejected"],
    ]);
    expect((await logOf("ana"))[0]).toEqual(["bia", "outgoing", "missed"]);
  });

  it("keeps strangers out of a call and refuses calls to nobody or to oneself", async () => {
    const c = await place();
    expect((await call("caio", "GET", `/calls/${c.id}`)).status).toBe(404);
    expect((await call("caio", "POST", `/calls/${c.id}/accept`, { answer_sdp: "x" })).status).toBe(404);
    // Ana is a party, so she gets past the 404 given to strangers, but only the callee may accept.
    expect((await call("ana", "POST", `/calls/${c.id}/accept`, { answer_sdp: "x" })).status).toBe(403);
    expect((await call("ana", "POST", "/calls", { callee_id: "ninguem" })).status).toBe(404);
    expect((await call("ana", "POST", "/calls", { callee_id: "ana" })).status).toBe(400);
    expect((await call("ana", "GET", "/calls/ice-servers")).body).toEqual({ iceServers: [] });
  });
});
