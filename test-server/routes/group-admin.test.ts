/*
 * Drives the group administration routes over injected HTTP requests, against a new test server
 * for each case. Every case starts from one group owned by ana, with bia and caio as plain members
 * and davi outside it. Requests go through call, which signs them as the named user, and results
 * are mostly read back through conv, so the checks cover what a client would see. Steps inside a
 * case build on each other and can't be reordered freely.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { chats } from "../chat/world";

let server: TestServer;
let gid = "";
/**
 * Refilled before each test, because the tokens belong to the server built for that test.
 */
const auth: Record<string, Record<string, string>> = {};

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const w = server.ctx.world;
  w.addUser({ id: "ana", name: "Ana" });
  w.addUser({ id: "bia", name: "Bia" });
  w.addUser({ id: "caio", name: "Caio" });
  // Davi refuses to be added to groups by anyone, which the member test relies on.
  w.addUser({ id: "davi", name: "Davi", privacy: { groups_add: "nobody" } });
  for (const id of ["ana", "bia", "caio", "davi"])
    auth[id] = { authorization: `Bearer ${w.signIn(id).access_token}` };
  gid = chats
    .of(server.ctx)
    .createConv({ type: "group", members: ["ana", "bia", "caio"], title: "Família", owner: "ana" }).id;
});
afterEach(() => server.close());

/**
 * Adds the "/api" prefix and parses the reply as JSON, so it suits only routes that answer with a
 * JSON body. A name without a token is sent with no authorization.
 */
const call = async (
  who: string,
  method: "GET" | "POST" | "PATCH" | "DELETE" | "PUT",
  url: string,
  payload?: object,
) => {
  const r = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: auth[who] ?? {},
    ...(payload ? { payload } : {}),
  });
  return { status: r.statusCode, body: r.json() };
};
const conv = async (who = "ana") => (await call(who, "GET", `/conversations/${gid}`)).body;

describe("group administration", () => {
  it.each([
    ["a member changing a setting", "bia", { settings: { members_can_pin: true } }, 403],
    ["an unknown setting", "ana", { settings: { anything: true } }, 400],
    ["a setting that is not a bool", "ana", { settings: { members_can_pin: "yes" } }, 400],
    ["an empty title", "ana", { title: "  " }, 400],
    ["a title of 101 characters", "ana", { title: "x".repeat(101) }, 400],
    ["an unknown mode", "ana", { mode: "party" }, 400],
  ])("refuses %s and changes nothing", async (_what, who, body, status) => {
    // Comparing the whole conversation before and after shows that a refusal left no partial
    // change, beyond the status code.
    const before = await conv();
    expect((await call(who, "PATCH", `/conversations/${gid}`, body)).status).toBe(status);
    expect(await conv()).toEqual(before);
  });

  it("changes one setting, the title, the mode and an empty description; the invite code is reset", async () => {
    await call("ana", "PATCH", `/conversations/${gid}`, { settings: { public_preview: true } });
    // A second, separate change of settings: both switches must be true at the end, which proves
    // that settings are merged and not replaced.
    await call("ana", "PATCH", `/conversations/${gid}`, { settings: { members_can_pin: true } });
    await call("ana", "PATCH", `/conversations/${gid}`, {
      title: " Casa ",
      mode: "announcement",
      description: "",
    });
    const c = await conv("bia");
    expect(c.settings).toEqual({ public_preview: true, members_can_pin: true });
    // The title comes back trimmed, and the empty description is accepted as a value, unlike an
    // empty title.
    expect([c.title, c.group_mode, c.description]).toEqual(["Casa", "announcement", ""]);
    const old = c.invite_code;
    expect(old).toBeTruthy();
    expect((await call("bia", "POST", `/conversations/${gid}/invite/reset`)).status).toBe(403);
    await call("ana", "POST", `/conversations/${gid}/invite/reset`);
    expect((await conv()).invite_code).not.toBe(old);
  });

  it("promotes, grants posting, removes, bans; the creator is out of reach; a banned user is skipped", async () => {
    await call("ana", "POST", `/groups/${gid}/members/bia/role`, { role: "admin" });
    await call("ana", "POST", `/groups/${gid}/members/caio/role`, { can_post: true });
    // can_post on a member is only the individual grant, so it is false even for the owner, who
    // may write anyway.
    const members = (await conv()).members.map((m: Record<string, unknown>) => [m.id, m.role, m.can_post]);
    expect(members).toEqual([
      ["ana", "owner", false],
      ["bia", "admin", false],
      ["caio", "member", true],
    ]);
    // Bia is an administrator by now, so this 403 comes from the target being the creator, not
    // from her own role.
    expect((await call("bia", "DELETE", `/groups/${gid}/members/ana`)).status).toBe(403);
    await call("bia", "POST", `/groups/${gid}/members/caio/ban`);
    expect((await call("caio", "GET", `/conversations/${gid}`)).status).toBe(404);
    const add = await call("ana", "POST", `/groups/${gid}/members`, { user_ids: ["caio", "davi"] });
    // Two different reasons give the same answer: caio was banned just above, and davi's privacy
    // setting forbids it.
    expect(add.body.skipped_member_ids).toEqual(["caio", "davi"]);
    await call("ana", "DELETE", `/groups/${gid}/members/bia`);
    // Only ana is left: caio was banned, bia removed, and neither of the skipped users got in.
    expect((await conv()).member_count).toBe(1);
  });

  it("lets only administrators and granted publishers write in announcement mode, and only admins with only_admins_send", async () => {
    await call("ana", "POST", `/groups/${gid}/members/bia/role`, { role: "admin" });
    const send = async (who: string) =>
      (await call(who, "POST", `/conversations/${gid}/messages`, { type: "text", body: `oi de ${who}` }))
        .status;
    // Each user reads the conversation as themselves, because this can_post is worked out for the
    // one who asks.
    const canPost = async () =>
      Promise.all(["ana", "bia", "caio"].map(async (u) => (await conv(u)).can_post));
    expect(await canPost()).toEqual([true, true, true]);
    await call("ana", "PATCH", `/conversations/${gid}`, { mode: "announcement" });
    expect(await canPost()).toEqual([true, true, false]);
    expect(await Promise.all(["ana", "bia", "caio"].map(send))).toEqual([200, 200, 403]);
    const refused = await call("caio", "POST", `/conversations/${gid}/messages`, { type: "text", body: "x" });
    expect(refused.body.erro).toBe("Somente administradores podem enviar mensagens.");
    // The grant lets caio write in announcement mode while he stays a plain member.
    await call("ana", "POST", `/groups/${gid}/members/caio/role`, { can_post: true });
    expect([(await conv("caio")).can_post, await send("caio")]).toEqual([true, 200]);

    await call("ana", "PATCH", `/conversations/${gid}`, { mode: "standard" });
    // The grant is withdrawn and the mode put back first, so that the refusals below can come only
    // from only_admins_send.
    await call("ana", "POST", `/groups/${gid}/members/caio/role`, { can_post: false });
    await call("ana", "PATCH", `/conversations/${gid}`, { settings: { only_admins_send: true } });
    expect(await canPost()).toEqual([true, true, false]);
    expect(await send("caio")).toBe(403);
  });

  it("gives a user's card with block and contact flags", async () => {
    await call("ana", "POST", "/blocks/bia");
    await call("ana", "POST", "/contacts", { user_id: "bia" });
    expect((await call("ana", "GET", "/users/bia")).body).toMatchObject({
      i_blocked: true,
      in_my_contacts: true,
    });
    await call("ana", "DELETE", "/blocks/bia");
    expect((await call("ana", "GET", "/users/bia")).body.i_blocked).toBe(false);
    // Contacts go one way: ana added bia, yet ana is not in bia's contacts.
    expect((await call("bia", "GET", "/users/ana")).body).toMatchObject({
      i_blocked: false,
      in_my_contacts: false,
    });
  });
});
