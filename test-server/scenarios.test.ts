/*
 * Seeds a server with the demo data and checks that names agree, both in the stored accounts and
 * in a sign-in answer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "./app";

let server: TestServer | undefined;
afterEach(() => server?.close());

describe("the demo scenario", () => {
  it("gives every account the display name that the app's headers and member lists show", async () => {
    server = await buildServer({ mode: "test", scenario: "demo" });
    const users = [...server.ctx.world.users.values()];
    // Three named people plus 274 generated ones make 277; the bound also stops the filter below
    // passing on an empty list.
    expect(users.length).toBeGreaterThan(270);
    expect(users.filter((u) => typeof u.display_name !== "string" || u.display_name !== u.name)).toEqual([]);
    const ana = await server.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
    expect(ana.json().user).toMatchObject({ id: "u1", display_name: "Ana Souza" });
  });
});
