/*
 * Runs the publishing routes by injected requests against a server built anew for each test: a
 * resumable upload, its playback by Range, the reel made from it, the right to publish as a
 * channel, and the public limits. `beforeEach` fills the shared `server`, `me` and `auth`, which
 * `post` and `enviar` read when called, so both work only inside a test. The first test hands the
 * media id that `enviar` returns to the publishing route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
let auth: Record<string, string>;
let me: string;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  me = server.ctx.world.addUser().id;
  auth = { authorization: `Bearer ${server.ctx.world.signIn(me).access_token}` };
  // Four-byte parts make a ten-byte body span three of them. `enviar` slices by the same 4, so the
  // two numbers must change together.
  await server.app.inject({ method: "POST", url: "/__test/envios/config", payload: { tamanho_parte: 4 } });
});
afterEach(() => server.close());

type Json = Record<string, unknown>;
const post = (url: string, payload: object, headers = auth) =>
  server.app.inject({ method: "POST", url, headers, payload });

/** A finished upload of `bytes`: its media record. */
async function enviar(bytes: Buffer): Promise<Json> {
  const e = (
    await post("/api/media/envios", {
      tamanho: bytes.length,
      purpose: "reel",
      nome: "v.webm",
      mime: "video/webm",
    })
  ).json();
  // Parts count from 1. For ten bytes the slices are 0-4, 4-8 and 8-12, and `subarray` clamps the
  // last to the two bytes left.
  for (let n = 1; n <= e.partes; n++)
    await server.app.inject({
      method: "PUT",
      url: `/api/media/envios/${e.id}/partes/${n}`,
      headers: { ...auth, "content-type": "application/octet-stream" },
      payload: bytes.subarray((n - 1) * 4, n * 4),
    });
  return (await post(`/api/media/envios/${e.id}/concluir`, {})).json().media as Json;
}

describe("publishing a reel", () => {
  it("serves an upload's assembled parts at its media address, with Range, and publishes it with its theme", async () => {
    const bytes = Buffer.from("0123456789");
    const media = await enviar(bytes);
    const url = String(media.url);
    const tudo = await server.app.inject({ url });
    expect([tudo.statusCode, tudo.headers["content-type"], tudo.body]).toEqual([
      200,
      "video/webm",
      "0123456789",
    ]);
    // Both ends of a Range are inclusive, so 2-5 is four bytes; the route adds 1 to the end
    // because `subarray` excludes it.
    const parte = await server.app.inject({ url, headers: { range: "bytes=2-5" } });
    expect([parte.statusCode, parte.headers["content-range"], parte.body]).toEqual([
      206,
      "bytes 2-5/10",
      "2345",
    ]);
    expect((await server.app.inject({ url: "/media/enviados/m0" })).statusCode).toBe(404);

    const r = await post("/api/reels", {
      kind: "upload",
      media_id: media.id,
      caption: "Mar",
      tema: "musica",
    });
    expect(r.statusCode).toBe(200);
    const feed = (await server.app.inject({ url: "/api/reels/feed", headers: auth })).json() as {
      items: Json[];
    };
    // The reel gives the upload's address absolute, on the server the request came to.
    expect(feed.items[0]).toMatchObject({
      caption: "Mar",
      tema: "musica",
      mine: true,
      media: { url: `http://localhost:80${url}` },
    });
  });

  it("publishes as a channel only one the person administers", async () => {
    const outro = server.ctx.world.addUser().id;
    const conv = (type: string, owner: string) =>
      post("/__test/chat/conversation", { type, members: [me, outro], owner, title: "Canal" }).then(
        (r) => r.json().id as string,
      );
    // Only `meu` is both a channel and owned by `me`. `alheio` fails on the owner, `grupo` on the
    // type and "nenhum" on existing at all, and each gets the same 403.
    const meu = await conv("channel", me);
    const alheio = await conv("channel", outro);
    const grupo = await conv("group", me);
    const publicar = (channel_id: string) =>
      post("/api/reels", { kind: "link", url: "https://youtu.be/aqz-KE-bpKQ", channel_id });
    expect((await publicar(meu)).statusCode).toBe(200);
    for (const id of [alheio, grupo, "nenhum"]) expect((await publicar(id)).statusCode, id).toBe(403);
    const lista = (await server.app.inject({ url: "/__test/reels" })).json() as Json[];
    // One entry shows that the refused attempts stored no reel.
    expect(lista.map((x) => x.channel_id)).toEqual([meu]);
  });

  it("gives the public limits a control sets", async () => {
    await post("/__test/config/public", { reel_video_mb: 1, reel_video_sec: 5 });
    expect((await server.app.inject({ url: "/api/config/public" })).json()).toMatchObject({
      limits: { reel_video_mb: 1, reel_video_sec: 5 },
    });
  });
});
