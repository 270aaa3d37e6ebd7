/*
 * Checks the notices of one signed-in user: paging, read marks, the demo's seeded list, the
 * latest-version answer and the notice a new follower causes. Each case builds its own server
 * through comAna and talks to it with the function that gives back. Notices come from the test
 * control, the demo scenario or a real follow request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
afterEach(() => server.close());

/**
 * Signs Ana in as "u1", adding her only when the scenario has not, and gives a function that sends
 * requests with her token. The server goes into the shared variable so that afterEach can close
 * it.
 */
async function comAna(opts: { mode: "test" | "demo"; scenario?: string }) {
  server = await buildServer(opts);
  const w = server.ctx.world;
  if (!w.users.has("u1")) w.addUser({ id: "u1", name: "Ana" });
  const auth = { authorization: `Bearer ${w.signIn("u1").access_token}` };
  return async (method: "GET" | "POST", url: string, payload?: object) => {
    const r = await server.app.inject({ method, url, headers: auth, ...(payload ? { payload } : {}) });
    return { status: r.statusCode, body: r.json() as Record<string, unknown> };
  };
}

describe("notices", () => {
  it("pages newest first, and marks read up to an id or all", async () => {
    const req = await comAna({ mode: "test" });
    const { body } = await req("POST", "/__test/avisos", { userId: "u1", quantos: 25 });
    const ids = body.ids as number[];
    expect((await req("GET", "/api/me/avisos/contagem")).body).toEqual({ nao_lidos: 25 });
    const p1 = (await req("GET", "/api/me/avisos")).body;
    // The ids come in creation order. With 25 notices and 20 to a page, the first page is ids 5 to
    // 24 by index, reversed; the second holds the five oldest and has no next.
    expect((p1.items as Array<{ id: number }>).map((a) => a.id)).toEqual(ids.slice(5).reverse());
    expect(p1.next).toBe("20");
    const p2 = (await req("GET", `/api/me/avisos?cursor=${p1.next}`)).body;
    expect((p2.items as Array<{ id: number }>).map((a) => a.id)).toEqual(ids.slice(0, 5).reverse());
    expect(p2.next).toBeNull();

    // ids[9] is the tenth oldest, so ten become read and 25 - 10 = 15 remain.
    expect((await req("POST", "/api/me/avisos/lidos", { ate_id: ids[9] })).body).toEqual({ nao_lidos: 15 });
    expect((await req("POST", "/api/me/avisos/lidos", { ate_id: "x" })).status).toBe(422);
    expect((await req("POST", "/api/me/avisos/lidos", { todos: true })).body).toEqual({ nao_lidos: 0 });
    // The refused request counts as well, because the route records the body before checking it.
    expect((await req("GET", "/__test/avisos/marcas")).body).toHaveLength(3);
  });

  it("gives the demo's notices, the removed video's without its reel", async () => {
    const req = await comAna({ mode: "demo", scenario: "demo" });
    const itens = (await req("GET", "/api/me/avisos")).body.items as Array<Record<string, unknown>>;
    expect(new Set(itens.map((a) => a.tipo))).toEqual(
      new Set(["video_novo", "ao_vivo", "comentario", "novo_seguidor"]),
    );
    // Follower notices never carry a reel, so they are left out; the one remaining is the notice
    // whose reel is not in the world.
    expect(itens.filter((a) => a.tipo !== "novo_seguidor" && !a.reel)).toHaveLength(1);
    // The demo seeds eight notices, two of them already read.
    expect((await req("GET", "/api/me/avisos/contagem")).body.nao_lidos).toBe(6);
  });

  it("answers the latest version the control set, none until then", async () => {
    const req = await comAna({ mode: "test" });
    expect((await req("GET", "/api/app/latest")).body).toEqual({ available: false });
    await req("POST", "/__test/app/latest", { available: true, version_code: 46 });
    expect((await req("GET", "/api/app/latest")).body).toEqual({ available: true, version_code: 46 });
  });

  it("a new follower becomes a notice, announced on the realtime link; following again adds none", async () => {
    const req = await comAna({ mode: "test" });
    const w = server.ctx.world;
    w.addUser({ id: "u2", name: "Bruno" });
    const frames: Array<[string, unknown]> = [];
    // Replaced on the hub object itself, which the notice code reads at each call, so frames are
    // collected here instead of sent.
    server.ctx.hub.sendTo = (to, frame) => frames.push([to, frame]);
    const bruno = { authorization: `Bearer ${w.signIn("u2").access_token}` };
    for (let i = 0; i < 2; i++)
      await server.app.inject({ method: "POST", url: "/api/users/u1/follow", headers: bruno });
    // Two follow requests, one frame: the second adds no notice and announces nothing.
    expect(frames).toEqual([["u1", { t: "aviso" }]]);
    const itens = (await req("GET", "/api/me/avisos")).body.items as Array<Record<string, unknown>>;
    expect(itens).toMatchObject([{ tipo: "novo_seguidor", lida: false, quem: { id: "u2" } }]);
  });
});
