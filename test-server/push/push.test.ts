/*
 * Checks that one signed-in device holds one push token at a time: a second registration replaces
 * the first, an empty token is answered with 422, and a call without a bearer token with 401.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
});
afterEach(() => server.close());

async function call(path: string, body: unknown, token?: string) {
  const r = await server.app.inject({
    method: "POST",
    url: path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as Record<string, unknown>,
  });
  return { status: r.statusCode, json: JSON.parse(r.body) as Record<string, unknown> };
}

it("keeps the newest token of each signed-in device and refuses the rest", async () => {
  const a = (await call("/__test/signin", { user: { id: "ua" } })).json as { access_token: string };
  expect(
    (await call("/api/me/devices/push", { fcm_token: "t1", app_version: "0.5.7" }, a.access_token)).status,
  ).toBe(200);
  await call("/api/me/devices/push", { fcm_token: "t2", app_version: "0.5.7" }, a.access_token);
  expect((await call("/api/me/devices/push", { fcm_token: "" }, a.access_token)).status).toBe(422);
  expect((await call("/api/me/devices/push", { fcm_token: "t3" })).status).toBe(401);
  const { devices } = (await call("/__test/push/devices", {})).json as { devices: Record<string, unknown>[] };
  // toEqual compares the whole array, so t1 left beside t2, or a row made by either refused call,
  // would fail here. The app_version field shows that the surviving row came from an accepted
  // call.
  expect(devices).toEqual([
    expect.objectContaining({ user_id: "ua", fcm_token: "t2", app_version: "0.5.7" }),
  ]);
});
