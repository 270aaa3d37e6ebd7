/*
 * Checks two separate things against a test server: joining a group by invite code, and naming the
 * Brazilian state for a pair of coordinates. The invitation tests create groups directly in the
 * chat table, then preview, join, ban and reset through the routes. Each test gets a new server
 * with Ana and Bia signed in, and their headers are passed explicitly, so a request without them
 * is a guest's.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { chats } from "../chat/world";
import { estadoDe } from "./quiz";

let server: TestServer;
let ana: Record<string, string>;
let bia: Record<string, string>;

/**
 * A function, because `server` is replaced before each test and a stored world would belong to an
 * earlier one.
 */
const w = () => server.ctx.world;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const w = server.ctx.world;
  w.addUser({ id: "ana", name: "Ana" });
  w.addUser({ id: "bia", name: "Bia" });
  ana = { authorization: `Bearer ${w.signIn("ana").access_token}` };
  bia = { authorization: `Bearer ${w.signIn("bia").access_token}` };
});
afterEach(() => server.close());

const req = async (
  method: "GET" | "POST",
  url: string,
  headers: Record<string, string> = {},
  payload?: object,
) => {
  const r = await server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
};

describe("invitations", () => {
  it("previews a group to anyone and lets a signed-in caller join it once", async () => {
    const c = chats.of(server.ctx).createConv({ type: "group", members: ["ana"], title: "Vizinhos" });
    // The code holds a space and a slash, so it must be encoded to fit in one path segment; the
    // route has to find it again after decoding.
    const { body } = await req("POST", "/__test/invite", {}, { conversation_id: c.id, code: "VIZ 1/2" });
    const code = encodeURIComponent(String(body.code));
    const frames: [string, unknown][] = [];
    // From here on, frames are recorded instead of sent. The server is discarded after the test,
    // so nothing needs restoring.
    server.ctx.hub.sendTo = (to, frame) => frames.push([to, frame]);

    expect((await req("GET", `/api/invite/conv/${code}?src=app`)).body).toEqual({
      type: "group",
      title: "Vizinhos",
      description: null,
      member_count: 1,
    });
    expect((await req("POST", `/api/join/${code}`)).status).toBe(401);
    // The first pass adds Bia as a member and the second finds her entry, so both succeed and the
    // count below is 2, not 3.
    for (let i = 0; i < 2; i++) {
      // As the app sends it: no body, yet the JSON content type.
      const joined = await req("POST", `/api/join/${code}`, { ...bia, "content-type": "application/json" });
      expect(joined.status).toBe(200);
      expect(joined.body.id).toBe(c.id);
    }
    expect((await req("GET", `/api/invite/conv/${code}`)).body.member_count).toBe(2);
    expect(frames).toContainEqual(["ana", { t: "conv.update", conversation_id: c.id }]);
  });

  it("joins by the group's own code until it is reset, and never lets a banned person back", async () => {
    w().addUser({ id: "caio", name: "Caio" });
    const caio = { authorization: `Bearer ${w().signIn("caio").access_token}` };
    const c = chats.of(server.ctx).createConv({ type: "group", members: ["ana", "caio"], owner: "ana" });
    const old = String(c.inviteCode);
    // The group now has two working codes, its own and this one, and the reset further down must
    // end both.
    await req("POST", "/__test/invite", {}, { conversation_id: c.id, code: "VIZ1" });
    expect((await req("POST", `/api/join/${old}`, bia)).status).toBe(200);

    expect((await req("POST", `/api/groups/${c.id}/members/caio/ban`, ana)).status).toBe(200);
    // Caio's code is still valid here, as Bia's join has just shown, so the 403 comes from the ban
    // alone.
    const banned = await req("POST", `/api/join/${old}`, caio);
    expect(banned.status).toBe(403);
    expect(c.members.has("caio")).toBe(false);

    await req("POST", `/api/conversations/${c.id}/invite/reset`, ana);
    // Bia is already a member, yet both old codes give 404: the code is looked up before
    // membership matters.
    for (const code of [old, "VIZ1"]) expect((await req("POST", `/api/join/${code}`, bia)).status).toBe(404);
    expect((await req("POST", `/api/join/${String(c.inviteCode)}`, bia)).status).toBe(200);
  });

  it("refuses an unknown code on both paths", async () => {
    expect((await req("GET", "/api/invite/conv/NADA")).status).toBe(404);
    const r = await req("POST", "/api/join/NADA", ana);
    expect(r.status).toBe(404);
    expect(r.body.erro).toBe("Convite inválido ou expirado.");
  });
});

describe("state confirmation", () => {
  // Each row is a latitude, a longitude and the state expected there; south and west are negative.
  it.each([
    [-23.56, -46.64, "São Paulo"],
    [-22.9, -43.2, "Rio de Janeiro"],
    [-3.1, -60.0, "Amazonas"],
  ])("%f, %f is in %s", (lat, lon, nome) => {
    expect(estadoDe(lat, lon).nome).toBe(nome);
  });

  it("answers the state's name to a signed-in reading and refuses one without numbers", async () => {
    const ok = await req("POST", "/api/quiz/localizacao", ana, { lat: -25.4, lon: -49.3, precisao: 30 });
    expect(ok.body).toEqual({ nome: "Paraná", sigla: "PR" });
    const bad = await req("POST", "/api/quiz/localizacao", ana, { lat: "x", lon: 1 });
    expect(bad.status).toBe(400);
    // The coordinates are proper numbers, so only the missing sign-in can cause this 401.
    expect((await req("POST", "/api/quiz/localizacao", {}, { lat: 1, lon: 1 })).status).toBe(401);
  });
});
