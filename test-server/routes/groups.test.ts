/*
 * Exercises contacts, user search, the invitation text, group creation and the channel directory
 * by injecting requests into the Fastify app, with no network in between. A new server and the
 * same four users are set up before each test, so nothing one test adds reaches the next. Requests
 * mostly go through one helper that signs them as a named user and hands back the status and
 * parsed body. Where a test needs a state beyond that, it uses a test control or writes to the
 * server's own upload table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { uploads } from "./media-upload";

let server: TestServer;
const auth: Record<string, Record<string, string>> = {};

// Caio lets nobody add him to groups and Davi only his contacts; the group creation test depends
// on both settings.
beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const w = server.ctx.world;
  w.addUser({ id: "ana", name: "Ana", username: "ana_s", phone: "+5511990001111" });
  w.addUser({ id: "bia", name: "Bia", username: "bia_l", phone: "+5511990002222" });
  w.addUser({ id: "caio", name: "Caio", username: "caio", privacy: { groups_add: "nobody" } });
  w.addUser({ id: "davi", name: "Davi", username: "davi", privacy: { groups_add: "contacts" } });
  for (const id of ["ana", "bia", "caio", "davi"])
    auth[id] = { authorization: `Bearer ${w.signIn(id).access_token}` };
});
afterEach(() => server.close());

/**
 * A name with no entry in `auth` sends no authorization header, and without a payload the request
 * has no body. The body is parsed as JSON, so an answer of another kind throws here.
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

describe("contacts, user search and invitation", () => {
  it("adds a known user once and lists contacts in order; refuses unknown users and oneself", async () => {
    expect((await call("ana", "POST", "/contacts", { user_id: "bia" })).status).toBe(200);
    // Adding Bia again must not give a second entry: the list below is still bia, then caio.
    await call("ana", "POST", "/contacts", { user_id: "bia" });
    await call("ana", "POST", "/contacts", { user_id: "caio" });
    expect((await call("ana", "GET", "/contacts")).body.map((u: { id: string }) => u.id)).toEqual([
      "bia",
      "caio",
    ]);
    expect((await call("ana", "POST", "/contacts", { user_id: "zé" })).status).toBe(404);
    expect((await call("ana", "POST", "/contacts", { user_id: "ana" })).status).toBe(404);
  });

  // Each row is a query and the ids it must find. Capitals and a leading @ make no difference, a
  // phone number matches without its country code, and the single letter "a" finds nobody although
  // names contain it.
  it.each([
    ["@bia", ["bia"]],
    ["BIA_", ["bia"]],
    ["11 99000-2222", ["bia"]],
    ["a", []],
  ])("searches %s", async (q, ids) => {
    const r = await call("ana", "GET", `/users/search?q=${encodeURIComponent(q)}`);
    expect(r.body.map((u: { id: string }) => u.id)).toEqual(ids);
  });

  it("gives the invitation's text and WhatsApp address", async () => {
    const r = (await call("ana", "GET", "/me/invite")).body;
    expect(r.share_text).toContain("https://");
    expect(r.whatsapp_url).toBe(`https://wa.me/?text=${encodeURIComponent(r.share_text)}`);
  });
});

describe("groups and channels", () => {
  it("creates a group, skipping those whose privacy forbids it", async () => {
    // Davi's contacts name bia and not ana, so his "contacts" setting keeps Ana from adding him.
    await server.app.inject({
      method: "POST",
      url: "/__test/contacts",
      payload: { owner: "davi", ids: ["bia"] },
    });
    const r = await call("ana", "POST", "/groups", {
      title: "  Amigos ",
      description: "",
      mode: "announcement",
      member_ids: ["bia", "caio", "davi"],
    });
    expect(r.status).toBe(201);
    expect(r.body.title).toBe("Amigos");
    expect(r.body.group_mode).toBe("announcement");
    expect(r.body.skipped_member_ids).toEqual(["caio", "davi"]);
    expect(r.body.members.map((m: { id: string }) => m.id).sort()).toEqual(["ana", "bia"]);
    expect(r.body.my_role).toBe("owner");
  });

  // Each row stops at a different check: a title that trims to nothing, one of 101 characters
  // against a limit of 100, an unknown member, and a picture id with no upload.
  it.each([
    [{ title: "   ", description: "" }, "Dê um nome."],
    [{ title: "x".repeat(101), description: "" }, "Nome longo demais."],
    [{ title: "Ok", member_ids: ["ninguem"] }, "Participante desconhecido."],
    [{ title: "Ok", avatar_media_id: "m404" }, "Foto não encontrada."],
  ])("refuses a bad group %#", async (body, erro) => {
    const r = await call("ana", "POST", "/groups", body);
    expect(r.status).toBe(400);
    expect(r.body.erro).toBe(erro);
  });

  it("takes a picture uploaded for a group", async () => {
    // Written straight into the upload table, without a multipart request. The purpose must be
    // "group", or the creation is refused.
    uploads.of(server.ctx).set("m1", {
      bytes: Buffer.from("x"),
      fields: { kind: "avatar", purpose: "group" },
      fileName: "f.webp",
    });
    const r = await call("ana", "POST", "/channels", {
      title: "Canal",
      description: "d",
      avatar_media_id: "m1",
    });
    expect(r.status).toBe(201);
    expect(r.body.type).toBe("channel");
    expect(r.body.avatar.id).toBe("m1");
  });

  it("lists channels in the directory, follows one, and lets a non-follower read it", async () => {
    const c = (await call("bia", "POST", "/channels", { title: "Receitas", description: "Doces" })).body;
    await call("bia", "POST", "/channels", { title: "Futebol", description: "" });
    // "doce" matches the description "Doces" whatever its capitals; the title "Receitas" does not
    // contain it, and Futebol matches in neither field.
    const found = (await call("ana", "GET", "/channels/directory?q=doce")).body;
    expect(found).toEqual([
      {
        id: c.id,
        title: "Receitas",
        avatar: null,
        follower_count: 1,
        description: "Doces",
        following: false,
      },
    ]);
    expect((await call("ana", "GET", "/channels/directory?q=")).body).toHaveLength(2);
    expect((await call("ana", "GET", `/conversations/${c.id}`)).body.my_role).toBeNull();
    expect((await call("ana", "POST", `/channels/${c.id}/follow`)).status).toBe(200);
    // The count goes from 1, Bia as the owner, to 2 with Ana.
    const after = (await call("ana", "GET", "/channels/directory?q=Receitas")).body[0];
    expect(after).toMatchObject({ following: true, follower_count: 2 });
    expect((await call("ana", "GET", "/conversations")).body.map((x: { id: string }) => x.id)).toContain(
      c.id,
    );
    expect((await call("ana", "POST", "/channels/nada/follow")).status).toBe(404);
  });
});
