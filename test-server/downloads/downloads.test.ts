/*
 * Drives the download routes end to end through Fastify's in-process `inject`. Each test builds
 * its own server with `start`, which signs in u1 and returns helpers that ask for a ticket and
 * then fetch the file the ticket names. State is set up through the `/__test/baixados` routes
 * before the requests that depend on it. The checks cover ranges, byte counts, scripted failures,
 * the feed of new uploads and the answer on which downloads to keep.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

async function start(scenario = "reels") {
  // The mode stays "test" even for the demo scenario, because the `/__test/baixados` controls are
  // registered only in that mode.
  const s = await buildServer({ mode: "test", scenario });
  server = s;
  const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
  const ana = { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  const ticket = async (id: number) =>
    s.app.inject({
      method: "POST",
      url: `/api/reels/${id}/baixar`,
      headers: { ...ana, host: "127.0.0.1:9" },
    });
  // Only the path is kept, since `inject` opens no connection to the host. No sign-in is sent: the
  // token in the path is what admits the request.
  const arquivo = (url: string, range?: string) =>
    s.app.inject({ url: new URL(url).pathname, headers: range ? { range } : {} });
  return { s, ana, ticket, arquivo };
}

describe("download tickets and files", () => {
  it("a ticket names a file on the second host, served with real ranges and CORS", async () => {
    const { s, ticket, arquivo } = await start();
    await s.app.inject({ method: "POST", url: "/__test/baixados/reel", payload: { id: 77, bytes: 200_000 } });
    const t = (await ticket(77)).json() as Json;
    expect(t).toMatchObject({ bytes: 200_000, versao: "1", validade_seg: 600 });
    expect(String(t.url)).toMatch(/^http:\/\/localhost:9\/baixar\/arquivos\//);
    const inteiro = await arquivo(String(t.url));
    expect([inteiro.statusCode, inteiro.rawPayload.length]).toEqual([200, 200_000]);
    expect(inteiro.headers["access-control-allow-origin"]).toBe("*");
    expect(String(inteiro.headers["access-control-expose-headers"])).toContain("Content-Range");
    const meio = await arquivo(String(t.url), "bytes=150000-");
    expect([meio.statusCode, meio.headers["content-range"]]).toEqual([206, "bytes 150000-199999/200000"]);
    // Bytes 150000 to 199999 start inside one 65536-byte block and cross into the next at 196608,
    // so this also checks that generated blocks join correctly at an offset.
    expect(meio.rawPayload).toEqual(inteiro.rawPayload.subarray(150_000));
    expect((await arquivo(String(t.url), "bytes=200000-")).statusCode).toBe(416);
    const hash = (await s.app.inject({ url: "/__test/baixados/hash/77" })).json() as Json;
    expect(hash.hash).toBe(createHash("sha256").update(inteiro.rawPayload).digest("hex"));
    // 200000 for the whole file plus 50000 for the range gives 250000. The 416 adds no bytes, but
    // its Range is still recorded, and the hash route reads the file without counting.
    const servidos = (await s.app.inject({ url: "/__test/baixados/servidos" })).json() as Record<
      string,
      Json
    >;
    expect(servidos["77"]).toEqual({ bytes: 250_000, ranges: ["", "bytes=150000-", "bytes=200000-"] });
  });

  it("refuses what may not be downloaded; faults change the file's answers", async () => {
    const { s, ticket, arquivo } = await start();
    await s.app.inject({
      method: "POST",
      url: "/__test/baixados/reel",
      payload: { id: 78, bytes: 1000, pode_baixar: false },
    });
    expect((await ticket(78)).statusCode).toBe(403);
    await s.app.inject({ method: "POST", url: "/__test/baixados/reel", payload: { id: 79, bytes: 1000 } });
    await s.app.inject({
      method: "POST",
      url: "/__test/baixados/tickets",
      payload: { respostas: [409, 503] },
    });
    const r409 = await ticket(79);
    expect([r409.statusCode, (r409.json() as Json).code]).toEqual([409, "concluindo"]);
    expect((await ticket(79)).statusCode).toBe(503);
    // One ticket serves all the file requests below, as it can be used again until it expires.
    const url = String(((await ticket(79)).json() as Json).url);
    // A fault counts for one request unless `count` says otherwise, so each call is paired with a
    // single fetch.
    const falha = (payload: Json) =>
      s.app.inject({ method: "POST", url: "/__test/baixados/falha", payload: { id: 79, ...payload } });
    // Only the header lies: it names 5 as the start while the body still begins at byte 10.
    await falha({ transfer: { wrongStart: 5 } });
    expect((await arquivo(url, "bytes=10-")).headers["content-range"]).toBe("bytes 5-999/1000");
    await falha({ transfer: { ignoreRange: true } });
    expect((await arquivo(url, "bytes=10-")).statusCode).toBe(200);
    await falha({ transfer: { empty: true } });
    expect((await arquivo(url, "bytes=10-")).rawPayload.length).toBe(0);
    await falha({ status: 403 });
    expect((await arquivo(url)).statusCode).toBe(403);
    // The ticket is still valid here; removal is checked after it and answers 410 rather than 403.
    await s.app.inject({ method: "POST", url: "/__test/baixados/remover", payload: { id: 79 } });
    expect((await arquivo(url)).statusCode).toBe(410);
  });

  it("checks which downloads stay, and gives the new uploads of followed channels after a cursor", async () => {
    const { s, ana } = await start("demo");
    const novos = (desde?: string) =>
      s.app.inject({
        url: `/api/reels/baixar/novos?limit=10${desde ? `&desde=${encodeURIComponent(desde)}` : ""}`,
        headers: ana,
      });
    const r = (await novos()).json() as { items: Json[]; agora: string };
    // Oldest first. 9012 is seeded without a `pode_baixar` value, which must stay distinct from
    // false.
    expect(r.items.map((i) => [i.id, i.pode_baixar])).toEqual([
      [9012, undefined],
      [9011, false],
      [9010, true],
    ]);
    // `agora` is later than every seeded upload and the comparison is strict, so using it as the
    // cursor leaves nothing.
    expect((await novos(r.agora)).json()).toMatchObject({ items: [] });
    const c = await s.app.inject({
      method: "POST",
      url: "/api/reels/baixados/conferir",
      headers: ana,
      payload: { ids: [9010, 9011, 424242] },
    });
    // An unknown id is answered with `manter` false instead of failing the list, and `versao`
    // comes only with entries to keep.
    expect(c.json()).toEqual({
      itens: [
        { id: 9010, manter: true, versao: "1" },
        { id: 9011, manter: false },
        { id: 424242, manter: false },
      ],
    });
  });
});

describe("the demo's downloadable videos", () => {
  it("holds three small real MP4s and one large generated file, each with its ticket", async () => {
    const { ticket } = await start("demo");
    const bytes = async (id: number) => ((await ticket(id)).json() as Json).bytes;
    // 9401 and 9403 share one video file, hence the equal sizes. The large size is read from its
    // record, so no bytes are generated for it here.
    expect(await Promise.all([9401, 9402, 9403, 9404].map(bytes))).toEqual([
      20983,
      25604,
      20983,
      300 * 1048576,
    ]);
  });
});
