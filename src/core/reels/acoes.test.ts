/*
 * Tests the logic behind a reel's actions: reactions, sharing, the options menu, removal requests,
 * theme chips and comments. Most network cases build a `ReelAcoesApi` over a `FakeRest`, register
 * answers by method and path, run the action, then compare the recorded calls and the reel's own
 * fields. Answers that must stay pending are promises whose resolver the test keeps in `solta`,
 * which makes overlapping calls repeatable. The sets of reels being sent and already counted as
 * shared outlive a single test, so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { ReelAcoesApi } from "./acoes-api";
import { ComentariosReel } from "./comentarios";
import { _compartilhados, linkDoReel, mandarReel } from "./compartilhar";
import { linhasMenu, textoAbrir } from "./menu";
import { _enviando, posicaoSeletor, reacaoAplicada, reagir, rotuloReacao } from "./reacoes";
import { Reel } from "./reel";
import { _contatoValido, checarPedido } from "./remocao";
import { CacheTemas, chipsDe, lerTemas, temaValido } from "./temas";

/**
 * Returns a function instead of throwing at once, so the refusal happens when the request is made
 * and not while the answer is being registered.
 */
const recusa = (erro: string) => () => {
  throw new ApiException(403, erro);
};

afterEach(() => {
  // Reel 5 appears in more than one sharing test. A leftover entry would mark it as already
  // counted, and the test that expects no count would pass for the wrong reason.
  _enviando.clear();
  _compartilhados.clear();
});

describe("reactions", () => {
  it.each([
    ["a first tap gives massa", {}, "massa", { massa: 1, top: 0, show: 0 }, 1, "massa"],
    [
      "the same reaction takes it back",
      { minha_reacao: "top", reacoes: { top: 5 }, reacoes_total: 5 },
      "top",
      { massa: 0, top: 4, show: 0 },
      4,
      null,
    ],
    [
      "another one moves it",
      { minha_reacao: "massa", reacoes: { massa: 3 }, reacoes_total: 3 },
      "show",
      { massa: 2, top: 0, show: 1 },
      3,
      "show",
    ],
    [
      "counts never go below 0",
      { minha_reacao: "massa", reacoes_total: 0 },
      "massa",
      { massa: 0, top: 0, show: 0 },
      0,
      null,
    ],
  ])("%s", (_n, json, tipo, reacoes, total, minha) => {
    // Moving from massa to show takes massa from 3 to 2 and show from 0 to 1 while the total stays
    // 3. Taking back a reaction when the total is already 0 stops at 0 instead of giving -1. Kinds
    // missing from `reacoes` come out as 0.
    const r = reacaoAplicada(new Reel({ id: 1, ...json }), tipo);
    expect(r).toEqual({
      reacoes,
      reacoes_total: total,
      like_count: total,
      minha_reacao: minha,
      liked: minha !== null,
    });
  });

  it("labels the button with the reaction and the total, singular for one", () => {
    // Without a reaction of one's own the label offers Massa, the one a plain tap would give.
    expect(rotuloReacao(new Reel({ id: 1 }))).toBe(
      "Reagir com Massa. 0 reações. Toque e segure para escolher Massa, Top ou Show.",
    );
    expect(rotuloReacao(new Reel({ id: 1, minha_reacao: "top", reacoes_total: 1 }))).toBe(
      "Sua reação: Top. 1 reação. Toque e segure para escolher Massa, Top ou Show.",
    );
  });

  it("sends one request per reel at a time, merges the answer, and restores the five keys on a refusal", async () => {
    // Receives the resolver only once the POST is made, so it may be called only after `reagir`
    // has started; until then it does nothing.
    let solta: (v: unknown) => void = () => {};
    const rest = new FakeRest().answer("POST /reels/7/reacao", () => new Promise((r) => (solta = r)));
    const api = new ReelAcoesApi(() => rest);
    const reel = new Reel({ id: 7, reacoes_total: 2, reacoes: { top: 2 } });
    const primeira = reagir(reel, "massa", api);
    // The first request is still open, so this tap is dropped: it gives null, as there is no error
    // text to show, and adds no call.
    expect(await reagir(reel, "massa", api)).toBeNull();
    expect(rest.calls).toEqual([{ line: "POST /reels/7/reacao", body: { tipo: "massa" } }]);
    // Written before the server has answered, so the button reacts at once.
    expect(reel.json.minha_reacao).toBe("massa");
    // The local count would be 2 + 1 = 3; the answer's 9 replaces it, because the server's numbers
    // win in the merge.
    solta({ reacoes_total: 9 });
    await primeira;
    expect(reel.reacoesTotal).toBe(9);

    // A copy, since comparing with the live object could end up comparing it with itself.
    const antes = { ...reel.json };
    rest.answer("POST /reels/7/reacao", recusa("Vídeo indisponível."));
    expect(await reagir(reel, "show", api)).toBe("Vídeo indisponível.");
    // The five keys are those `reacaoAplicada` returns: `reacoes`, `reacoes_total`, `like_count`,
    // `minha_reacao` and `liked`.
    expect(reel.json).toEqual(antes);
    // Neither the success nor the refusal leaves the reel marked as sending; a mark left behind
    // would block later reactions to it.
    expect(_enviando.size).toBe(0);
  });

  it("restores a key that was absent as absent", async () => {
    const rest = new FakeRest().answer("POST /reels/3/reacao", recusa("Não."));
    const reel = new Reel({ id: 3 });
    await reagir(reel, "massa", new ReelAcoesApi(() => rest));
    expect(reel.json).toEqual({ id: 3 });
  });

  it.each([
    [
      "in the middle, above",
      { left: 200, top: 400, width: 40, bottom: 440 },
      412,
      0,
      { left: 106, top: 316 },
    ],
    [
      "at the right edge, 8 from it",
      { left: 380, top: 400, width: 32, bottom: 432 },
      412,
      0,
      { left: 176, top: 316 },
    ],
    ["at the left edge", { left: 0, top: 400, width: 32, bottom: 432 }, 412, 0, { left: 8, top: 316 }],
    ["near the top, below", { left: 200, top: 60, width: 40, bottom: 100 }, 412, 0, { left: 106, top: 108 }],
    [
      "under the safe area, below",
      { left: 200, top: 110, width: 40, bottom: 150 },
      412,
      24,
      { left: 106, top: 158 },
    ],
    [
      "too narrow a screen keeps 8",
      { left: 50, top: 400, width: 40, bottom: 440 },
      200,
      0,
      { left: 8, top: 316 },
    ],
  ])("places the picker %s", (_n, box, largura, topo, pos) => {
    // The picker is centred on the button and kept 8 from the sides: centre 220 less 114 gives
    // 106, and at the right edge 412 - 8 - 228 gives 176. On a 200 wide screen that limit is
    // negative, so the left margin of 8 wins. Its top sits 84 above the button, 400 - 84 = 316. A
    // button at 60 leaves no room, nor does one at 110 under a safe area of 24, so the picker goes
    // 8 below the bottom edge: 108 and 158.
    expect(posicaoSeletor(box, largura, topo)).toEqual(pos);
  });
});

describe("sharing", () => {
  it("counts once per reel and run, never one's own, and names failures by the conversation's title", async () => {
    const rest = new FakeRest()
      .answer("POST /reels/5/share", { url: "https://z/r/5" })
      .answer("POST /reels/5/mandar", {
        enviados: ["a", "b"],
        falhas: [
          { id: "c", erro: "Bloqueado." },
          { id: 9, erro: "Saiu." },
        ],
      });
    const api = new ReelAcoesApi(() => rest);
    const reel = new Reel({ id: 5, share_count: 4 });
    expect(await linkDoReel(reel, api)).toEqual({ link: "https://z/r/5" });
    // Asking again still gives the link, but the share count moves only once, from 4 to 5.
    expect(await linkDoReel(reel, api)).toEqual({ link: "https://z/r/5" });
    expect(reel.shares).toBe(5);
    const r = await mandarReel(
      reel,
      ["a", "b", "c", "9"],
      null,
      (id) => (id === "c" ? "Família" : null),
      api,
    );
    // `enviados` is the number of conversations that took the reel. The lookup knows only "c", so
    // the other failure falls back to "Conversa"; its numeric id 9 has already been turned into
    // text by `mandar`.
    expect(r).toEqual({ enviados: 2, falhas: ["Família: Bloqueado.", "Conversa: Saiu."] });
    expect(rest.calls.at(-1)?.body).toEqual({ conversation_ids: ["a", "b", "c", "9"] });
    // Sending to conversations and taking the link share one count per reel, so this stays at 5.
    expect(reel.shares).toBe(5);

    // One's own reel: neither the link nor the successful send below may raise its count.
    const minha = new Reel({ id: 6, mine: true, share_count: 1 });
    rest.answer("POST /reels/6/share", { url: "u" }).answer("POST /reels/6/mandar", { enviados: [1] });
    await linkDoReel(minha, api);
    await mandarReel(minha, ["a"], "oi", () => null, api);
    expect(minha.shares).toBe(1);
    // A given text travels as `texto`; with null, as in the send above, `mandar` leaves the key
    // out.
    expect(rest.calls.at(-1)?.body).toEqual({ conversation_ids: ["a"], texto: "oi" });
  });

  it("a refused link counts nothing and gives the text; a send where all fail counts nothing", async () => {
    const rest = new FakeRest()
      .answer("POST /reels/5/share", recusa("Fora do ar."))
      .answer("POST /reels/5/mandar", { enviados: [], falhas: [{ id: "a", erro: "x" }] });
    const api = new ReelAcoesApi(() => rest);
    const reel = new Reel({ id: 5, share_count: 4 });
    expect(await linkDoReel(reel, api)).toEqual({ erro: "Fora do ar." });
    // The request itself succeeds, but no conversation took the reel, so it does not count as a
    // share.
    expect((await mandarReel(reel, ["a"], null, () => null, api)).enviados).toBe(0);
    expect(reel.shares).toBe(4);
  });
});

describe("the options menu", () => {
  // Flattens the menu into strings, with "[on]" or "[off]" after a switch, so one list checks the
  // rows, their order and the switch states. A null `proximo` means the autoplay row is not
  // offered at all, which differs from false, where it shows as off.
  const textos = (
    json: Record<string, unknown>,
    telaLimpa: boolean,
    proximo: boolean | null,
    pronto = false,
  ) =>
    linhasMenu(
      new Reel(json),
      { telaLimpa, proximoSozinho: proximo },
      {
        // Requires both an upload and an explicit true, so an upload without `pode_baixar` gets no
        // download row.
        podeBaixar: (m) => m.kind === "upload" && m.pode_baixar === true,
        pronto: () => pronto,
      },
    ).map((l) => (l.tipo === "chave" ? `${l.texto} [${l.ligado ? "on" : "off"}]` : l.texto));
  const yt = { url: "https://youtu.be/x", provider: "youtube", site_name: "YT" };

  it.each([
    [
      "another's link on the video screen",
      { id: 1, kind: "link", link: yt },
      false,
      null,
      false,
      [
        "Abrir no YouTube",
        "Salvar na playlist",
        "Não quero ver isso",
        "Pedir remoção (sou o dono)",
        "Denunciar",
      ],
    ],
    [
      "one's own upload in the feed, not downloadable",
      { id: 1, kind: "upload", mine: true },
      true,
      true,
      false,
      [
        "Tela limpa",
        "Passar para o próximo sozinho [on]",
        "Salvar na playlist",
        "Permitir que baixem [on]",
        "Editar título e tema",
        "Apagar",
      ],
    ],
    [
      "one's own link",
      { id: 1, kind: "link", mine: true, link: { url: "https://v.example/1", provider: "other" } },
      false,
      null,
      false,
      ["Abrir no v.example", "Salvar na playlist", "Editar título e tema", "Apagar"],
    ],
    [
      "a downloadable upload of another's, switch off",
      { id: 1, kind: "upload", pode_baixar: true },
      false,
      false,
      false,
      [
        "Passar para o próximo sozinho [off]",
        "Salvar na playlist",
        "Baixar",
        "Não quero ver isso",
        "Pedir remoção (sou o dono)",
        "Denunciar",
      ],
    ],
    [
      "a downloaded one, own, downloads refused",
      { id: 1, kind: "upload", pode_baixar: true, mine: true, baixar_permitido: false },
      false,
      null,
      true,
      [
        "Salvar na playlist",
        "Baixado (ver em Baixados)",
        "Permitir que baixem [off]",
        "Editar título e tema",
        "Apagar",
      ],
    ],
  ])("%s", (_n, json, limpa, proximo, pronto, esperado) => {
    // Owners get edit and delete where others get hide, removal request and report. The switch
    // that lets others download appears only on one's own uploads; it reads on when
    // `baixar_permitido` is absent and off when it is false.
    expect(textos(json, limpa, proximo, pronto)).toEqual(esperado);
  });

  it("names a site by its name, else its host", () => {
    expect(
      textoAbrir(new Reel({ link: { url: "https://vimeo.com/1", provider: "vimeo", site_name: "Vimeo" } })),
    ).toBe("Abrir no Vimeo");
    expect(textoAbrir(new Reel({ link: { url: "https://www.kwai.com/v/1", provider: "kwai" } }))).toBe(
      "Abrir no kwai.com",
    );
  });

  it("coerces a theme outside the table to geral", () => {
    // Covers an unknown id, a missing value and a number, so the result can be used as a theme
    // without another check.
    expect([temaValido("musica"), temaValido("xyz"), temaValido(undefined), temaValido(7)]).toEqual([
      "musica",
      "geral",
      "geral",
      "geral",
    ]);
  });
});

describe("the removal request's checks", () => {
  // A phone needs at least ten digits: "98765-4321" has nine and fails, "1198765432" has ten and
  // passes. Spaces, brackets, hyphens and a plus sign are accepted, but letters are not, even with
  // enough digits. An e-mail may not contain a space, and a one-letter ending such as ".c" is
  // refused.
  it.each([
    ["ana@x.com", true],
    ["ana@x.c", false],
    ["a na@x.com", false],
    ["+55 (11) 98765-4321", true],
    ["98765-4321", false],
    ["11 98765-4321 casa", false],
    ["1198765432", true],
  ])("contact %s: %s", (c, ok) => expect(_contatoValido(c)).toBe(ok));

  // A request that passes every check, so each row built on it shows the effect of the one field
  // it changes.
  const ok = { nome: "Ana", contato: "ana@x.com", canal: "", motivo: "É meu vídeo." };
  it.each([
    [{ nome: "", contato: "", canal: "x", motivo: "" }, "Informe seu nome."],
    [{ ...ok, nome: "A" }, "Informe seu nome."],
    [{ ...ok, nome: "Al" }, null],
    [{ ...ok, contato: "123" }, "Informe um e-mail ou um telefone com DDD para a resposta."],
    [{ ...ok, canal: "HTTPS://youtube.com/@ana" }, null],
    [{ ...ok, canal: "https://youtube" }, "O link do canal deve começar com https://"],
    [{ ...ok, canal: "https://you tube.com" }, "O link do canal deve começar com https://"],
    [{ ...ok, canal: "youtube.com/ana" }, "O link do canal deve começar com https://"],
    [{ ...ok, motivo: "123456789" }, "Conte o motivo do pedido (pelo menos 10 letras)."],
    [{ ...ok, motivo: "1234567890" }, null],
  ])("%o gives %s", (f, erro) => expect(checarPedido(f)).toBe(erro));
});

describe("theme chips", () => {
  const temas = [
    { id: "humor", rotulo: "Humor" },
    { id: "games", rotulo: "Games" },
  ];
  // Marks the selected chip with a star, so labels, order and selection are compared in one list.
  const rotulos = (c: ReturnType<typeof chipsDe>) => c.map((x) => `${x.rotulo}${x.selecionado ? "*" : ""}`);
  it.each([
    ["nothing chosen", temas, null, false, 0, ["Tudo*", "Humor", "Games"]],
    ["a theme the server lacks", temas, "musica", false, 0, ["Tudo", "Humor", "Games", "Música*"]],
    ["an unknown theme", temas, "xyz", false, 0, ["Tudo", "Humor", "Games", "xyz*"]],
    ["the live chip chosen", temas, "musica", true, 0, ["🔴 Ao vivo*", "Tudo", "Humor", "Games"]],
    ["live broadcasts on", temas, "games", false, 2, ["🔴 Ao vivo", "Tudo", "Humor", "Games*"]],
    ["no themes, no live", [], null, false, 0, []],
    ["no themes, live", [], null, false, 1, ["🔴 Ao vivo", "Tudo*"]],
  ])("%s", (_n, t, tema, aoVivo, total, esperado) => {
    // A chosen theme the server did not list is added at the end, so the selection stays visible;
    // its label comes from the built-in table, or is the raw id when unknown there. The live chip
    // shows when it is chosen or when there are broadcasts, and choosing it takes the selection
    // away from the theme. With neither themes nor broadcasts there are no chips, not even "Tudo".
    expect(rotulos(chipsDe(t, tema, aoVivo, total))).toEqual(esperado);
  });

  it("puts the format into the query encoded", async () => {
    const rest = new FakeRest();
    // Left unencoded, the "&" and "=" would start a second query parameter.
    await new ReelAcoesApi(() => rest).temas("a b&c=d");
    expect(rest.lines).toEqual(["GET /reels/temas?formato=a%20b%26c%3Dd"]);
  });

  it("reads ids and labels as text and refuses other shapes", () => {
    expect(lerTemas([{ id: 7, rotulo: "Sete" }])).toEqual([{ id: "7", rotulo: "Sete" }]);
    // Throwing, rather than giving an empty list, lets a caller tell a malformed answer from a
    // server that has no themes.
    expect(() => lerTemas({})).toThrow();
    expect(() => lerTemas([1])).toThrow();
  });

  it("keeps a list per format for 5 whole minutes, then loads again behind the cached one", async () => {
    // The cache reads this variable as its clock, so the test moves time by assigning to it.
    let agora = 0;
    const rest = new FakeRest()
      .answer("GET /reels/temas?formato=vertical", [{ id: "a", rotulo: "A" }])
      .answer("GET /reels/temas", "não é lista");
    CacheTemas.resetForTests(new ReelAcoesApi(() => rest), () => agora);
    const fresco = vi.fn();
    // Nothing is cached yet, so the call returns null and the list arrives later through the
    // callback.
    expect(CacheTemas.i.carregar("vertical", fresco)).toBeNull();
    await vi.waitFor(() => expect(fresco).toHaveBeenCalledWith([{ id: "a", rotulo: "A" }]));
    // 299,999 ms, one short of the five minutes, so the list still counts as fresh and no request
    // follows.
    agora = 4 * 60_000 + 59_999;
    expect(CacheTemas.i.carregar("vertical", fresco)).toEqual([{ id: "a", rotulo: "A" }]);
    // No format has an entry of its own; the list kept for "vertical" is not used for it.
    expect(CacheTemas.i.carregar(null, fresco)).toBeNull();
    await Promise.resolve();
    expect(rest.lines).toEqual(["GET /reels/temas?formato=vertical", "GET /reels/temas"]);
    agora = 5 * 60_000;
    // At exactly 300,000 ms the list is stale: it is still returned at once, while a third request
    // goes out to renew it.
    expect(CacheTemas.i.carregar("vertical", fresco)).toEqual([{ id: "a", rotulo: "A" }]);
    expect(rest.lines).toHaveLength(3);
    // The earlier answer was not a list and was not stored, so there is still nothing to return.
    expect(CacheTemas.i.carregar(null, fresco)).toBeNull();
  });
});

describe("the comments", () => {
  const comentario = (id: number, body = `c${id}`) => ({ id, body, user: { display_name: "Ana" } });
  function montar(json: Record<string, unknown> = { id: 4, comment_count: 2 }) {
    const rest = new FakeRest();
    const reel = new Reel(json);
    // Stands in for the screen that hosts the comments. `onContagem` writes the new count back to
    // the reel, so the next change starts from the updated number.
    const porta = {
      toast: vi.fn(),
      onContagem: vi.fn((n: number) => reel.escrever({ comment_count: n })),
      paraOFim: vi.fn(),
    };
    const c = new ComentariosReel(reel, porta, new ReelAcoesApi(() => rest));
    return { rest, reel, porta, c };
  }

  it("prepends an older page once, with its cursor encoded, even when pressed twice", async () => {
    const { rest, c } = montar();
    rest.answer("GET /reels/4/comments", { items: [comentario(3), comentario(4)], next: "a b&c" });
    await c.carregar();
    let solta: (v: unknown) => void = () => {};
    rest.answer("GET /reels/4/comments?before=a%20b%26c", () => new Promise((r) => (solta = r)));
    // Left pending on purpose, so the second press happens while the page is still on its way.
    const um = c.verAnteriores();
    void c.verAnteriores();
    solta({ items: [comentario(1), comentario(3)], next: null });
    await um;
    expect(rest.lines.filter((l) => l.includes("before"))).toHaveLength(1);
    // Comment 3 is in both pages and is kept once; the older comment 1 goes in front.
    expect(c.estado.itens.map((x) => x.id)).toEqual([1, 3, 4]);
    expect(c.estado.proximo).toBeNull();
  });

  it("sends a trimmed comment once, counts from the reel, and deletes a comment once", async () => {
    const { rest, reel, porta, c } = montar();
    rest.answer("GET /reels/4/comments", { items: [comentario(1)], next: null });
    rest.answer("POST /reels/4/comments", comentario(2, "oi"));
    await c.carregar();
    // Only spaces trim down to nothing, so there is no comment to send.
    expect(await c.enviar("   ")).toBe(false);
    expect(await c.enviar("  oi ")).toBe(true);
    expect(rest.calls.at(-1)?.body).toEqual({ body: "oi" });
    // The reel said 2 although only one comment was loaded, so 3 shows that the count builds on
    // the reel's number and not on the list's length.
    expect(porta.onContagem).toHaveBeenLastCalledWith(3);
    let solta: (v: unknown) => void = () => {};
    rest.answer("DELETE /reels/comments/1", () => new Promise((r) => (solta = r)));
    const a = c.apagar(comentario(1));
    void c.apagar(comentario(1));
    solta(null);
    await a;
    expect(rest.lines.filter((l) => l.startsWith("DELETE"))).toHaveLength(1);
    // One deletion takes the count from 3 to 2; had both presses counted, it would be 1.
    expect(reel.comments).toBe(2);
    // Already gone from the list: a late second answer changes no count.
    rest.answer("DELETE /reels/comments/1", null);
    await c.apagar(comentario(1));
    expect(reel.comments).toBe(2);
  });

  it("keeps a comment whose delete is refused, and shows the text", async () => {
    const { rest, porta, c } = montar({ id: 4, comment_count: 0 });
    rest.answer("GET /reels/4/comments", { items: [comentario(1)], next: null });
    rest.answer("DELETE /reels/comments/1", recusa("Não pode."));
    await c.carregar();
    await c.apagar(comentario(1));
    // The comment must still be listed after the refusal, since the server still has it.
    expect(c.estado.itens).toHaveLength(1);
    expect(porta.toast).toHaveBeenCalledWith("Não pode.");
  });
});
