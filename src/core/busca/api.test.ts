import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { _filtros, BuscaApi } from "./api";

describe("the search calls", () => {
  it.each([
    [{ q: "gato", tema: null, estrito: true }, "q=gato"],
    [{ q: "rock & roll", tema: "musica", estrito: false }, "q=rock%20%26%20roll&tema=musica"],
    // A slug is a plain word today; one that is not still cannot add parameters of its own.
    [{ q: "", tema: "a&estrito=1", estrito: false }, "q=&tema=a%26estrito%3D1"],
    [{ q: "x", tema: "humor", estrito: true }, "q=x&tema=humor&estrito=1"],
  ])("%j filters as %s", (f, s) => expect(_filtros(f)).toBe(s));

  it("reads a missing items as none and fails on items that are not a list", async () => {
    const rest = new FakeRest()
      .answer("GET /reels/estilo/mpb?limit=12", {})
      .answer("GET /reels/estilo/a%2Fb?limit=12", { items: { id: 1 } });
    const api = new BuscaApi(() => rest);
    expect(await api.estilo("mpb")).toEqual([]);
    await expect(api.estilo("a/b")).rejects.toMatchObject({ name: "ApiException" });
  });

  it("keeps the next page's number and the strip's cursor as the server gave them", async () => {
    const rest = new FakeRest()
      .answer("GET /reels/search?q=a&formato=horizontal&offset=20&limit=24", {
        items: [{ id: 1 }],
        next: "44",
      })
      .answer("GET /reels/seguindo?limit=12&cursor=c%2F2", { items: [], next: "c3" });
    const api = new BuscaApi(() => rest);
    expect((await api.mais({ q: "a", tema: null, estrito: false }, 20)).next).toBe(44);
    expect((await api.seguindo("c/2")).next).toBe("c3");
  });
});
