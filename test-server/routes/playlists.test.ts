/*
 * Drives the playlist and watch history routes as user u1 on a server seeded with the "reels"
 * scenario. Each test calls start, which builds its own server, signs in and hands back a helper
 * that sends authorized requests, so edits made in one test are not seen by another. The expected
 * ids, titles and captions come from that seed, and changing it means changing these numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

async function start() {
  const s = await buildServer({ mode: "test", scenario: "reels" });
  server = s;
  const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
  const headers = { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  const call = async (method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: Json) => {
    const a = await s.app.inject({ method, url: `/api${url}`, headers, ...(payload ? { payload } : {}) });
    return { status: a.statusCode, json: a.json() as Json };
  };
  return { call };
}

describe("the playlists' routes", () => {
  it("pages the long playlist by offsets, moves with para and keeps others' private lists out", async () => {
    const { call } = await start();
    const nexts: unknown[] = [];
    // The course has 250 videos: after offset 200 the next would be 300, past the end, so the last
    // answer is null.
    for (const offset of [0, 100, 200])
      nexts.push((await call("GET", `/playlists/violao?limit=100&offset=${offset}`)).json.next);
    expect(nexts).toEqual([100, 200, null]);
    const ids = async () =>
      ((await call("GET", "/playlists/favoritos?limit=100&offset=0")).json.items as Json[]).map((m) => m.id);
    const antes = await ids();
    // "para" is the index the video ends up at: the one at 2 lands on 4, and those at 3 and 4
    // shift down to 2 and 3.
    expect((await call("PATCH", `/playlists/favoritos/itens/${antes[2]}`, { para: 4 })).status).toBe(200);
    expect((await ids())[4]).toBe(antes[2]);
    expect((await call("GET", "/playlists/treinos-bruno?limit=100&offset=0")).json.playlist).toMatchObject({
      minha: false,
      dono: { display_name: "Bruno Lima" },
    });
    // Bruno's playlist is public, so u1 can see it and the refusal is 403; a private one would
    // answer 404.
    expect((await call("DELETE", "/playlists/treinos-bruno/itens/9002")).status).toBe(403);
    // The watch-later playlist is u1's own, yet its type keeps it from being deleted.
    expect((await call("DELETE", "/playlists/mais-tarde-u1")).status).toBe(400);
  });

  it("creates with a video, answers tem per playlist, and refuses a blank name", async () => {
    const { call } = await start();
    expect((await call("POST", "/playlists", { titulo: "  ", visibilidade: "privada" })).status).toBe(400);
    const nova = await call("POST", "/playlists", {
      titulo: " Viagem ",
      visibilidade: "publica",
      reel_id: 9003,
    });
    expect(nova.json).toMatchObject({ titulo: "Viagem", total: 1 });
    const tem = (await call("GET", "/reels/9003/playlists")).json.items as Json[];
    // The seeded playlists come first in the order they were added and the new one last; the
    // course holds just its own lesson ids, so 9003 is not in it.
    expect(tem.map((p) => [p.titulo, p.tem])).toEqual([
      ["Assistir mais tarde", true],
      ["Curso de violão", false],
      ["Favoritos", true],
      ["Viagem", true],
    ]);
  });

  it("pages the history by format with a cursor, and clears one or all", async () => {
    const { call } = await start();
    const p1 = await call("GET", "/reels/historico?formato=vertical&limit=24");
    expect((p1.json.items as Json[]).length).toBe(24);
    const p2 = await call(
      "GET",
      `/reels/historico?formato=vertical&limit=24&cursor=${encodeURIComponent(String(p1.json.next))}`,
    );
    // The first page took 24, so the second must open with the 25th, none repeated or skipped.
    expect((p2.json.items as Json[])[0]?.caption).toBe("Short visto 25");
    await call("DELETE", "/reels/historico/31001");
    const v = await call("GET", "/reels/historico?formato=horizontal&limit=24");
    expect((v.json.items as Json[])[0]?.caption).toBe("Vídeo visto 2");
    await call("DELETE", "/reels/historico");
    expect((await call("GET", "/reels/historico?formato=vertical&limit=24")).json).toEqual({
      items: [],
      next: null,
    });
  });
});
