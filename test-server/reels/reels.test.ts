/*
 * Checks the reels world through its HTTP routes: what the seeded feed holds, the live list,
 * batches of watch events with scripted answers, and playback failures. Each test calls `start`
 * with a scenario, which builds the server and returns a `signIn` giving the headers of a demo
 * person. The `/__test` routes set up the scripted answers and read back what the server recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

async function start(scenario: string) {
  const s = await buildServer({ mode: "test", scenario });
  // Kept in the shared variable so that `afterEach` can close it; tests use the returned `s`,
  // which is never undefined.
  server = s;
  const signIn = async (userId: string) => {
    const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId } });
    return { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  };
  return { s, signIn };
}

describe("the reels world", () => {
  it("holds uploads with renditions, links of three sites, both shapes, live and scheduled, a channel and each person", async () => {
    const { s, signIn } = await start("demo");
    const ana = await signIn("u1");
    // The world's eleven come first in the feed, before the feed's own demo reels.
    const feed = (await s.app.inject({ url: "/api/reels/feed?limit=11", headers: ana })).json() as {
      items: Json[];
    };
    const items = feed.items;
    const uploads = items.filter((r) => r.kind === "upload");
    for (const u of uploads) {
      const m = u.media as Json;
      expect(m).toMatchObject({ url: expect.any(String), tiny: expect.any(String) });
      // Checked by type and not by truth, since the live and scheduled uploads have a duration of
      // 0.
      expect([m.width, m.height, m.duration_ms].every((n) => typeof n === "number")).toBe(true);
      // The list may be empty, as it is for the scheduled reel 9009.
      expect(Array.isArray(m.qualidades)).toBe(true);
    }
    // Uploads have no link, so their undefined provider is dropped before the sets are compared.
    expect(new Set(items.map((r) => (r.link as Json | undefined)?.provider).filter(Boolean))).toEqual(
      new Set(["youtube", "vimeo", "tiktok"]),
    );
    expect(new Set(items.map((r) => r.formato))).toEqual(new Set(["vertical", "horizontal"]));
    expect(items.filter((r) => r.ao_vivo === true)).toHaveLength(2);
    expect(items.filter((r) => typeof r.agendado_para === "string")).toHaveLength(1);
    expect(items.some((r) => (r.channel as Json | undefined)?.title)).toBe(true);
    expect(new Set(items.map((r) => (r.author as Json).id))).toEqual(new Set(["u1", "u2", "u3"]));
    // "mine" is the viewer's, and the owner stays on the server.
    expect(items.filter((r) => r.mine === true).every((r) => (r.author as Json).id === "u1")).toBe(true);
    // `reelAnswer` takes `owner` out of the object, so the key itself must be absent.
    expect(items.some((r) => "owner" in r)).toBe(false);

    const vertical = (await s.app.inject({ url: "/api/reels/public-feed?formato=vertical" })).json() as {
      items: Json[];
    };
    // Read without signing in, so no reel can be the viewer's. Comparing with "horizontal" also
    // lets through a reel that has no `formato`.
    expect(vertical.items.every((r) => r.formato !== "horizontal" && r.mine === false)).toBe(true);
  });

  it("keeps the published reels first in the feed, also without the world", async () => {
    const { s, signIn } = await start("empty");
    const ana = await signIn("u1");
    await s.app.inject({
      method: "POST",
      url: "/api/reels",
      headers: ana,
      payload: { kind: "link", url: "https://youtu.be/aaaaaaaaaaa" },
    });
    const feed = (await s.app.inject({ url: "/api/reels/public-feed?formato=vertical" })).json() as {
      items: Json[];
    };
    expect(feed.items).toHaveLength(1);
    expect(feed.items[0]).toMatchObject({ kind: "link", link: { url: "https://youtu.be/aaaaaaaaaaa" } });
  });

  it("lists the live broadcasts for anyone, up to the limit", async () => {
    const { s } = await start("reels");
    const r = (await s.app.inject({ url: "/api/reels/ao-vivo?limit=1" })).json() as {
      total: number;
      items: Json[];
    };
    // `total` is counted before the limit cuts the list: 9007 and 9008 are live, and one is
    // returned.
    expect([r.total, r.items.length, r.items[0]?.ao_vivo]).toEqual([2, 1, true]);
  });

  it("records each batch with its sender and answers as scripted, in order", async () => {
    const { s, signIn } = await start("reels");
    const ana = await signIn("u1");
    const bruno = await signIn("u2");
    // Each answer becomes a fault rule good for one request, so four of them leave the fifth batch
    // to the route.
    await s.app.inject({
      method: "POST",
      url: "/__test/reels/eventos/respostas",
      payload: { respostas: [429, "none", "ok", 500] },
    });
    const lote = { eventos: [{ reel_id: 9001, tipo: "impressao" }] };
    // Over a real connection: a scripted "none" cuts it, which only a socket shows.
    const origin = await s.listen(0);
    // Sent one at a time, because the rules are used up in order: Ana meets 429, the cut and "ok",
    // then Bruno meets 500 and finally the plain route.
    const status: number[] = [];
    for (const quem of [ana, ana, ana, bruno, bruno]) {
      const r = await fetch(`${origin}/api/reels/eventos`, {
        method: "POST",
        headers: { ...quem, "Content-Type": "application/json" },
        body: JSON.stringify(lote),
      }).catch(() => null);
      // A cut connection makes `fetch` reject and has no status, so it is noted as 0.
      status.push(r?.status ?? 0);
    }
    // The text id fails the route's number check, which throws before anything is stored, so this
    // batch is missing from `lotes` below.
    const bad = await s.app.inject({
      method: "POST",
      url: "/api/reels/eventos",
      headers: ana,
      payload: { eventos: [{ reel_id: "x", tipo: "impressao" }] },
    });
    const visto = (await s.app.inject({ url: "/__test/reels/eventos" })).json() as {
      lotes: Array<{ user: string }>;
      recusados: unknown[];
    };
    expect(status).toEqual([429, 0, 200, 500, 200]);
    expect(bad.statusCode).toBe(400);
    // The third and fifth batches, the two that reached the route.
    expect(visto.lotes.map((l) => l.user)).toEqual(["u1", "u2"]);
    // "ok" is absent because its rule has neither a cut nor a status to log.
    expect(visto.recusados).toEqual([429, "none", 500]);
  });

  it("records a playback failure with its reporter, and refuses guests", async () => {
    const { s, signIn } = await start("reels");
    const carla = await signIn("u3");
    const ok = await s.app.inject({
      method: "POST",
      url: "/api/reels/9003/falha",
      headers: carla,
      payload: { codigo: 150, onde: "deitado" },
    });
    const guest = await s.app.inject({ method: "POST", url: "/api/reels/9003/falha", payload: {} });
    expect([ok.statusCode, guest.statusCode]).toEqual([200, 401]);
    // The single entry shows the guest's report was refused before being stored; the reel id comes
    // from the path, as a number.
    expect((await s.app.inject({ url: "/__test/reels/falhas" })).json()).toEqual([
      { user: "u3", reel_id: 9003, codigo: 150, onde: "deitado" },
    ]);
  });
});
