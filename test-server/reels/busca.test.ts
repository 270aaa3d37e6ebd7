/*
 * Checks the search, followed-creators and style routes against the "demo" scenario, signed in as
 * u1 unless a test asks as a guest. The expectations cover the normalised query echoed in "q", the
 * filters, and the two ways of paging: a numeric offset for search and a text cursor for the
 * followed strip.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown> & { items: Array<Record<string, unknown>> };

async function start() {
  const s = await buildServer({ mode: "test", scenario: "demo" });
  server = s;
  const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
  const auth = { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  // Requests carry u1's token by default; passing {} sends none, which makes the caller a guest.
  const get = async (url: string, headers: Record<string, string> = auth) =>
    (await s.app.inject({ url, headers })).json() as Json;
  return { get };
}

describe("the search routes", () => {
  it("search: normalised echo, themes, landscape pages by offset with next, suggestions and style", async () => {
    const { get } = await start();
    const forro = await get("/api/reels/search?q=Forr%C3%B3&offset=0&limit=48");
    expect(forro.q).toBe("forro");
    expect(forro.items.length).toBeGreaterThan(0);
    expect(forro.estilo).toEqual({ slug: "forro", nome: "Forró" });
    expect((forro.sugestoes as unknown[]).length).toBeGreaterThan(2);

    // Words of one letter are dropped, so "a b" becomes an empty query and the answer is the
    // unfiltered list.
    const um = await get("/api/reels/search?q=a%20b&offset=0&limit=48");
    expect(um.q).toBe("");
    expect(um.items).toHaveLength(48);
    expect(um.next).toBe(48);

    const pagina = await get("/api/reels/search?q=&formato=horizontal&offset=20&limit=24");
    expect(pagina.items).toHaveLength(24);
    expect(pagina.items.every((r) => r.formato === "horizontal")).toBe(true);
    // The next offset is the one asked for plus the items returned: 20 + 24 = 44.
    expect(pagina.next).toBe(44);

    const tema = await get("/api/reels/search?q=&tema=receitas&offset=0&limit=48");
    expect(tema.items.every((r) => r.tema === "receitas")).toBe(true);
    // Query and theme narrow the list together, so a word found nowhere leaves nothing even in a
    // filled theme.
    const nada = await get("/api/reels/search?q=xyzzy&tema=receitas&offset=0&limit=48");
    expect(nada.items).toHaveLength(0);
  });

  it("a guest searches through the public path; the followed strip pages by its cursor", async () => {
    const { get } = await start();
    expect((await get("/api/reels/public-search?q=gato&offset=0", {})).items.length).toBeGreaterThan(0);
    const p1 = await get("/api/reels/seguindo?limit=12");
    expect(p1.items).toHaveLength(12);
    expect(typeof p1.next).toBe("string");
    const p2 = await get(`/api/reels/seguindo?limit=12&cursor=${String(p1.next)}`);
    // A cursor that was ignored would return the first page again, with the same first id.
    expect(p2.items[0]?.id).not.toBe(p1.items[0]?.id);
    expect((await get("/api/reels/estilo/mpb?limit=12", {})).items.length).toBeGreaterThan(0);
  });
});
