/*
 * Calls the sponsorship routes in process through inject and reads the creatives with the app's
 * own AnunciosReel, so a mismatch between server and app shows here. Each test goes through start,
 * which builds a server for a scenario and signs u1 in. The demo seed supplies the creatives and
 * house ads, and posted events are read back from /__test/mon.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AnunciosReel, criativoDoToken } from "../../src/core/monetizacao/anuncio";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

async function start(scenario: string) {
  const s = await buildServer({ mode: "test", scenario });
  // Kept before the sign-in, so afterEach still closes the server if the request below throws.
  server = s;
  const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
  const ana = { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  return { s, ana };
}

describe("sponsorship on the test server", () => {
  it("serves creatives the app reads, to guests too, and drops the long pre-roll on the app's side", async () => {
    const { s } = await start("demo");
    const get = async (url: string) => AnunciosReel.de((await s.app.inject({ url })).json());
    const a = await get("/api/mon/reels/9001/anuncios?contexto=deitado&antes=1");
    expect([a.antes?.videoUrl, a.faixa?.titulo, a.fim?.titulo]).toEqual([
      "/media/anuncios/antes.webm",
      "Protetor solar com 20% off",
      "Guarda-sol dobrável",
    ]);
    // The part before the dot is base64url JSON, {"c":"cr-antes"}, and the app must get the same
    // id out of it.
    expect(criativoDoToken(a.antes?.t)).toBe("cr-antes");
    expect((await get("/api/mon/reels/9001/anuncios?contexto=shorts&antes=0")).antes).toBeNull();
    expect((await get("/api/mon/reels/9002/anuncios?contexto=shorts&antes=0")).faixa?.previa).toBe(true);
    // The server does send this pre-roll, at 20,000 ms; AnunciosReel.de turns it into null and
    // keeps the strip.
    const longo = await get("/api/mon/reels/9011/anuncios?contexto=deitado&antes=1");
    expect([longo.antes, longo.faixa?.titulo]).toEqual([null, "Farinha de milho fina"]);
    const feed = (await s.app.inject({ url: "/api/reels/public-feed?limit=20" })).json() as {
      items?: Array<Record<string, unknown>>;
    };
    // The seeder marks reels that have creatives. The world starts with some besides the demo's,
    // hence arrayContaining below.
    const comAnuncios = (feed.items ?? []).filter((r) => r.anuncios === true).map((r) => r.id);
    expect(comAnuncios).toEqual(expect.arrayContaining([9001, 9002, 9011]));
  });

  it("records creative events from anyone and house-ad events from signed-in people only", async () => {
    const { s, ana } = await start("demo");
    const ev = await s.app.inject({
      method: "POST",
      url: "/api/mon/eventos",
      payload: { t: "x.y", evento: "pulou" },
    });
    expect(ev.statusCode).toBe(200);
    // Refused before anything is stored, so the exact list of events below holds just "pulou".
    const bad = await s.app.inject({
      method: "POST",
      url: "/api/mon/eventos",
      payload: { t: "x.y", evento: "nada" },
    });
    expect(bad.statusCode).toBe(400);
    expect((await s.app.inject({ url: "/api/ads/calls_tab" })).statusCode).toBe(401);
    const ad = (await s.app.inject({ url: "/api/ads/calls_tab", headers: ana })).json() as { id: string };
    expect(ad.id).toBe("ad-ligue");
    // No demo ad has this placement; the answer must be the JSON text null, not an empty body.
    const none = await s.app.inject({ url: "/api/ads/updates_feed", headers: ana });
    expect(none.body).toBe("null");
    await s.app.inject({
      method: "POST",
      url: "/api/ads/ad-ligue/event",
      headers: ana,
      payload: { event: "impression" },
    });
    const seen = (await s.app.inject({ url: "/__test/mon" })).json() as Record<string, unknown[]>;
    expect(seen.events).toEqual([{ user: null, t: "x.y", evento: "pulou" }]);
    expect(seen.adEvents).toEqual([{ user: "u1", id: "ad-ligue", event: "impression" }]);
  });

  it("serves the pre-roll file with Range", async () => {
    const { s } = await start("empty");
    // Both ends of a range count: 99 - 0 + 1 = 100 bytes.
    const r = await s.app.inject({ url: "/media/anuncios/antes.webm", headers: { range: "bytes=0-99" } });
    expect([r.statusCode, r.rawPayload.length, r.headers["content-range"]]).toEqual([
      206,
      100,
      expect.stringMatching(/^bytes 0-99\/\d+$/),
    ]);
  });
});
