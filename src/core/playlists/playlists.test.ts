/*
 * Checks the playlist helpers without a server: reorder arithmetic, the paged load, the REST paths
 * and bodies, the display texts and the choice of videos to download. The load tests pass
 * `carregarPlaylist` a scripted page function that records the offsets it is asked for, so both
 * the result and the stopping point can be asserted. Calls go through `PlaylistsApi` built on a
 * `FakeRest`, whose recorded calls are compared in order. Each test builds its own fakes, so no
 * recorded state passes from one to another.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import type { JsonMap } from "../models/read";
import { PlaylistsApi } from "./api";
import { baixarTodos, paraBaixar, temBaixavel } from "./baixar";
import { carregarPlaylist, MAX_PAGINAS, proximoOffset } from "./carregar";
import { _mover, moverItem, porDeVolta } from "./mover";
import {
  contarVideos,
  linhaResumo,
  linkDaPlaylist,
  textoBaixando,
  textoCompartilharPlaylist,
} from "./textos";

describe("_mover", () => {
  // `para` still counts the dragged row. From 2 to 5, removing the row shifts the later ones up,
  // so 4 is sent; from 2 to 3 the same step gives 2, the starting place, hence null.
  it.each([
    ["the third below the fifth", 2, 5, 4],
    ["the third up to the top", 2, 0, 0],
    ["dropped where it was", 2, 2, null],
    ["dropped just below itself", 2, 3, null],
    ["the last one up by one", 4, 3, 3],
  ])("%s: %i → %i sends %s", (_caso, de, para, esperado) => {
    expect(_mover(de, para)).toBe(esperado);
  });

  it("moves and puts back copies, never the list it was given", () => {
    const l = ["a", "b", "c", "d", "e"];
    // Here the target counts the list without the moved item: once "c" is out four items remain,
    // so 4 means the end.
    expect(moverItem(l, 2, 4)).toEqual(["a", "b", "d", "e", "c"]);
    expect(moverItem(l, 2, 0)).toEqual(["c", "a", "b", "d", "e"]);
    expect(porDeVolta(["a", "b", "d"], "c", 2)).toEqual(["a", "b", "c", "d"]);
    // Position 9 is clamped to the copy's length, 1, so the item is appended.
    expect(porDeVolta(["a"], "c", 9)).toEqual(["a", "c"]);
    expect(l).toEqual(["a", "b", "c", "d", "e"]);
  });
});

describe("the playlist's load", () => {
  const paginas = (nexts: unknown[]) => {
    const offsets: number[] = [];
    const pagina = async (offset: number) => {
      // `push` returns the new length, so one less is this call's index; it picks the matching
      // `next`, and a call past the end of `nexts` gets null, which ends the load.
      const i = offsets.push(offset) - 1;
      return { playlist: { titulo: `p${i}` }, items: [{ id: i }], next: nexts[i] ?? null };
    };
    return { offsets, pagina };
  };

  it("asks page after page by the offsets the server gives, keeping the last playlist map", async () => {
    const { offsets, pagina } = paginas([100, "200", null]);
    const r = await carregarPlaylist(pagina);
    expect(offsets).toEqual([0, 100, 200]);
    expect(r.itens.map((m) => m.id)).toEqual([0, 1, 2]);
    expect(r.playlist).toEqual({ titulo: "p2" });
  });

  // Only the last `next` in each row is refused, so the number of requests equals `nexts.length`.
  // With [100, 50] the offsets are 0 and 100; following 50 would add a third.
  it.each([
    ["a next that stays put", [0]],
    ["a next that goes back", [100, 50]],
    ["a next that is not a number", [100, "mais"]],
  ])("stops at %s instead of asking for ever", async (_caso, nexts) => {
    const { offsets, pagina } = paginas(nexts);
    await carregarPlaylist(pagina);
    expect(offsets).toEqual([0, 100].slice(0, nexts.length));
  });

  // Each `next` is above the current offset, so `proximoOffset` never gives null and only the loop
  // bound ends the load.
  it("stops after the page cap on a server whose next always moves", async () => {
    let chamadas = 0;
    await carregarPlaylist(async (offset) => {
      chamadas++;
      return { playlist: {}, items: [], next: offset + 100 };
    });
    expect(chamadas).toBe(MAX_PAGINAS);
  });

  it("reads next leniently", () => {
    expect(proximoOffset(100.7, 0)).toBe(100);
    expect(proximoOffset(" 100 ", 0)).toBe(100);
    expect(proximoOffset("", 0)).toBeNull();
    // The type check matters here: `Number(true)` is 1, which would pass as an offset above 0.
    expect(proximoOffset(true, 0)).toBeNull();
  });

  it("passes a refusal on, so the screen can show it", async () => {
    const rest = new FakeRest().answer("GET /playlists/a?limit=100&offset=0", () => {
      throw new ApiException(404, "Playlist não encontrada.");
    });
    const api = new PlaylistsApi(() => rest);
    await expect(carregarPlaylist((o) => api.pagina("a", o))).rejects.toMatchObject({ status: 404 });
  });
});

describe("the playlists' calls", () => {
  it("puts codes and ids into the path as one segment and sends the bodies the server reads", async () => {
    // Entries that are not maps are dropped from a list, and an `items` that is not an array reads
    // as an empty list.
    const rest = new FakeRest()
      .answer("GET /playlists", { items: [{ codigo: "a" }, "nada", null] })
      .answer("GET /reels/7/playlists", { items: "nada" });
    const api = new PlaylistsApi(() => rest);
    expect(await api.lista()).toEqual([{ codigo: "a" }]);
    expect(await api.doReel(7)).toEqual([]);
    await api.pagina("a/b?c", 100);
    // Percent-encoding leaves dots alone, so ".." needs its own branch to become "%2E%2E" and stay
    // a single segment.
    await api.pagina("..", 0);
    await api.criar("Viagem", "privada");
    await api.criar("Praia", "publica", 9003);
    await api.editar("x y", "Novo", "nao_listada");
    await api.apagar("x");
    await api.adicionar("x", 5);
    await api.tirar("x", 5);
    await api.mover("x", 5, 4);
    // The order counts as well as the content. The first creation has no `reel_id` because the key
    // is added only when an id is given.
    expect(rest.calls).toEqual([
      { line: "GET /playlists" },
      { line: "GET /reels/7/playlists" },
      { line: "GET /playlists/a%2Fb%3Fc?limit=100&offset=100" },
      { line: "GET /playlists/%2E%2E?limit=100&offset=0" },
      { line: "POST /playlists", body: { titulo: "Viagem", visibilidade: "privada" } },
      { line: "POST /playlists", body: { titulo: "Praia", visibilidade: "publica", reel_id: 9003 } },
      { line: "PATCH /playlists/x%20y", body: { titulo: "Novo", visibilidade: "nao_listada" } },
      { line: "DELETE /playlists/x" },
      { line: "POST /playlists/x/itens", body: { reel_id: 5 } },
      { line: "DELETE /playlists/x/itens/5" },
      { line: "PATCH /playlists/x/itens/5", body: { para: 4 } },
    ]);
  });

  it("reads a page of the wrong shape as an empty one", async () => {
    const rest = new FakeRest().answer("GET /playlists/a?limit=100&offset=0", ["x"]);
    expect(await new PlaylistsApi(() => rest).pagina("a", 0)).toEqual({
      playlist: {},
      items: [],
      next: null,
    });
  });
});

describe("texts and links", () => {
  it("builds the link from the web origin without its trailing slashes", () => {
    expect(linkDaPlaylist("a b/c", "https://zuvimo.example//")).toBe("https://zuvimo.example/p/a%20b%2Fc");
    expect(textoCompartilharPlaylist("Praia", "k1", "https://z.example")).toBe(
      "Praia — playlist no Zuvimo\nhttps://z.example/p/k1",
    );
  });

  it("counts videos in the singular and plural", () => {
    expect(contarVideos(1)).toBe("1 vídeo");
    expect(linhaResumo({ visibilidade: "privada", total: 0 })).toBe("Privada · 0 vídeos");
    // An unknown visibility leaves the label empty, and a missing total counts as 0.
    expect(linhaResumo({ visibilidade: "outra" })).toBe(" · 0 vídeos");
    expect(textoBaixando(1)).toBe("Baixando 1 vídeo. Ficam em Baixados, só no Zuvimo.");
    expect(textoBaixando(0)).toBe("Não foi possível baixar agora.");
  });
});

describe("downloading a playlist", () => {
  const itens: JsonMap[] = [
    { id: 1, ok: true },
    { id: 2, ok: true },
    { id: 3, ok: false },
    { id: 4, ok: true },
  ];
  const port = (prontos: number[], recusa: number[] = []) => {
    const pedidos: unknown[] = [];
    return {
      pedidos,
      podeBaixar: (m: JsonMap) => m.ok === true,
      pronto: (id: number) => prontos.includes(id),
      baixar: async (m: JsonMap) => {
        // Recorded before the refusal is thrown, so `pedidos` lists attempts, not successes.
        pedidos.push(m.id);
        if (recusa.includes(Number(m.id))) throw new Error("recusado");
      },
    };
  };

  it("starts the downloadable videos not ready yet, in order, skipping a refusal", async () => {
    // Video 2 is ready and 3 is not downloadable, which leaves 1 and 4. Video 4 then refuses, so
    // the count is 1 although both were requested.
    const b = port([2], [4]);
    const escolhidos = paraBaixar(itens, b);
    expect(escolhidos.map((m) => m.id)).toEqual([1, 4]);
    expect(await baixarTodos(escolhidos, b)).toBe(1);
    expect(b.pedidos).toEqual([1, 4]);
  });

  it("offers Baixar while a video may be downloaded, even when all are ready", () => {
    const b = port([1, 2, 4]);
    // `temBaixavel` never asks `pronto`, so the offer stays while `paraBaixar` has nothing left to
    // start.
    expect(temBaixavel(itens, b)).toBe(true);
    expect(paraBaixar(itens, b)).toEqual([]);
    expect(temBaixavel([{ id: 3, ok: false }], b)).toBe(false);
  });
});
