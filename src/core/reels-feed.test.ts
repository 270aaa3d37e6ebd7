/*
 * Checks the feed's first load through a hand-driven server: `carregar` queues a request,
 * `responder` settles the oldest one, and only then can the load be awaited. Holding the answer
 * back is what lets a test look at the feed while it is loading.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api/errors";
import { FEED_FALHOU, FeedReels } from "./reels-feed";

/** A server whose answers are handed out in order; each GET waits until it is answered. */
function server() {
  const pedidos: string[] = [];
  const respostas: ((r: { ok: unknown } | { falha: unknown }) => void)[] = [];
  const api = {
    get: (path: string) =>
      new Promise<unknown>((ok, falha) => {
        pedidos.push(path);
        respostas.push((r) => ("ok" in r ? ok(r.ok) : falha(r.falha)));
      }),
  };
  return { api, pedidos, responder: (r: { ok: unknown } | { falha: unknown }) => respostas.shift()?.(r) };
}

describe("the feed's first page", () => {
  it("asks for vertical reels once while a load runs, and keeps each reel once, as a copy", async () => {
    const s = server();
    const feed = new FeedReels(s.api);
    const primeiro = { id: 1, formato: "vertical" };
    const carga = feed.carregar();
    // Dropped because `_carregando` is already set; a second request would show up in `pedidos`.
    void feed.carregar();
    expect(feed.carregando).toBe(true);
    // "lixo" is not a map and is skipped, and the second id 1 is a duplicate, so the first
    // occurrence wins and two reels remain.
    s.responder({ ok: { items: [primeiro, "lixo", { id: 2 }, { id: 1 }], next: "c2" } });
    await carga;
    expect(s.pedidos).toEqual(["/reels/feed?formato=vertical"]);
    expect(feed.reels).toEqual([primeiro, { id: 2 }]);
    expect(feed.reels[0]).not.toBe(primeiro);
    expect(feed).toMatchObject({ next: "c2", carregando: false, erro: null });
  });

  it.each([
    [{ falha: new ApiException(0, "Sem conexão com a internet.") }, "Sem conexão com a internet."],
    [{ ok: ["não", "é", "uma página"] }, "Erro 200"],
    [{ falha: new TypeError("x is undefined") }, FEED_FALHOU],
  ])("a failed load (%o) shows its text and keeps the reels already there", async (resposta, texto) => {
    const s = server();
    const feed = new FeedReels(s.api);
    const antes = feed.carregar();
    // Fills the list first, so the failed second load has something it could wrongly wipe.
    s.responder({ ok: { items: [{ id: 7 }], next: null } });
    await antes;
    const depois = feed.carregar();
    s.responder(resposta);
    await depois;
    expect(feed.erro).toBe(texto);
    expect(feed.reels).toEqual([{ id: 7 }]);
  });
});
