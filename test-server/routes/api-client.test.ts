/*
 * Checks token refresh and media upload by sending requests to a server built anew, in test mode,
 * for each case. Users and sign-ins are made directly on the server's world, and the routes are
 * then called through Fastify's inject with the tokens that gave. The refresh cases also use the
 * echo path to see a new access token at work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
beforeEach(async () => {
  server = await buildServer({ mode: "test" });
});
afterEach(() => server.close());

/**
 * The token is typed unknown so that cases can also send a value that is no string.
 */
const refresh = (token: unknown) =>
  server.app.inject({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token: token } });

describe("POST /api/auth/refresh", () => {
  it("rotates: the new pair works, the old refresh token is refused", async () => {
    const u = server.ctx.world.addUser();
    const first = server.ctx.world.signIn(u.id);
    const r = await refresh(first.refresh_token);
    expect(r.statusCode).toBe(200);
    const pair = r.json() as { access_token: string; refresh_token: string };
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    // The echo path answers the caller's id, so a match shows the new access token belongs to the
    // same user.
    const eco = await server.app.inject({
      url: "/api/eco",
      headers: { authorization: `Bearer ${pair.access_token}` },
    });
    expect(eco.json()).toMatchObject({ user_id: u.id });
    const again = await refresh(first.refresh_token);
    expect([again.statusCode, again.json().code]).toEqual([401, "session_invalid"]);
  });

  // The unknown string reaches the lookup in the world; the empty string and the number 42 are
  // refused by the route before it.
  it.each([["r_unknown"], [""], [42]])("refuses %j with 401", async (token) => {
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it("refuses the token of a revoked user", async () => {
    const u = server.ctx.world.addUser();
    const s = server.ctx.world.signIn(u.id);
    // The refresh token has not been used yet, so the 401 can come only from the revocation.
    server.ctx.world.revokeUser(u.id);
    expect((await refresh(s.refresh_token)).statusCode).toBe(401);
  });
});

describe("POST /api/media", () => {
  it("stores the file part and answers its id and status", async () => {
    const u = server.ctx.world.addUser();
    const s = server.ctx.world.signIn(u.id);
    const b = "XyZ";
    // Built by hand: each part needs CRLF line ends and a blank line before its content, and the
    // boundary must equal the one in the content-type header. The file part holds three bytes,
    // hence size 3 below.
    const payload =
      `--${b}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nimage\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n--${b}--\r\n`;
    const r = await server.app.inject({
      method: "POST",
      url: "/api/media",
      headers: {
        authorization: `Bearer ${s.access_token}`,
        "content-type": `multipart/form-data; boundary=${b}`,
      },
      payload,
    });
    expect(r.statusCode).toBe(201);
    const m = r.json() as { id: string; status: string };
    expect(m).toMatchObject({ status: "ready", kind: "image", size: 3, file_name: "a.jpg" });
    const back = await server.app.inject({ url: `/__test/bytes/${m.id}` });
    expect([...back.rawPayload]).toEqual([1, 2, 3]);
  });
});
