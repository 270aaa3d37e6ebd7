/*
 * Checks the two ways into a room and the texts around them: reading a refused creation, creating
 * a room, opening one by its code, and the strip's sentence. The creation and opening tests run
 * the real functions against the fake server from `salaMundo`, then compare the requests sent, the
 * outcome returned and the state of the controller. Ownership is the thread through them: a
 * controller handed over is still running, and one that reaches nobody must be disposed of. The
 * refusal and strip tests are plain tables of input and expected text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recusa, salaJson, salaMundo } from "../../testing/sala-world";
import { ApiException } from "../api/errors";
import type { ModoVideo } from "../painel-video";
import type { Reel } from "../reels/reel";
import type { SalaControle } from "./controle";
import { abrirSalaNoPainel, criarSala, falhaDaCriacao, type PainelDaSala, textoFaixaSala } from "./entrada";
import { Sala } from "./sala";

/** The panel as opening a room sees it; every call is written down. */
class FakePainel implements PainelDaSala {
  /**
   * Read before anything is loaded: a room here whose code matches the requested one ends the
   * opening early.
   */
  sala: SalaControle | null = null;
  /**
   * Only "mini" makes an opening expand the panel, so a test of that case has to set it first.
   */
  modo: ModoVideo = "fechado";
  readonly calls: string[] = [];
  expandir(): void {
    this.calls.push("expandir");
    // Leaves the fake as a real expansion would, so a second opening would find nothing to expand.
    this.modo = "grande";
  }
  abrir(reel: Reel, o: { sala?: SalaControle | null }): void {
    // Writes the video's id and the room's code, with "-" for a panel opened without a room, so
    // one string proves both were handed over.
    this.calls.push(`abrir ${reel.id} ${o.sala?.codigo ?? "-"}`);
    this.sala = o.sala ?? null;
  }
}

describe("a refused creation, as the sheet shows it", () => {
  // For an open room the text is fixed and the server's "x" is dropped; the code comes from the
  // body, then from its `sala`, and becomes a string, so 7 gives "7". The cap's own sentence
  // replaces only a text starting with "Erro" under the code "limite_salas", which is why "Erro
  // 500" passes through unchanged.
  it.each([
    [
      "the group's open room, named in the body",
      new ApiException(409, "Este grupo já tem uma sala aberta.", "sala_aberta", { codigo: "abc12345" }),
      { falha: "Este grupo já tem uma sala aberta.", codigoAberta: "abc12345" },
    ],
    [
      "the group's open room, inside the body's room",
      new ApiException(409, "x", "sala_aberta", { sala: { codigo: 7 } }),
      { falha: "Este grupo já tem uma sala aberta.", codigoAberta: "7" },
    ],
    [
      "an open room the body does not name",
      new ApiException(409, "x", "sala_aberta", {}),
      { falha: "Este grupo já tem uma sala aberta.", codigoAberta: null },
    ],
    [
      "the daily cap with no text of the server's own",
      new ApiException(429, "Erro 429", "limite_salas"),
      { falha: "Você já criou 10 salas hoje. Amanhã dá para criar mais.", codigoAberta: null },
    ],
    [
      "the daily cap in the server's words",
      new ApiException(429, "Chega por hoje.", "limite_salas"),
      { falha: "Chega por hoje.", codigoAberta: null },
    ],
    [
      "any other refusal",
      new ApiException(403, "Só administradores do grupo criam salas.", "forbidden"),
      { falha: "Só administradores do grupo criam salas.", codigoAberta: null },
    ],
    [
      "a generic text of another code",
      new ApiException(500, "Erro 500"),
      { falha: "Erro 500", codigoAberta: null },
    ],
  ])("%s", (_name, e, esperado) => {
    expect(falhaDaCriacao(e)).toEqual(esperado);
  });
});

describe("creating a room", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("posts the video, keeps the group's conversation and gives a fresh controller over the answer", async () => {
    const w = salaMundo();
    // The answer carries all three parts that `criarSala` reads: the code, the room and the
    // conversation.
    w.rest.answer("POST /salas", {
      codigo: "novo1234",
      sala: salaJson({ codigo: "novo1234" }),
      conversation: { id: "g9", type: "group" },
    });
    // No `novoControle` is given, so the default one runs, and that is what sets `recemCriada` to
    // true.
    const c = await criarSala(
      { id: 10, kind: "upload" },
      { conversationId: "g9", privada: true, nome: "  " },
      { api: w.api },
    );
    // The name was two spaces, which trims to nothing, so the body has no `titulo` key at all.
    expect(w.rest.calls[0]).toEqual({
      line: "POST /salas",
      body: { reel_id: 10, privada: true, conversation_id: "g9" },
    });
    expect(w.guardadas).toEqual([{ id: "g9", type: "group" }]);
    expect([c.codigo, c.inicial?.codigo, c.recemCriada]).toEqual(["novo1234", "novo1234", true]);
    // The caller owns the controller it was given, so the test has to end it.
    c.dispose();
  });

  it("takes the code from the room when the answer has none of its own", async () => {
    const w = salaMundo();
    // Without a top-level `codigo`, the code falls back to the one read from the room, "dentro12".
    w.rest.answer("POST /salas", { sala: salaJson({ codigo: "dentro12" }) });
    const c = await criarSala(
      { id: 10 },
      { conversationId: null, privada: false, nome: "Sessão" },
      { api: w.api },
    );
    // The mirror of the case above: with no group, `conversation_id` is left out and the name goes
    // as `titulo`.
    expect(w.rest.calls[0]?.body).toEqual({ reel_id: 10, titulo: "Sessão", privada: false });
    expect(c.codigo).toBe("dentro12");
    c.dispose();
  });

  it("refuses an answer that names no room, and makes no controller", async () => {
    const w = salaMundo();
    // A conversation alone is not enough: with neither a code nor a room the code comes out empty,
    // and that is turned into an `ApiException` with status 200.
    w.rest.answer("POST /salas", { conversation: { id: "g9" } });
    const feitos: string[] = [];
    const p = criarSala(
      { id: 10 },
      { conversationId: null, privada: false, nome: null },
      {
        api: w.api,
        novoControle: (k) => {
          feitos.push(k);
          // A call here would also reject the promise, but with an error that lacks the expected
          // status, so both assertions would notice it.
          throw new Error("no controller may be made");
        },
      },
    );
    await expect(p).rejects.toMatchObject({ status: 200, erro: "Erro 200" });
    expect(feitos).toEqual([]);
  });
});

describe("opening a room by its code", () => {
  // The reload after 120 s is driven by this fake clock, so no test waits for real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mundo() {
    const w = salaMundo();
    const painel = new FakePainel();
    const feitos: SalaControle[] = [];
    // Stands in for the default factory and keeps each controller it makes, so a test can still
    // ask whether one was disposed of when the panel never received it.
    const novoControle = (codigo: string, abertura: string | null) => {
      const c = w.criar({ abertura }, codigo);
      feitos.push(c);
      return c;
    };
    return { w, painel, feitos, novoControle };
  }

  it.each<[string, ModoVideo, string[]]>([
    ["a mini panel expands", "mini", ["expandir"]],
    ["a large panel stays as it is", "grande", []],
  ])(
    "the room already in the panel, in other letter case: %s, and nothing is loaded",
    async (_n, modo, calls) => {
      const { w, painel, feitos, novoControle } = mundo();
      // Made directly from the world, not through `novoControle`, so `feitos` stays empty unless
      // the opening builds a second controller.
      painel.sala = w.criar({}, "abcd1234");
      painel.modo = modo;
      // Both modes give "expandida": the outcome says the room was there already, not that the
      // panel changed size.
      expect(await abrirSalaNoPainel("ABCD1234", { painel, novoControle })).toEqual({ t: "expandida" });
      expect(painel.calls).toEqual(calls);
      expect(feitos).toEqual([]);
      expect(w.rest.lines).toEqual([]);
    },
  );

  it("loads the room once with the link's source and hands it to the panel with its video", async () => {
    const { w, painel, feitos, novoControle } = mundo();
    // Only this exact line is answered, so the source must travel as `src=grupo` beside
    // `abertura=1`.
    w.rest.answer("GET /salas/abcd1234?abertura=1&src=grupo", salaJson());
    const r = await abrirSalaNoPainel("abcd1234", { src: "grupo", painel, novoControle });
    expect(r).toEqual({ t: "aberta" });
    expect(w.rest.lines).toEqual(["GET /salas/abcd1234?abertura=1&src=grupo"]);
    // The 10 is the video's id, taken from the loaded room by `reelDaSala`.
    expect(painel.calls).toEqual(["abrir 10 abcd1234"]);
    expect(feitos[0]?.encerrado).toBe(false);
  });

  it("the room handed to the panel is started: it hears the host's plays and reloads every 120 s", async () => {
    const { w, painel, novoControle } = mundo();
    w.sala(salaJson());
    await abrirSalaNoPainel("abcd1234", { painel, novoControle });
    const c = painel.sala as SalaControle;
    // The fake panel attaches no video screen, so the test does it before sending events.
    c.tela = w.tela;
    w.tela.isMini = true;
    // The same clip played twice: each play is offered.
    for (const em of ["2026-03-01T12:00:00Z", "2026-03-01T12:00:05Z"]) {
      // Both events share message 5 and its clip; only `em` differs, by five seconds, so a
      // controller that told plays apart by message would miss the second.
      w.store.sideEvents.emit({
        t: "sala.tocar",
        sala: { codigo: "abcd1234" },
        tocando: { message_id: 5, em, reel_id: 10, inicio_ms: 3000, fim_ms: 4000 },
        por: { id: "host" },
      } as never);
      expect(c.tocando?.em).toBe(em);
    }
    // Starting read the room once, and the two plays caused no further read.
    expect(w.lidas()).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.lidas()).toBe(2);
    c.dispose();
  });

  // The 404 is recognised by the controller's situation. For the others the status decides: 0
  // means no answer came, so the connection text replaces the error's own, while 403 keeps the
  // server's words.
  it.each<[string, ApiException, object]>([
    ["a 404 is the room-not-found page", recusa(404, "not_found"), { t: "naoExiste" }],
    [
      "no answer asks to try again",
      recusa(0, null, "Sem resposta do servidor."),
      {
        t: "falhou",
        erro: "Sem conexão. Tente de novo.",
      },
    ],
    [
      "a refusal shows its own text",
      recusa(403, "sala_banido", "Você foi tirado desta sala."),
      {
        t: "falhou",
        erro: "Você foi tirado desta sala.",
      },
    ],
  ])("%s, and the controller is disposed of", async (_n, e, esperado) => {
    const { w, painel, feitos, novoControle } = mundo();
    w.sala(e);
    expect(await abrirSalaNoPainel("abcd1234", { painel, novoControle })).toEqual(esperado);
    expect(painel.calls).toEqual([]);
    // One entry, and it is true: a single controller was made and it was ended, since no panel
    // took it over.
    expect(feitos.map((c) => c.encerrado)).toEqual([true]);
  });

  it("a page gone during the load opens nothing and disposes of the controller", async () => {
    const { w, painel, feitos, novoControle } = mundo();
    w.sala(salaJson());
    // The load itself succeeds; `vivo` is asked only after it, so a page closed meanwhile wins
    // over a room that is ready to show.
    const r = await abrirSalaNoPainel("abcd1234", { painel, novoControle, vivo: () => false });
    expect(r).toEqual({ t: "esquecida" });
    expect(painel.calls).toEqual([]);
    expect(feitos[0]?.encerrado).toBe(true);
  });
});

describe("the open-room strip's sentence", () => {
  // Built from local parts (month 0 is January) and then written as UTC, so the strip reads 09:05
  // whatever time zone the tests run in.
  const as905 = new Date(2026, 0, 1, 9, 5).toISOString();
  // Privacy is checked before the time, so the private room's sentence has no hour. "ontem" cannot
  // be read as a date and falls back to the same plain sentence as a room that is null.
  it.each<[string, Sala | null, string]>([
    [
      "a room not loaded (or that failed)",
      null,
      "Sala aberta: quem tem o link lê as mensagens escritas nela.",
    ],
    [
      "a room made at 09:05 local time",
      new Sala({ criada_em: as905 }),
      "Sala aberta: quem tem o link lê as mensagens escritas desde 09:05.",
    ],
    [
      "a private room, whatever its time",
      new Sala({ privada: true, criada_em: as905 }),
      "Sala aberta só para quem o anfitrião aceitar.",
    ],
    [
      "an unreadable time",
      new Sala({ criada_em: "ontem" }),
      "Sala aberta: quem tem o link lê as mensagens escritas nela.",
    ],
  ])("%s", (_n, sala, esperado) => {
    expect(textoFaixaSala(sala)).toBe(esperado);
  });
});
