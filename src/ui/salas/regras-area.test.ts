/*
 * Checks the room area's choices as plain values: data goes in, and the returned tag, text or list
 * is compared, with no component drawn. The clip card cases need a real controller from the test
 * world, because the card asks it about other videos and unplayable clips. The footer cases start
 * from one neutral state and change only the fields that matter. The banner cases build their
 * banner with faixaDe and then work out the exact width at which the layout should change, so they
 * sit on the boundary itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../core/models";
import { Sala, TipoTrecho, TrechoAtivo } from "../../core/salas";
import { faixaDe } from "../../core/salas/trecho-ativo";
import { salaJson, salaMundo } from "../../testing/sala-world";
import {
  ajustarFaixa,
  citacao,
  dadosCartao,
  type EstadoRodape,
  escolherRodape,
  itensAcoes,
  perguntaLonga,
  reacaoDoToque,
} from "./regras-area";

/**
 * The overrides are spread last, so a case can replace any default. There is no clip and no body
 * by default, which is why msg({}) stands for a message without a card.
 */
const msg = (o: Record<string, unknown>) =>
  new Message(
    { id: 7, conversation_id: "g1", type: "text", created_at: "2026-01-01T10:00:00Z", ...o },
    "sent",
  );
/**
 * A clip of twenty seconds: the defaults give reel 10 from 10,000 to 30,000 ms. trecho(99) changes
 * only the reel, and trecho(10, 400_000) only moves the same span later.
 */
const trecho = (reel = 10, ini = 10_000) => ({ reel_id: reel, inicio_ms: ini, fim_ms: ini + 20_000 });

// Puts the real timers back after each test, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the clip card's tap", () => {
  // The last three rows follow the order of the checks in dadosCartao: another video wins over a
  // clip that cannot play, and "tocar" is what remains when neither applies and nothing is
  // playing.
  it.each([
    ["no controller, with aoTocar", null, true, {}, "fora"],
    ["another video", "room", false, { trecho: trecho(99) }, "outroVideo"],
    ["a clip past the video's end", "room", false, { trecho: trecho(10, 400_000) }, "nenhuma"],
    ["a clip to play", "room", false, {}, "tocar"],
  ])("%s", (_n, ctl, aoTocar, o, esperado) => {
    const w = salaMundo();
    // Only whether ctl is null matters; the string "room" is just a truthy mark that asks for a
    // controller.
    const c = ctl ? w.criar({ inicial: new Sala(salaJson()) }) : null;
    if (c) c.tela = w.tela;
    // The row's overrides come after the default clip, so a row with its own trecho replaces it
    // and an empty row keeps reel 10.
    const d = dadosCartao(msg({ trecho: trecho(), ...o }), c, aoTocar);
    expect(d?.acao.tipo).toBe(esperado);
  });

  it("stops my clip while it plays, but a preview of the same message is not playing", () => {
    const w = salaMundo();
    const c = w.criar({ inicial: new Sala(salaJson()) });
    c.tela = w.tela;
    const m = msg({ trecho: trecho() });
    // The 7 is the id that msg gives by default. The card counts as playing only when the active
    // clip carries its own message's id.
    c.trechoAtivo = new TrechoAtivo(7, 10, 30, TipoTrecho.meu);
    expect(dadosCartao(m, c, false)?.acao.tipo).toBe("parar");
    // The message id stays the same and only the kind changes, so this isolates the rule that a
    // preview does not count as playing.
    c.trechoAtivo = new TrechoAtivo(7, 10, 30, TipoTrecho.previa);
    expect(dadosCartao(m, c, false)?.tocando).toBe(false);
    // A message without a clip has no card at all, even while a controller is present.
    expect(dadosCartao(msg({}), c, false)).toBeNull();
  });
});

// Both limits are tested on each side: 160 characters and three line breaks are still short, 161
// characters and four line breaks are long.
it.each([
  ["x".repeat(160), false],
  ["x".repeat(161), true],
  ["a\nb\nc\nd", false],
  ["a\nb\nc\nd\ne", true],
])("a question %#: long is %s", (q, longa) => expect(perguntaLonga(q)).toBe(longa));

it.each([
  [{ indisponivel: true, body: "x" }, null, "Mensagem anterior à sua entrada"],
  [{ trecho: true, id: 999, body: "▶ Trecho 0:10 → 0:30 — Olha isso" }, null, "▶ 0:10 → 0:30 · Olha isso"],
  [{ deleted: true, sender_name: "Ana", body: "x" }, null, "Mensagem apagada"],
  [{ sender_name: "Ana", body: "oi" }, "Ana", "oi"],
  [{ body: null }, null, ""],
])("the quote of %j", (reply, nome, texto) => {
  // With no messages loaded, id 999 cannot be found, so the clip's quote must come from the
  // reply's own body: "▶ Trecho 0:10 → 0:30 — Olha isso" is rewritten as "▶ 0:10 → 0:30 · Olha
  // isso".
  const q = citacao(reply, []);
  expect(q.nome).toBe(nome);
  expect(q.texto).toContain(texto);
});

it.each([
  [
    "my text, a member",
    { mine: true, podeEscrever: true, anfitriao: false },
    {},
    ["Responder", "Copiar", "Editar", "Apagar"],
  ],
  [
    "another's text, the host",
    { mine: false, podeEscrever: true, anfitriao: true },
    {},
    ["Responder", "Copiar", "Fixar", "Apagar", "Denunciar"],
  ],
  [
    "my clip",
    { mine: true, podeEscrever: true, anfitriao: false },
    { trecho: trecho(), body: "" },
    ["Responder", "Apagar"],
  ],
  [
    "another's, may not write",
    { mine: false, podeEscrever: false, anfitriao: false },
    {},
    ["Copiar", "Denunciar"],
  ],
])("the actions on %s", (_n, o, extra, esperado) => {
  // toEqual compares order too, so moving an item in the menu breaks these rows. The clip row's
  // empty body replaces "oi", which is what removes "Copiar" there.
  expect(itensAcoes(msg({ body: "oi", ...extra }), o)).toEqual(esperado);
});

it("a tap on my own reaction takes it off", () => {
  expect(reacaoDoToque("👍", "👍")).toBeNull();
  expect(reacaoDoToque("👍", "❤️")).toBe("❤️");
});

describe("the footer", () => {
  // The neutral state is an outsider looking at an open room on a phone, with no notices. Each row
  // below spreads its own changes over it.
  const base: EstadoRodape = {
    encerrada: false,
    encerradaPor: null,
    encerradaEm: null,
    papel: null,
    privada: false,
    soAdminsEscrevem: false,
    pedidoPendente: false,
    participa: false,
    podeEscrever: false,
    saiu: null,
    avisoRodape: null,
    entrando: false,
    numeroVisivel: false,
    tv: false,
    tvEscreverAqui: false,
  };
  // Reduces a footer to something short to compare: the button labels for a bar, or the tag itself
  // for "composer" and "nada". An empty list therefore means a bar without buttons.
  const botoes = (o: Partial<EstadoRodape>) => {
    const r = escolherRodape({ ...base, ...o });
    return r.tipo === "barra" ? r.botoes.map((b) => b.rotulo) : r.tipo;
  };
  // The removed and full-room rows depend on how the notice begins. "Sem conexão." matches neither
  // beginning, so the join button stays for another try.
  it.each([
    ["closed, a member", { encerrada: true, participa: true, papel: "member" }, ["Abrir o grupo"]],
    [
      "closed, the owner",
      { encerrada: true, participa: true, papel: "owner" },
      ["Abrir o grupo", "Criar uma sala nova"],
    ],
    ["closed, an outsider", { encerrada: true }, ["Criar uma sala nova"]],
    ["a member who may not write", { participa: true }, []],
    ["a writer on a phone", { participa: true, podeEscrever: true }, "composer"],
    ["a writer on TV", { participa: true, podeEscrever: true, tv: true }, "nada"],
    [
      "a writer on TV writing here",
      { participa: true, podeEscrever: true, tv: true, tvEscreverAqui: true },
      "composer",
    ],
    ["an open room", {}, ["Participar da conversa"]],
    ["an open room where admins write", { soAdminsEscrevem: true }, ["Entrar na sala"]],
    ["a private room", { privada: true }, ["Pedir para entrar"]],
    ["a join running", { entrando: true }, ["Entrando…"]],
    ["a pending request with a red text", { privada: true, pedidoPendente: true, avisoRodape: "Erro" }, []],
    ["removed by the host", { avisoRodape: "Você foi tirado da sala pelo anfitrião." }, []],
    ["a full room", { avisoRodape: "A sala está cheia (50 pessoas)." }, []],
    ["another join failure", { avisoRodape: "Sem conexão." }, ["Participar da conversa"]],
  ])("%s", (_n, o, esperado) => expect(botoes(o as Partial<EstadoRodape>)).toEqual(esperado));

  it("puts the red text last and the pending texts in place of the privacy sentence", () => {
    const r = escolherRodape({
      ...base,
      privada: true,
      pedidoPendente: true,
      saiu: "Você saiu.",
      avisoRodape: "Falhou",
    });
    // The tag check narrows the union so that textos can be read; any other kind of footer yields
    // false, which fails the comparison.
    expect(r.tipo === "barra" && r.textos.map((t) => t.texto)).toEqual([
      "Você saiu.",
      "Pedido enviado",
      "Você entra assim que o anfitrião aceitar. Pode continuar assistindo.",
      "Falhou",
    ]);
  });
});

describe("the clip banner's fit", () => {
  // One pixel a character makes widths easy to reason about (the fit adds its 10 %).
  const medir = (t: string) => t.length;
  const faixaPara = (tipo: "todos" | "meu") =>
    tipo === "todos"
      ? faixaDe({
          trechoAtivo: new TrechoAtivo(7, 10, 30, TipoTrecho.paraTodos),
          tocando: null,
          naoTocarSozinho: false,
          tocarTambem: () => {},
          tocarAgora: () => {},
          alternarRepetir: () => {},
          pararTrecho: () => {},
          pararParaTodos: () => {},
          alternarNaoTocarSozinho: () => {},
        })
      : faixaDe({
          trechoAtivo: new TrechoAtivo(7, 10, 30, TipoTrecho.meu),
          tocando: null,
          naoTocarSozinho: false,
          tocarTambem: () => {},
          tocarAgora: () => {},
          alternarRepetir: () => {},
          pararTrecho: () => {},
          pararParaTodos: () => {},
          alternarNaoTocarSozinho: () => {},
        });
  // Repeats the sum in ajustarFaixa: a 24 px margin, 10 % added to each text, and 40 px per button
  // for its 32 + 8. A change to those numbers there must be made here too.
  const tudo = (f: NonNullable<ReturnType<typeof faixaPara>>) =>
    24 + f.texto.length * 1.1 + f.botoes.reduce((s, b) => s + b.rotulo.length * 1.1 + 40, 0);

  it("keeps the long text and every button when all fits", () => {
    const f = faixaPara("meu");
    if (!f) throw new Error("no banner");
    expect(ajustarFaixa(f, tudo(f), false, medir)).toEqual({ curto: false, botoes: f.botoes });
  });

  it("with nothing optional, turns short with every button", () => {
    const f = faixaPara("meu");
    if (!f) throw new Error("no banner");
    expect(f.opcionais).toBe(0);
    // One pixel less than the full width is enough to lose the long text. With no optional button
    // to drop, the buttons must all survive.
    expect(ajustarFaixa(f, tudo(f) - 1, false, medir)).toEqual({ curto: true, botoes: f.botoes });
  });

  it("drops the optional button first, keeping the long text while it fits without it", () => {
    const f = faixaPara("todos");
    // Guards the setup: the expectations below assume that exactly one button is optional. The
    // check also throws when there is no banner, so f is not null afterwards.
    if (f?.opcionais !== 1) throw new Error(`a banner with an optional button: ${JSON.stringify(f)}`);
    // Optional buttons sit at the end of the list, so removing the last one leaves the required
    // ones.
    const sem = f.botoes.slice(0, -1);
    const semOpcional = 24 + f.texto.length * 1.1 + sem.reduce((s, b) => s + b.rotulo.length * 1.1 + 40, 0);
    expect(ajustarFaixa(f, semOpcional, false, medir)).toEqual({ curto: false, botoes: sem });
    expect(ajustarFaixa(f, semOpcional - 1, false, medir)).toEqual({ curto: true, botoes: sem });
  });
});
