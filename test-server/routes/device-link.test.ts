/*
 * Checks signing a second device in from a phone, over HTTP requests injected into a server built
 * anew for each test. The setup signs "ana" in directly through the world, which gives the phone's
 * credentials and device id. Each test then plays both sides: the new device starts, polls and
 * completes a link without credentials, while the phone approves it and manages the devices.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
let phone: { authorization: string };
let phoneDevice: string;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  server.ctx.world.addUser({ id: "ana", name: "Ana" });
  const s = server.ctx.world.signIn("ana");
  phone = { authorization: `Bearer ${s.access_token}` };
  phoneDevice = s.device_id;
});
afterEach(() => server.close());

/**
 * Puts "/api" before each path, so the "/__test" controls have to be called through `inject`
 * directly.
 */
const call = async (method: "GET" | "POST" | "DELETE", url: string, payload?: object, headers = {}) => {
  const r = await server.app.inject({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
};

async function start(name = "TV Sala") {
  return (await call("POST", "/auth/link/start", { device_name: name })).body as {
    link_id: string;
    secret: string;
    qr: string;
  };
}
/**
 * The secret defaults to the link's own; passing another one tries a wrong secret against a real
 * link id.
 */
const poll = (l: { link_id: string; secret: string }, secret = l.secret) =>
  call("GET", `/auth/link/${l.link_id}?secret=${encodeURIComponent(secret)}`);

describe("device links", () => {
  it("a code approved by a signed-in phone completes once into a session of the same account", async () => {
    const l = await start();
    const qr = new URL(l.qr);
    expect([qr.protocol, qr.host, qr.searchParams.get("i"), qr.searchParams.get("s")]).toEqual([
      "zuvimo:",
      "link",
      l.link_id,
      l.secret,
    ]);
    expect((await poll(l)).body).toEqual({ status: "pending", device_name: "TV Sala" });
    // Nobody approves without an account.
    expect((await call("POST", "/auth/link/approve", { link_id: l.link_id, secret: l.secret })).status).toBe(
      401,
    );
    const ok = await call("POST", "/auth/link/approve", { link_id: l.link_id, secret: l.secret }, phone);
    expect(ok).toEqual({ status: 200, body: { device_name: "TV Sala" } });
    expect((await poll(l)).body.status).toBe("approved");

    // No credentials are sent: the session's account comes from the phone's approval stored in the
    // link.
    const done = await call("POST", "/auth/link/complete", { link_id: l.link_id, secret: l.secret });
    expect((done.body.user as { id: string }).id).toBe("ana");
    expect((await poll(l)).body.status).toBe("consumed");
    // Completing moved the link from "approved" to "consumed", so the same code can't open a
    // second session.
    expect((await call("POST", "/auth/link/complete", { link_id: l.link_id, secret: l.secret })).status).toBe(
      409,
    );

    const devices = (await call("GET", "/me/devices", undefined, phone)).body as unknown as Record<
      string,
      unknown
    >[];
    // The setup stores no name or platform for the phone, so its row shows the fallbacks "Android"
    // and "android". The TV was recorded as "web", which keeps it from being primary.
    expect(devices.map((d) => [d.name, d.platform, d.current, d.is_primary])).toEqual([
      ["Android", "android", true, true],
      ["TV Sala", "web", false, false],
    ]);
  });

  it.each([
    ["a missing secret", null, 404],
    ["a wrong secret", "nope", 404],
  ])("refuses %s, on approval and on a poll", async (_c, secret, status) => {
    const l = await start();
    expect((await call("POST", "/auth/link/approve", { link_id: l.link_id, secret }, phone)).status).toBe(
      status,
    );
    // A query can't carry null, so the missing secret is polled as empty text. The poll after it,
    // with the right secret, shows that refusals leave the link pending.
    expect((await poll(l, secret ?? "")).status).toBe(status);
    expect((await poll(l)).body.status).toBe("pending");
  });

  it("a code not completed before it runs out is reported expired and cannot be approved", async () => {
    const l = await start();
    // With no `link_id` the control takes the newest link and sets its expiry to 0, so the test
    // needn't wait out the 170 seconds.
    await server.app.inject({ method: "POST", url: "/__test/link/expire", payload: {} });
    expect((await poll(l)).body.status).toBe("expired");
    // The stored status is still "pending"; expiry is checked before status, which gives 410
    // rather than 409.
    expect(
      (await call("POST", "/auth/link/approve", { link_id: l.link_id, secret: l.secret }, phone)).status,
    ).toBe(410);
  });

  it("disconnecting a device ends its session at once; the device in hand cannot be taken away here", async () => {
    const l = await start();
    await call("POST", "/auth/link/approve", { link_id: l.link_id, secret: l.secret }, phone);
    const tv = (await call("POST", "/auth/link/complete", { link_id: l.link_id, secret: l.secret })).body;
    const tvAuth = { authorization: `Bearer ${tv.access_token as string}` };
    // Proves the TV's token works beforehand, so the 401 further down can only come from the
    // disconnection.
    expect((await call("GET", "/me/devices", undefined, tvAuth)).status).toBe(200);

    // The phone's id is in the account's list, so this is refused as the device in use, not as
    // unknown.
    expect((await call("DELETE", `/me/devices/${phoneDevice}`, undefined, phone)).status).toBe(422);
    expect((await call("DELETE", `/me/devices/${tv.device_id as string}`, undefined, phone)).status).toBe(
      200,
    );
    expect((await call("GET", "/me/devices", undefined, tvAuth)).status).toBe(401);
    const left = (await call("GET", "/me/devices", undefined, phone)).body as unknown as { id: string }[];
    expect(left.map((d) => d.id)).toEqual([phoneDevice]);
  });
});
