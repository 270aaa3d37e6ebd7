/*
 * Drives the reel actions through injected HTTP requests against the "reels" scenario, with u2 as
 * an ordinary viewer and u1 as the owner of reel 9001. Each test builds its own server through
 * start and signs users in with the bearer headers that signIn returns. The test-only routes set
 * up comments and conversations and read back what the actions recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

async function start() {
  const s = await buildServer({ mode: "test", scenario: "reels" });
  // Stored before any request is made, so that afterEach can close the server even when the test
  // fails halfway.
  server = s;
  const signIn = async (userId: string) => {
    const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId } });
    return { authorization: `Bearer ${(r.json() as { access_token: string }).access_token}` };
  };
  return { s, signIn };
}

describe("the reel actions", () => {
  it("takes a reaction back when the same type comes again, and pages comments newest first", async () => {
    const { s, signIn } = await start();
    const bruno = await signIn("u2");
    const reagir = async (tipo: string) =>
      (
        await s.app.inject({
          method: "POST",
          url: "/api/reels/9001/reacao",
          headers: bruno,
          payload: { tipo },
        })
      ).json() as Json;
    expect(await reagir("show")).toMatchObject({ minha_reacao: "show", reacoes_total: 9, liked: true });
    // The scenario starts this reel at 8 reactions: the first call makes 9, and repeating the type
    // returns to 8 instead of counting twice.
    expect(await reagir("show")).toMatchObject({ minha_reacao: null, reacoes_total: 8, liked: false });

    await s.app.inject({
      method: "POST",
      url: "/__test/reels/comentarios",
      payload: { reel_id: 9001, n: 12 },
    });
    const pagina = async (q: string) =>
      (await s.app.inject({ url: `/api/reels/9001/comments${q}`, headers: bruno })).json() as {
        items: Json[];
        next: string | null;
      };
    const um = await pagina("");
    // Of comments 1 to 12 the first page holds the last ten, 3 to 12, in ascending order within
    // the page.
    expect(um.items.map((c) => c.body)).toEqual(Array.from({ length: 10 }, (_, i) => `Comentário ${i + 3}`));
    const dois = await pagina(`?before=${um.next}`);
    // The cursor is the id of comment 3, so two older ones remain, and a null next marks the end.
    expect([dois.items.map((c) => c.body), dois.next]).toEqual([["Comentário 1", "Comentário 2"], null]);
  });

  it("sends to each conversation apart, and takes a removal request from a guest", async () => {
    const { s, signIn } = await start();
    const bruno = await signIn("u2");
    const conv = await s.app.inject({
      method: "POST",
      url: "/__test/chat/conversation",
      payload: { type: "direct", members: ["u2", "u3"] },
    });
    const id = (conv.json() as { id: string }).id;
    const r = await s.app.inject({
      method: "POST",
      url: "/api/reels/9001/mandar",
      headers: bruno,
      payload: { conversation_ids: [id, "nao-existe"] },
    });
    // An unknown conversation gives one failure line and does not undo or block the send to the
    // valid one.
    expect(r.json()).toEqual({
      enviados: [id],
      falhas: [{ id: "nao-existe", erro: "Conversa não encontrada." }],
    });

    const pedido = {
      nome: "Rita",
      contato: "rita@x.com",
      canal_url: "",
      motivo: "É meu vídeo.",
      escopo: "video",
    };
    const g = await s.app.inject({ method: "POST", url: "/api/reels/9004/remocao", payload: pedido });
    expect(g.statusCode).toBe(200);
    const acoes = (await s.app.inject({ url: "/__test/reels/acoes" })).json() as { remocoes: Json[] };
    // A null user marks a request sent without an authorization header; the form is kept whole,
    // including the empty canal_url.
    expect(acoes.remocoes).toEqual([{ user: null, reel: 9004, pedido }]);
  });

  it("lets only the owner edit or delete", async () => {
    const { s, signIn } = await start();
    const patch = async (who: string) =>
      s.app.inject({
        method: "PATCH",
        url: "/api/reels/9001",
        headers: await signIn(who),
        payload: { caption: null },
      });
    expect((await patch("u2")).statusCode).toBe(403);
    const ok = await patch("u1");
    // A null caption clears the title, which is answered as an empty string and not as null.
    expect(ok.json()).toMatchObject({ id: 9001, caption: "", mine: true });
  });
});
