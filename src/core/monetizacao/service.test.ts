/*
 * Exercises `Monetizacao` with its two transport functions replaced by recorders, so the tests see
 * the exact paths and bodies it would send. Fetching is checked for its query string and for
 * falling back to the empty value on failure. Reporting is checked for its once-per-token memory,
 * including what happens when that memory is full.
 */
import { describe, expect, it } from "vitest";
import { AnuncioVideo } from "./anuncio";
import { Monetizacao, SENT_KEYS_MAX } from "./service";

function fake(answer: () => Promise<unknown> = async () => ({})) {
  const gets: string[] = [];
  const posts: unknown[] = [];
  const m = new Monetizacao(
    (p) => {
      gets.push(p);
      return answer();
    },
    async (p, b) => {
      posts.push([p, b]);
      // Rejects after recording, so the event tests all run with failing reports; an unhandled
      // rejection would surface here.
      throw new Error("sem rede");
    },
  );
  return { m, gets, posts };
}

const criativo = (t: string | null, extra: Record<string, unknown> = {}) => AnuncioVideo.de({ t, ...extra })!;

describe("Monetizacao.buscar", () => {
  it("asks for the reel's creatives with the context and the pre-roll digit", async () => {
    const { m, gets } = fake(async () => ({
      antes: { midia: { kind: "video", url: "https://cdn/a.webm" } },
      faixa: { titulo: "F" },
      fim: null,
    }));
    const r = await m.buscar(12, "deitado", { antes: true });
    await m.buscar(12, "shorts");
    expect(gets).toEqual([
      "/mon/reels/12/anuncios?contexto=deitado&antes=1",
      "/mon/reels/12/anuncios?contexto=shorts&antes=0",
    ]);
    expect([r.antes !== null, r.faixa?.titulo, r.fim]).toEqual([true, "F", null]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a refusal", async () => Promise.reject(new Error("401"))],
    ["a list", async () => []],
  ])("gives the empty value for %s", async (_n, answer) => {
    const r = await fake(answer).m.buscar(1, "shorts");
    expect([r.antes, r.faixa, r.fim]).toEqual([null, null, null]);
  });

  it("never throws, even when the fetch throws before it answers", async () => {
    // Throws synchronously, before any promise exists; the call sits inside the `try` of `buscar`,
    // so this is caught like a rejection.
    const m = new Monetizacao(() => {
      throw new Error("já");
    });
    await expect(m.buscar(1, "shorts")).resolves.toMatchObject({ antes: null });
  });
});

describe("Monetizacao.evento", () => {
  it("reports each event once per token, never a retry after a failure", async () => {
    const { m, posts } = fake();
    const a = criativo("tok");
    m.evento(a, "exibicao");
    m.evento(a, "exibicao");
    m.evento(criativo("tok"), "completo");
    // Lets the rejected posts be handled first, so the next call shows that a failure does not
    // release its key.
    await Promise.resolve();
    m.evento(a, "exibicao");
    expect(posts).toEqual([
      ["/mon/eventos", { t: "tok", evento: "exibicao" }],
      ["/mon/eventos", { t: "tok", evento: "completo" }],
    ]);
  });

  it("sends nothing for a creative without a token or a preview", () => {
    const { m, posts } = fake();
    m.evento(criativo(null), "exibicao");
    m.evento(criativo(""), "exibicao");
    m.evento(criativo("p", { previa: true }), "exibicao");
    expect(posts).toEqual([]);
  });

  it("forgets the oldest key at the 401st, so that event may go again", () => {
    const { m, posts } = fake();
    for (let i = 0; i < SENT_KEYS_MAX; i++) m.evento(criativo(`t${i}`), "exibicao");
    // Still remembered, so nothing is sent. The refused repeat does not move "t0" to the newest
    // place either, which leaves it first to go.
    m.evento(criativo("t0"), "exibicao");
    expect(posts).toHaveLength(SENT_KEYS_MAX);
    // The 401st key evicts "t0" only: "t1" below is still refused, giving 401 posts, while "t0" is
    // sent again as the 402nd.
    m.evento(criativo("novo"), "exibicao");
    m.evento(criativo("t1"), "exibicao");
    expect(posts).toHaveLength(SENT_KEYS_MAX + 1);
    m.evento(criativo("t0"), "exibicao");
    expect(posts).toHaveLength(SENT_KEYS_MAX + 2);
    expect(posts.at(-1)).toEqual(["/mon/eventos", { t: "t0", evento: "exibicao" }]);
  });
});
