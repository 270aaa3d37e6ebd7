/*
 * Checks what SalaControle does when a person acts on a room: joining, leaving, closing, changing
 * privacy or video, sending text and sending clips. `salaMundo` supplies a scripted server, store
 * and video screen; a test sets the next answer, calls one action, then compares the controller's
 * state with the requests, notices and room reads recorded. Opening the room is itself one read,
 * so a count of 2 means that the action read it again. Refusals are thrown from the scripted
 * answers and are expected to end as state or text, not as exceptions out of the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adiada, assentar, recusa, salaJson, salaMundo } from "../../testing/sala-world";
import { Conversation, type JsonMap, Message } from "../models";
import { FonteStore, PainelSala, SalaControle } from ".";

// Fake timers keep the controller's own timers from firing during a test; the static state is
// cleared afterwards so that one test's room does not leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  SalaControle.resetForTests();
});

/**
 * An empty `eu` makes the person an outsider: no membership and no conversation id, so the
 * messages come from the "consulta" source. Other fields can still be overridden.
 */
const fora = (o: JsonMap = {}): JsonMap => salaJson({ eu: {}, ...o });

async function aberta(json: JsonMap = salaJson()) {
  const w = salaMundo();
  // The room's answer has to be set before `iniciar`, which reads it.
  w.sala(json);
  const c = w.criar();
  c.tela = w.tela;
  await c.iniciar();
  // Lets work that `iniciar` started but did not wait for finish, so that the tests count from a
  // settled state.
  await assentar();
  return { w, c };
}

describe("SalaControle: joining", () => {
  it("a join that answers membro keeps the conversation, switches the source and gives the notices", async () => {
    const { w, c } = await aberta(fora());
    expect(c.fonteId).toBe("consulta");
    // A leftover from an earlier departure; joining has to clear it.
    c.saiu = "Você saiu da sala.";
    w.rest.answer("POST /salas/abcd1234/entrar", {
      situacao: "membro",
      conversation: { id: "g1", type: "group" },
      sala: salaJson(),
    });
    // Not awaited, so that the next lines can see `entrando` while the request is under way.
    const entrando = c.entrar();
    expect([c.entrando, c.avisoRodape]).toEqual([true, null]);
    // A second press during the first join sends nothing: the count below stays at one request.
    await c.entrar();
    await entrando;
    expect(w.rest.lines.filter((l) => l.endsWith("/entrar"))).toHaveLength(1);
    expect([c.entrando, c.saiu, c.mostrarAvisoNumero, c.participa, c.fonteId]).toEqual([
      false,
      null,
      true,
      true,
      "g1",
    ]);
    expect(c.fonte).toBeInstanceOf(FonteStore);
    expect(w.guardadas).toEqual([{ id: "g1", type: "group" }]);
    expect(w.avisos).toEqual([
      "Você entrou na sala. Os avisos dela ficam silenciados; ative no ⋯ se quiser.",
    ]);
  });

  // The columns are the case, the error thrown, the footer text expected and the number of room
  // reads. Only the closed room is read again (2), since its state has changed; it gets no footer
  // text because the reloaded room can show it.
  it.each([
    ["sala_encerrada", recusa(409, "sala_encerrada"), null, 2],
    ["sala_banido", recusa(403, "sala_banido"), "Você foi tirado desta sala pelo anfitrião.", 1],
    [
      "sala_cheia",
      recusa(409, "sala_cheia"),
      "A sala está cheia. Você ainda pode assistir e ler a conversa.",
      1,
    ],
    ["another refusal", recusa(500, null, "Deu ruim."), "Deu ruim.", 1],
  ])("a join refused with %s", async (_, e, rodape, leituras) => {
    const { w, c } = await aberta(fora());
    w.rest.answer("POST /salas/abcd1234/entrar", () => {
      throw e;
    });
    await c.entrar();
    // After a refusal the person is still an outsider: `entrando` is off again, the source is
    // still "consulta" and the text goes to the footer, not to the notices.
    expect([c.avisoRodape, c.entrando, w.lidas(), c.fonteId, w.avisos]).toEqual([
      rodape,
      false,
      leituras,
      "consulta",
      [],
    ]);
  });
});

describe("SalaControle: leaving, closing, privacy and the video", () => {
  it("leaving hands the room over, leaves the group, stops the members' source and reads the room as an outsider", async () => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.menu);
    // From here the server describes the room to an outsider. It must be set before `sair`,
    // because the read that follows the departure uses it.
    w.sala(fora());
    // The id contains a space on purpose: it has to arrive as `u%202` in the request path.
    await c.sair({ encerrarAntes: true, passarPara: "u 2" });
    // The order matters: closing the room and handing it over need someone who still belongs to
    // the group, so deleting the conversation comes last.
    expect(w.rest.lines.filter((l) => !l.startsWith("GET"))).toEqual([
      "POST /salas/abcd1234/encerrar",
      "POST /groups/g1/members/u%202/role",
      "DELETE /conversations/g1",
    ]);
    expect(w.rest.calls.find((x) => x.line.endsWith("/role"))?.body).toEqual({ role: "admin" });
    // The open conversation in the store is null as well, so the group that was left no longer
    // counts as being on screen.
    expect([c.saiu, c.participa, c.painel, c.fonteId, w.store.openConversationId]).toEqual([
      "Você saiu da sala.",
      false,
      "nenhum",
      "consulta",
      null,
    ]);
  });

  it("a refused hand-over says the server's text and leaves me in the room", async () => {
    const { w, c } = await aberta();
    // The hand-over comes before the departure, so its failure stops the rest: there is no DELETE
    // and the person remains a member.
    w.rest.answer("POST /groups/g1/members/u2/role", () => {
      throw recusa(403, null, "Você não administra o grupo.");
    });
    await c.sair({ passarPara: "u2" });
    expect([w.avisos, c.saiu, c.participa, w.rest.lines.some((l) => l.startsWith("DELETE"))]).toEqual([
      ["Você não administra o grupo."],
      null,
      true,
      false,
    ]);
  });

  it("closing ignores an already closed room, says other refusals, and reloads either way", async () => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.confirmar);
    // A room that is already closed is the result the person wanted, so this refusal gives no
    // notice.
    w.rest.answer("POST /salas/abcd1234/encerrar", () => {
      throw recusa(409, "sala_encerrada");
    });
    await c.encerrar();
    w.rest.answer("POST /salas/abcd1234/encerrar", () => {
      throw recusa(403, null, "Só o anfitrião.");
    });
    await c.encerrar();
    // Three reads: the opening and one after each attempt, refused or not. The only notice comes
    // from the second refusal.
    expect([w.avisos, c.painel, w.lidas()]).toEqual([["Só o anfitrião."], "nenhum", 3]);
  });

  it("privacy: approved-only tells how it works and closes the panel; a refusal keeps the panel", async () => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.quemPodeVer);
    w.rest.answer("POST /salas/abcd1234/privada", () => {
      throw recusa(500, null, "Não deu.");
    });
    // After the failure the panel stays open, so the person can try again from the same place.
    await c.definirPrivada(true);
    expect([c.painel, w.avisos]).toEqual(["quemPodeVer", ["Não deu."]]);
    w.rest.answer("POST /salas/abcd1234/privada", null);
    await c.definirPrivada(true);
    // Opening the room to everyone needs no explanation, so this call adds no notice.
    await c.definirPrivada(false);
    expect(w.rest.calls.filter((x) => x.line.endsWith("/privada")).map((x) => x.body)).toEqual([
      { privada: true },
      { privada: true },
      { privada: false },
    ]);
    // `slice(1)` skips the notice of the first, refused attempt.
    expect([c.painel, w.avisos.slice(1)]).toEqual([
      "nenhum",
      ["Agora só quem você aceitar entra. Quem já está na sala continua."],
    ]);
  });

  it("changing the video gives a text for the panel instead of throwing", async () => {
    // The video is changed as the host, hence `anfitriao` next to the membership.
    const host = salaJson({ eu: { membro: true, conversation_id: "g1", anfitriao: true } });
    const { w, c } = await aberta(host);
    c.abrir(PainelSala.trocarVideo);
    w.rest.answer("POST /salas/abcd1234/video", () => {
      throw recusa(404, "video_nao_existe", "Esse vídeo não existe mais.");
    });
    // The refusal comes back as the result, for the panel to show beside the choice, and the panel
    // stays open.
    expect(await c.trocarVideo(20)).toBe("Esse vídeo não existe mais.");
    expect(c.painel).toBe("trocarVideo");
    // The answer is the whole room with its new video, and the controller takes it over without
    // another read.
    w.rest.answer("POST /salas/abcd1234/video", { ...host, reel: { id: 20, caption: "Cães" } });
    expect(await c.trocarVideo(20)).toBeNull();
    expect([c.painel, c.inicial?.reelId, w.avisos]).toEqual(["nenhum", 20, ["Vídeo trocado."]]);
    c.abrir(PainelSala.trocarVideo);
    w.rest.answer("POST /salas/abcd1234/video", () => {
      throw recusa(409, "sala_encerrada");
    });
    // A closed room leaves nothing to correct in the panel, so there is no text; the panel closes
    // and the room is read again. That is the second read, as the successful change needed none.
    expect(await c.trocarVideo(30)).toBeNull();
    expect([c.painel, w.lidas()]).toEqual(["nenhum", 2]);
  });
});

describe("SalaControle: sending", () => {
  const minha = new Message({ id: 7, conversation_id: "g1", body: "oi", sender_id: "u1" }, "sent");

  it("sends the trimmed text with the reply, and drops the reply before the server answers", async () => {
    const { w, c } = await aberta();
    c.responder(minha);
    // Not awaited: the reply must be gone from the composer at once, so that a message written
    // next does not carry it too.
    const envio = c.enviar("  olá  ");
    expect(c.respondendo).toBeNull();
    expect(await envio).toBeNull();
    // The first eight characters of the log entry are its label; the rest is the message as JSON.
    expect(w.store.calls.filter((x) => x.startsWith("send")).map((x) => JSON.parse(x.slice(8)).body)).toEqual(
      ["olá"],
    );
    // Text that is empty after trimming sends nothing and returns null, which means there is
    // nothing to put back in the composer.
    expect(await c.enviar("   ")).toBeNull();
    // With `can_post` false the controller does not even try, so the count below is still one.
    w.store.convs.set("g1", new Conversation({ id: "g1", can_post: false }));
    await c.enviar("não pode");
    expect(w.store.calls.filter((x) => x.startsWith("send"))).toHaveLength(1);
  });

  it("a refused edit keeps its target and gives its text back; a failure that is no answer has its own text", async () => {
    const { w, c } = await aberta();
    c.editar(minha);
    w.store.editFails = recusa(403, null, "Não dá mais para editar.");
    // The spaces matter: the store gets the trimmed text, but a failure returns the text exactly
    // as typed.
    const edicao = c.enviar(" oi, editado ");
    expect(c.editando).toBeNull();
    expect(await edicao).toBe(" oi, editado ");
    // The target was dropped when the edit was sent and returns with the failure, so the next
    // `enviar` edits the same message again instead of sending a new one.
    expect([c.editando, w.avisos]).toEqual([minha, ["Não dá mais para editar."]]);
    // A TypeError carries no server text to show, so the controller falls back to its own.
    w.store.editFails = new TypeError("fetch failed");
    expect(await c.enviar("de novo")).toBe("de novo");
    expect(w.avisos.at(-1)).toBe("Não foi possível enviar. Tente de novo.");
    expect(w.store.calls.filter((x) => x.startsWith("edit"))).toEqual([
      "edit 7 oi, editado",
      "edit 7 de novo",
    ]);
  });

  it("an outsider sends nothing", async () => {
    const { w, c } = await aberta(fora());
    expect(await c.enviar("oi")).toBeNull();
    expect(w.store.calls.some((x) => x.startsWith("send"))).toBe(false);
  });
});

describe("SalaControle: sending a clip", () => {
  // 5 and 9 are the clip's bounds in seconds and 10 the video it was marked on. `redeAntes` says
  // that an earlier try got no answer, so the clip may already have arrived.
  const mandar = (c: SalaControle, redeAntes = false) =>
    c.mandarTrecho("cli-1", 5, 9, "  E aí?  ", 10, redeAntes);

  it("sends the clip in milliseconds, shows it at once through the store and closes the panel", async () => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.marcarTrecho);
    // Set as if an earlier send had gone unanswered; a success settles the doubt and clears it.
    c.trechoTalvezMandado = true;
    w.rest.answer("POST /salas/abcd1234/trechos", { id: 40, conversation_id: "g1", trecho: { reel_id: 10 } });
    expect(await mandar(c)).toEqual({ erro: null, fechar: true, rede: false });
    // Seconds become milliseconds (5 to 5000, 9 to 9000) and the text is trimmed. The client id
    // goes along unchanged.
    expect(w.rest.calls.at(-1)?.body).toEqual({
      inicio_ms: 5000,
      fim_ms: 9000,
      texto: "E aí?",
      reel_id: 10,
      client_id: "cli-1",
    });
    expect(w.store.calls.filter((x) => x.startsWith("receber"))).toHaveLength(1);
    expect([c.painel, c.trechoTalvezMandado]).toEqual(["nenhum", false]);
  });

  // The columns are the case, the error, the result for the panel, the panel left open, the
  // notices and the room reads. `rede` is true just for the send without an answer, the one case
  // where the clip's fate is unknown. Refusals that make the clip pointless close the panel; those
  // the person can act on keep it open with a text.
  it.each([
    [
      "no answer",
      recusa(0),
      { erro: "Sem conexão. Tente de novo.", fechar: false, rede: true },
      "marcarTrecho",
      [],
      1,
    ],
    [
      "ao_vivo",
      recusa(409, "ao_vivo"),
      { erro: null, fechar: true, rede: false },
      "nenhum",
      ["Agora o vídeo é ao vivo. Trecho só em vídeo gravado."],
      2,
    ],
    [
      "outro_video",
      recusa(409, "outro_video"),
      { erro: null, fechar: true, rede: false },
      "nenhum",
      ["O vídeo da sala mudou. O trecho não foi mandado."],
      2,
    ],
    [
      "sala_encerrada",
      recusa(409, "sala_encerrada"),
      { erro: null, fechar: true, rede: false },
      "nenhum",
      [],
      2,
    ],
    [
      "video_indisponivel",
      recusa(410, "video_indisponivel", "O vídeo saiu do ar."),
      { erro: "O vídeo saiu do ar.", fechar: false, rede: false },
      "marcarTrecho",
      [],
      2,
    ],
    ["404", recusa(404), { erro: null, fechar: true, rede: false }, "nenhum", [], 1],
    [
      "another refusal",
      recusa(400, "trecho_longo", "Trecho longo demais."),
      { erro: "Trecho longo demais.", fechar: false, rede: false },
      "marcarTrecho",
      [],
      1,
    ],
  ])("a clip refused with %s", async (_, e, resultado, painel, avisos, leituras) => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.marcarTrecho);
    w.rest.answer("POST /salas/abcd1234/trechos", () => {
      throw e;
    });
    expect(await mandar(c)).toEqual(resultado);
    // The room's new read may still be running when `mandarTrecho` returns, so it is given time
    // before the reads are counted.
    await assentar();
    // A 404 means that the room itself is gone: `situacao` changes without another read.
    expect([c.painel, w.avisos, w.lidas(), c.situacao]).toEqual([
      painel,
      avisos,
      leituras,
      e.status === 404 ? "naoExiste" : "aberta",
    ]);
  });

  it("after a send with no answer, a change of video does not say the clip was not sent", async () => {
    const { w, c } = await aberta();
    c.abrir(PainelSala.marcarTrecho);
    w.rest.answer("POST /salas/abcd1234/trechos", () => {
      throw recusa(409, "outro_video");
    });
    // With an earlier try unanswered, saying that the clip was not sent could be false, so only
    // the change of video is told.
    await mandar(c, true);
    expect(w.avisos).toEqual(["O vídeo da sala mudou."]);
  });

  it("an outsider's clip is not handed to the store", async () => {
    const { w, c } = await aberta(fora());
    // Holds the answer back, so that it arrives while the send is already under way.
    const resposta = adiada<JsonMap>();
    w.rest.answer("POST /salas/abcd1234/trechos", () => resposta.promise);
    const envio = mandar(c);
    resposta.resolve({ id: 41 });
    await envio;
    // An outsider has no group conversation in the store, so the answered clip must not be put
    // there.
    expect(w.store.calls.some((x) => x.startsWith("receber"))).toBe(false);
  });
});
