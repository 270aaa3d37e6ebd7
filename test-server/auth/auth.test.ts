/*
 * Takes phone verification, session creation, PINs and Google sign-in through their HTTP
 * endpoints, injecting requests into a server in the same process so that no port is opened. A
 * phone flow is a chain: start gives a request id and secret, a test control gives the code,
 * verify gives a verification token, and the session endpoint trades that token for an account and
 * an access token. Each test gets a new test-mode server with its own world, so accounts, settings
 * and codes don't carry over. The demo block builds a second server in demo mode and reads the
 * code from the console, because the code control answers 404 there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testIdToken } from "../../src/platform/google/scripted";
import { buildServer, type TestServer } from "../app";
import { uploads } from "../routes/media-upload";
import { DEMO_PIN, demoAccountLines } from "./demo";

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or hook, not while the describe bodies are being collected.
 */
let server: TestServer;
beforeEach(async () => {
  server = await buildServer({ mode: "test" });
});
// Returning the promise makes the runner wait until the server has closed before the next one is
// built.
afterEach(() => server.close());

type J = Record<string, unknown>;
/**
 * An undefined body leaves the payload out altogether. The answer is parsed as JSON whatever its
 * status, so a route that answers with an empty or plain-text body makes this helper throw before
 * the status can be checked.
 */
async function call(method: "GET" | "POST" | "PATCH", url: string, body?: unknown, token?: string) {
  const r = await server.app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as J }),
  });
  return { status: r.statusCode, json: JSON.parse(r.body) as J };
}
const post = (url: string, body: unknown = {}, token?: string) => call("POST", url, body, token);

const PHONE = "+5511912345678";
const device = { platform: "android", name: "Moto G84", app_version: "0.5.7" };

/** Starts and verifies a number with the code read through the test control. */
async function verified(phone = PHONE): Promise<J> {
  const s = (await post("/api/auth/otp/start", { phone })).json;
  // The control looks the code up by phone, not by request id, so the start call has to come
  // first.
  const { code } = (await post("/__test/auth/code", { phone })).json;
  const v = await post("/api/auth/otp/verify", {
    request_id: s.request_id,
    request_secret: s.request_secret,
    code,
  });
  // Checked here so that a refused verification fails at this point, not later as an undefined
  // token in the calling test.
  expect(v.status).toBe(200);
  return v.json;
}

describe("verification", () => {
  it("starts on SMS with the other channels as alternatives; 'auto' only when a test asks", async () => {
    const s = await post("/api/auth/otp/start", { phone: PHONE });
    expect(s.json).toMatchObject({
      channel: "sms",
      phone: PHONE,
      alternatives: ["whatsapp_template", "whatsapp_inbound"],
    });
    // On SMS the answer must not carry the code, or verifying would prove nothing about who holds
    // the phone.
    expect(s.json.code).toBeUndefined();
    expect((await post("/api/auth/otp/start", { phone: PHONE, channel: "auto" })).json.code).toBe(
      "channel_unavailable",
    );
    // The same "auto" start that was just refused succeeds once this setting is on, so the order
    // of the two starts matters.
    await post("/__test/auth/settings", { offerAuto: true, autoFillAfterMs: 1500 });
    const a = (await post("/api/auth/otp/start", { phone: PHONE, channel: "auto" })).json;
    expect(a).toMatchObject({
      channel: "auto",
      auto_fill_after_ms: 1500,
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect((await post("/__test/auth/code", { phone: PHONE })).json.code).toBe(a.code);
  });

  // The rows are a number without its plus sign, one that is too short, and two values that are
  // not strings.
  it.each([["5511912345678"], ["+55 11 9"], [42], [null]])("refuses the number %j", async (phone) => {
    expect((await post("/api/auth/otp/start", { phone })).json.code).toBe("phone_invalid");
  });

  it("a wrong code is refused with its text; five wrong codes end the request; a code works once", async () => {
    const s = (await post("/api/auth/otp/start", { phone: PHONE })).json;
    const { code } = (await post("/__test/auth/code", { phone: PHONE })).json;
    const body = { request_id: s.request_id, request_secret: s.request_secret };
    // Codes are random from "000000" to "999999", so a fixed wrong guess could now and then be
    // right. If the code is "000000" the guess becomes "111111".
    const wrong = code === "000000" ? "111111" : "000000";
    const w = await post("/api/auth/otp/verify", { ...body, code: wrong });
    expect([w.status, w.json]).toEqual([400, { erro: "Código incorreto.", code: "code_invalid" }]);
    // The right code with the wrong secret is refused, and that try doesn't spend the request: the
    // next call verifies with the same code.
    expect((await post("/api/auth/otp/verify", { ...body, request_secret: "x", code })).json.code).toBe(
      "request_invalid",
    );
    const ok = await post("/api/auth/otp/verify", { ...body, code });
    expect(ok.json).toMatchObject({ account_exists: false, pin_setup_required: false });
    expect((await post("/api/auth/otp/verify", { ...body, code })).json.code).toBe("request_invalid");
    // The first request is spent by now, so counting wrong tries needs a new one.
    const s2 = (await post("/api/auth/otp/start", { phone: PHONE })).json;
    const c2 = (await post("/__test/auth/code", { phone: PHONE })).json.code;
    const b2 = { request_id: s2.request_id, request_secret: s2.request_secret };
    // Five is the value of MAX_WRONG. The guesses are one digit long, so neither can equal a
    // six-digit code.
    for (let i = 0; i < 5; i++)
      await post("/api/auth/otp/verify", { ...b2, code: c2 === "000000" ? "1" : "0" });
    // The right code is sent here, so the refusal can only come from the request having ended.
    expect((await post("/api/auth/otp/verify", { ...b2, code: c2 })).json.code).toBe("request_invalid");
  });

  it("inbound: pending until the person's message arrives, then verified without a code", async () => {
    const s = (await post("/api/auth/otp/start", { phone: PHONE, channel: "whatsapp_inbound" })).json;
    expect(s.wa_link).toBe(`https://wa.me/5511900000000?text=ZUVIMO%20${s.code}`);
    const q = `/api/auth/otp/status?request_id=${s.request_id}&request_secret=${s.request_secret}`;
    expect((await call("GET", q)).json).toEqual({ verified: false });
    const body = { request_id: s.request_id, request_secret: s.request_secret };
    const p = await post("/api/auth/otp/verify", body);
    // Pending is not a final refusal: the same id and secret verify below once the message has
    // arrived.
    expect([p.status, p.json.code]).toEqual([409, "pending"]);
    await post("/__test/auth/inbound", { phone: PHONE });
    expect((await call("GET", q)).json).toEqual({ verified: true });
    expect((await post("/api/auth/otp/verify", body)).json).toMatchObject({
      verified: true,
      account_exists: false,
    });
  });
});

describe("sessions", () => {
  it("a new number: needs a profile, refuses a taken username, then creates the account once", async () => {
    server.ctx.world.addUser({ username: "ana" });
    const v = await verified();
    const vt = v.verification_token;
    // Asking for a profile doesn't spend the token; the same one serves the refused username and
    // then the creation.
    expect((await post("/api/auth/session", { verification_token: vt, device })).json).toEqual({
      needs_profile: true,
    });
    const taken = await post("/api/auth/session", {
      verification_token: vt,
      display_name: "Ana",
      username: "Ana",
      device,
    });
    // The stored name is "ana" and the request says "Ana", so names that differ only in case count
    // as the same.
    expect([taken.status, taken.json.code]).toEqual([409, "username_taken"]);
    expect((await call("GET", "/api/users/username-available?u=ana")).json).toEqual({ available: false });
    expect((await call("GET", "/api/users/username-available?u=ana.lu")).json).toEqual({ available: true });
    // Decoded, this is "a b": long enough at three characters, but the space breaks the username
    // pattern, so a malformed name reads as unavailable just like a taken one.
    expect((await call("GET", "/api/users/username-available?u=a%20b")).json).toEqual({ available: false });
    const s = await post("/api/auth/session", {
      verification_token: vt,
      display_name: " Ana Lu ",
      username: "AnaLu",
      device,
    });
    // The name comes back trimmed and the username in lower case.
    expect(s.json.user).toMatchObject({ name: "Ana Lu", username: "analu", phone: PHONE, has_pin: false });
    const eco = await call("GET", "/api/eco", undefined, s.json.access_token as string);
    expect(eco.json.user_id).toBe((s.json.user as J).id);
    // Exactly one device is recorded: the two earlier calls sent it too, but opened no session.
    expect((await call("GET", "/__test/auth/devices")).json.devices).toEqual([
      expect.objectContaining({ device, device_id: s.json.device_id }),
    ]);
    expect((await post("/api/auth/session", { verification_token: vt, device })).json.code).toBe(
      "verification_invalid",
    );
    // The same number again is an existing account without a PIN.
    const again = await verified();
    expect(again).toMatchObject({ account_exists: true, pin_required: false });
    const s2 = await post("/api/auth/session", { verification_token: again.verification_token, device });
    expect((s2.json.user as J).id).toBe((s.json.user as J).id);
  });

  it("a server that asks for PIN set-up refuses an account without a six-digit PIN", async () => {
    // Set before verifying, because the verify answer already tells the app whether a PIN must be
    // chosen.
    await post("/__test/auth/settings", { pinSetupRequired: true });
    const v = await verified();
    expect(v.pin_setup_required).toBe(true);
    const body = { verification_token: v.verification_token, display_name: "Bia", username: "bia", device };
    // Five digits are refused without spending the token, which the next call uses again with six.
    expect((await post("/api/auth/session", { ...body, pin: "12345" })).json.code).toBe("pin_invalid_format");
    expect((await post("/api/auth/session", { ...body, pin: "135790" })).json.user).toMatchObject({
      has_pin: true,
    });
  });

  it("an account with a PIN: asked for it, refused when wrong, opened when right", async () => {
    await post("/__test/auth/account", { phone: PHONE, pin: "123456" });
    const v = await verified();
    expect(v).toMatchObject({ account_exists: true, pin_required: true, pin_reset_available_at: null });
    const vt = v.verification_token;
    // Leaving the PIN out and sending a wrong one have separate codes, and neither spends the
    // token: the last call still opens a session with it.
    expect((await post("/api/auth/session", { verification_token: vt, device })).json.code).toBe(
      "pin_required",
    );
    const w = await post("/api/auth/session", { verification_token: vt, pin: "654321", device });
    expect([w.status, w.json.code]).toEqual([401, "pin_invalid"]);
    expect(
      (await post("/api/auth/session", { verification_token: vt, pin: "123456", device })).json.access_token,
    ).toEqual(expect.any(String));
  });

  it("five wrong PINs end the verification", async () => {
    await post("/__test/auth/account", { phone: PHONE, pin: "123456" });
    const vt = (await verified()).verification_token;
    // Wrong PINs count against this verification token. After five, even the right PIN is refused
    // with it.
    for (let i = 0; i < 5; i++)
      await post("/api/auth/session", { verification_token: vt, pin: "000000", device });
    expect(
      (await post("/api/auth/session", { verification_token: vt, pin: "123456", device })).json.code,
    ).toBe("verification_invalid");
  });

  it("a PIN reset asked for is dated a week ahead and shown on the next verification", async () => {
    await post("/__test/auth/account", { phone: PHONE, pin: "123456" });
    const vt = (await verified()).verification_token;
    const r = (await post("/api/auth/pin/reset-request", { verification_token: vt })).json;
    const at = Date.parse(String(r.available_at));
    // Some time passes between the server setting the date and this check, so the gap is a little
    // under seven days. The 6.9 leaves about 2.4 hours of slack.
    expect(at - Date.now()).toBeGreaterThan(6.9 * 24 * 3600_000);
    // A second verification of the same number shows the same date, so the reset belongs to the
    // account and not to the token that asked for it.
    expect((await verified()).pin_reset_available_at).toBe(r.available_at);
    expect((await post("/api/auth/pin/reset-request", { verification_token: "x" })).status).toBe(401);
  });

  it("Google: a new account gets a token and a suggestion, and signs in directly afterwards", async () => {
    server.ctx.world.addUser({ username: "ana.s" });
    const id_token = testIdToken({ sub: "g1", email: "Ana.S@gmail.com", name: "Ana S" });
    const g = (await post("/api/auth/google", { id_token, device })).json;
    expect(g).toMatchObject({ novo: true, sugestao: { display_name: "Ana S", username: "ana.s2" } });
    const body = { google_token: g.google_token, display_name: "Ana S", username: "ana.s2", device };
    const s = await post("/api/auth/session", body);
    expect(s.json.user).toMatchObject({ username: "ana.s2", google: { email: "Ana.S@gmail.com" } });
    expect((await post("/api/auth/google", { id_token, device })).json.user).toMatchObject({
      username: "ana.s2",
    });
    // A second creation for the same Google account, from a token given before the first.
    const g2 = (
      await post("/api/auth/google", { id_token: testIdToken({ sub: "g2", email: "b@x.com", name: "B" }) })
    ).json;
    // Both tokens are fetched before either is used, while "g2" still has no account.
    const g2b = (
      await post("/api/auth/google", { id_token: testIdToken({ sub: "g2", email: "b@x.com", name: "B" }) })
    ).json;
    // This answer isn't checked, but the refusal below depends on the account having been created
    // here.
    await post("/api/auth/session", { google_token: g2.google_token, display_name: "B", username: "bbb" });
    const dup = await post("/api/auth/session", {
      google_token: g2b.google_token,
      display_name: "B",
      username: "bbb2",
    });
    // The second try uses the free name "bbb2", so the refusal comes from the Google account and
    // not from the username.
    expect(dup.json.code).toBe("google_ja_cadastrado");
  });

  it.each([
    ["a signed token", "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln"],
    ["garbage", "x.y.z"],
    ["no token", undefined],
  ])("Google refuses %s", async (_n, id_token) => {
    // In the last row id_token is undefined, which JSON leaves out, so the server gets an empty
    // object.
    const r = await post("/api/auth/google", { id_token });
    expect([r.status, r.json.code]).toEqual([401, "google_token_invalido"]);
    expect((await post("/api/auth/session", { google_token: "gt_x" })).json.code).toBe(
      "google_token_invalido",
    );
  });

  it("PATCH /me sets the photo uploaded after sign-in", async () => {
    const s = (await post("/__test/signin", {})).json;
    // Puts the upload straight into the table for this server's context instead of sending a file;
    // the PATCH below finds it by the id "m7".
    uploads
      .of(server.ctx)
      .set("m7", { bytes: Buffer.from("x"), fields: { kind: "avatar" }, fileName: "f.webp" });
    const r = await call("PATCH", "/api/me", { avatar_media_id: "m7" }, s.access_token as string);
    expect(r.json.avatar).toEqual({ id: "m7", url: null, thumb: null });
    expect((await call("PATCH", "/api/me", { avatar_media_id: 5 }, s.access_token as string)).status).toBe(
      422,
    );
    expect((await call("PATCH", "/api/me", { avatar_media_id: "m7" })).status).toBe(401);
  });
});

describe("the demo server", () => {
  it("verifies through the console and lists its accounts, with the one PIN", async () => {
    const demo = await buildServer({ mode: "demo" });
    // Silences the console and records its calls. It must be in place before the start call, which
    // prints the code.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // A heading, three sign-in accounts and at most one closing line make five lines at the
      // most.
      const lines = demoAccountLines(demo.ctx.world);
      // The accounts to sign in with, not the hundreds that fill the demo's conversations.
      expect(lines.length).toBeLessThan(10);
      expect(lines.filter((l) => l.includes("+55119900000"))).toHaveLength(3);
      expect(lines.filter((l) => l.includes(`PIN ${DEMO_PIN}`))).toEqual([
        expect.stringContaining("+5511990000002"),
      ]);
      const s = (
        await demo.app.inject({
          method: "POST",
          url: "/api/auth/otp/start",
          payload: { phone: "+5511990000002" },
        })
      ).json();
      expect([s.channel, s.alternatives, s.code]).toEqual(["dev", [], undefined]);
      // The code stands on a line of its own between two rules, apart from the console's other lines.
      const printed = String(log.mock.calls.at(-1)?.[0]);
      expect(printed).toMatch(/\n=+\n {2}Código de verificação para \+5511990000002: \d{6}\n=+\n/);
      // The m flag lets $ match at the end of the code's own line; without it the closing rule
      // after the code would prevent a match.
      const code = /: (\d{6})$/m.exec(printed)?.[1];
      const v = (
        await demo.app.inject({
          method: "POST",
          url: "/api/auth/otp/verify",
          payload: { request_id: s.request_id, request_secret: s.request_secret, code },
        })
      ).json();
      expect(v).toMatchObject({ account_exists: true, pin_required: true });
      // Injected directly because only the status matters and the helpers talk to the other
      // server.
      expect(
        (await demo.app.inject({ method: "POST", url: "/__test/auth/code", payload: {} })).statusCode,
      ).toBe(404);
    } finally {
      // Runs even when an expectation fails; otherwise the console would stay silenced and the
      // demo server open.
      log.mockRestore();
      await demo.close();
    }
  });
});
