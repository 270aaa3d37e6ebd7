/*
 * Runs the reels feed through requests injected into an in-process server, from paging to filters
 * to the live list. Each test calls `start`, which builds a server for the named scenario, signs
 * in "u1" and hands back a `get` tied to that session. The server is also kept in a shared
 * variable, so the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Pagina = { items: Array<Record<string, unknown>>; next: string | null };

async function start(scenario: string) {
  const s = await buildServer({ mode: "test", scenario });
  // Stored before the sign-in, so a failure there still leaves the hook a server to close.
  server = s;
  const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
  const headers = { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  const get = async (url: string, signed = true) =>
    (await s.app.inject({ url, headers: signed ? headers : {} })).json() as Pagina;
  return { s, headers, get };
}

describe("the reels feed", () => {
  it("pages 250 demo reels by ten, by cursor signed in and by offset for guests, each reel once", async () => {
    const { get } = await start("feed");
    const vistos: unknown[] = [];
    // Empty rather than null: the loop runs once, and the first request carries no cursor, which
    // the feed reads as offset 0.
    let cursor: string | null = "";
    let paginas = 0;
    while (cursor !== null) {
      const p = await get(`/api/reels/feed${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ""}`);
      expect(p.items.length).toBeLessThanOrEqual(10);
      vistos.push(...p.items.map((r) => r.id));
      cursor = p.next;
      paginas++;
    }
    expect(vistos).toHaveLength(250);
    expect(new Set(vistos).size).toBe(250);
    // The 25th page starts at 240 and ends at 250, which is not below the total, so `next` is null
    // and no empty page follows.
    expect(paginas).toBe(25);
    const publico = await get("/api/reels/public-feed?formato=vertical&offset=10", false);
    const assinado = await get("/api/reels/feed?formato=vertical&cursor=10");
    expect(publico.items.map((r) => r.id)).toEqual(assinado.items.map((r) => r.id));
    const primeiros = (await get("/api/reels/feed?limit=50")).items;
    const tipos = new Set(
      primeiros.map((r) => (r.link as { provider?: string } | undefined)?.provider ?? r.kind),
    );
    expect([...tipos]).toEqual(expect.arrayContaining(["upload", "youtube", "tiktok"]));
  });

  it("narrows to a theme and a shape, and leaves out what the viewer hid or the owner deleted", async () => {
    const { s, headers, get } = await start("feed");
    const geral = await get("/api/reels/feed?formato=vertical&tema=geral&limit=50");
    expect(geral.items.length).toBeGreaterThan(0);
    expect(geral.items.every((r) => r.tema === "geral" && r.formato !== "horizontal")).toBe(true);
    const a = geral.items[0];
    // The feed's own "geral" reels have n divisible by 6, hence by 3, so "u1" owns them; excluding
    // `a` keeps the hidden and the deleted reel distinct.
    const b = geral.items.find((r) => (r.author as { id?: string }).id === "u1" && r !== a);
    await s.app.inject({ method: "POST", url: `/api/reels/${a!.id}/ocultar`, headers });
    await s.app.inject({ method: "DELETE", url: `/api/reels/${b!.id}`, headers });
    const depois = await get("/api/reels/feed?formato=vertical&tema=geral&limit=50");
    expect(depois.items.map((r) => r.id)).not.toContain(a!.id);
    expect(depois.items.map((r) => r.id)).not.toContain(b!.id);
    expect((await s.app.inject({ url: `/api/reels/${b!.id}`, headers })).statusCode).toBe(404);
  });

  it("the live list takes a shape", async () => {
    const { get } = await start("feed");
    const vivo = await get("/api/reels/ao-vivo?formato=vertical&limit=48", false);
    // With room for 48, an exact match fails if any other reel gets through.
    expect(vivo.items.map((r) => r.id)).toEqual([9007]);
  });
});
