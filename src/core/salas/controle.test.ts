/*
 * Drives a room controller through loads, server events, store changes and polling, with a
 * simulated world standing in for the server, the store and the player screen. The usual path is
 * to script the room's next answer, start the controller, then cause a change and compare its
 * state with the requests, notices and screen calls the world recorded. Time is faked, so reloads
 * and polls happen when a test advances the clock. Work the controller starts without awaiting has
 * to settle before it is checked. The first group covers the room itself, the second its
 * conversation, whose source is the store for participants and polling for others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adiada, assentar, recusa, salaJson, salaMundo } from "../../testing/sala-world";
import { Conversation, type JsonMap, Message } from "../models";
import {
  FonteConsulta,
  FonteStore,
  PAINEIS_SALA,
  PainelSala,
  Sala,
  SalaControle,
  SituacaoSala,
  Trecho,
} from ".";

// Fake time has to be in place before a controller starts, because its 120 s reload and 3 s clip
// timers are created on whatever clock is current then.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The source factory, the conversation keeper and the hint flag are static, so a change made in
  // one test would leak into the next without this.
  SalaControle.resetForTests();
});

/**
 * An event built without a code is taken as meant for this room: the controller compares codes
 * only when the event has one.
 */
const update = (o: JsonMap = {}): JsonMap => ({ t: "sala.update", ...o });

describe("SalaControle: loading and events", () => {
  it("has the eighteen panels in their order and starts loading", () => {
    expect(PAINEIS_SALA).toHaveLength(18);
    expect([PAINEIS_SALA[0], PAINEIS_SALA[8], PAINEIS_SALA[17]]).toEqual([
      "nenhum",
      "marcarTrecho",
      "detalhes",
    ]);
    const w = salaMundo();
    // Without an initial room the constructor requests nothing; the state stays "carregando" until
    // iniciar loads.
    const c = w.criar();
    expect([c.situacao, c.painel, c.inicial, c.fonte]).toEqual([
      SituacaoSala.carregando,
      "nenhum",
      null,
      null,
    ]);
  });

  // The number is the total of loads: 1 is iniciar's own and 2 means the event caused another.
  // When the event has a room map, only the map's code is compared, so the last case is dropped
  // although its top-level code matches.
  it.each([
    ["the room's code in another letter case, in the event's room map", { sala: { codigo: "ABCD1234" } }, 2],
    ["the room's code at the event's top level", { codigo: "AbCd1234" }, 2],
    ["no code at all", {}, 2],
    ["another room's code", { codigo: "outra123" }, 1],
    [
      "another room's code in the room map, this one's at the top",
      { sala: { codigo: "OUTRA123" }, codigo: "abcd1234" },
      1,
    ],
  ])("a sala.update with %s: %o gives %i loads", async (_, evento, leituras) => {
    const w = salaMundo();
    w.sala(salaJson());
    const c = w.criar();
    await c.iniciar();
    w.store.sideEvents.emit(update(evento) as never);
    // The event handler starts the reload without awaiting it, so the count is right only once
    // pending promises have run.
    await assentar();
    expect(w.lidas()).toBe(leituras);
  });

  it("a 404 moves to naoExiste, stops the polling, the clip and the panel; a later success opens the room again", async () => {
    const w = salaMundo();
    // An empty "eu" makes the user no participant, and in a room that is not private this selects
    // the polling source.
    w.sala(salaJson({ eu: {} }));
    w.rest.answer("GET /salas/abcd1234/mensagens", { items: [], proxima_consulta_seg: 5 });
    const c = w.criar();
    // tocarTrecho returns at once without a screen, so there would be no clip for the 404 to stop.
    c.tela = w.tela;
    await c.iniciar();
    await assentar();
    expect(c.fonte).toBeInstanceOf(FonteConsulta);
    const fonte = c.fonte as FonteConsulta;
    c.tocarTrecho(new Trecho(10, 5000, 9000));
    c.abrir(PainelSala.detalhes);
    w.sala(recusa(404));
    await c.recarregar();
    expect([c.situacao, c.fonte, c.fonteId, c.trechoAtivo, c.painel, fonte.parado]).toEqual([
      "naoExiste",
      null,
      null,
      null,
      "nenhum",
      true,
    ]);
    // The 404 path drops the clip with soltarTrecho; pararTrecho is what the user's own stop
    // calls.
    expect(w.tela.calls.at(-1)).toBe("soltarTrecho");
    const polls = w.rest.lines.filter((l) => l.includes("/mensagens")).length;
    // Thirty seconds leaves room for several polls at the answered 5 s, yet stays short of the 120
    // s reload, which would load the room again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.rest.lines.filter((l) => l.includes("/mensagens")).length).toBe(polls);
    w.sala(salaJson({ eu: {} }));
    // Releasing the source also cleared fonteId. Had it stayed "consulta", the target would look
    // unchanged and no new polling would start.
    await c.recarregar();
    expect(c.situacao).toBe("aberta");
    expect(c.fonteId).toBe("consulta");
  });

  it("a refused load keeps the room and its exception; no answer also sets the network flag", async () => {
    const w = salaMundo();
    w.sala(salaJson());
    const c = w.criar();
    await c.iniciar();
    const forbidden = recusa(403, "proibido");
    w.sala(forbidden);
    await c.recarregar();
    // A refusal never touches the loaded room: 403 is only stored in loadError, while status 0
    // sets erroRede as well. The next success clears both.
    expect([c.situacao, c.loadError, c.erroRede, c.inicial?.titulo]).toEqual([
      "aberta",
      forbidden,
      false,
      "Sessão de cinema",
    ]);
    w.sala(recusa(0));
    await c.recarregar();
    expect([c.erroRede, c.loadError?.status]).toEqual([true, 0]);
    w.sala(salaJson());
    await c.recarregar();
    expect([c.erroRede, c.loadError]).toEqual([false, null]);
  });

  it("the link source goes with the first load only; the 120 s reload waits while the app is in the background", async () => {
    const w = salaMundo();
    w.sala(salaJson());
    w.rest.answer("GET /salas/abcd1234?abertura=1&src=qr", salaJson());
    const c = w.criar({ abertura: "qr" });
    c.tela = w.tela;
    await c.iniciar();
    // recarregar takes the link source and clears it before sending, so the later reload goes out
    // without the query.
    expect(w.rest.lines.filter((l) => l.startsWith("GET /salas/abcd1234")).at(0)).toBe(
      "GET /salas/abcd1234?abertura=1&src=qr",
    );
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.rest.lines.filter((l) => l.startsWith("GET /salas/abcd1234")).at(-1)).toBe(
      "GET /salas/abcd1234",
    );
    expect(w.lidas()).toBe(2);
    w.tela.inForeground = false;
    // Two interval ticks pass here and both are skipped. They are not made up later: the count
    // stays at 2 until the next tick that may load.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(w.lidas()).toBe(2);
    // With no screen attached nothing tells whether the app is in front, and the tick then
    // reloads.
    c.tela = null;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.lidas()).toBe(3);
  });

  // The constructor applies the given room and so connects the store source. iniciar then finds
  // the same target and keeps that source, and its second call returns early, which leaves one
  // load, one read and one event subscription.
  it("a room given at construction connects its source at once, and iniciar does not load it again", async () => {
    const w = salaMundo();
    const c = w.criar({ inicial: new Sala(salaJson()), recemCriada: true });
    expect([c.situacao, c.fonteId]).toEqual(["aberta", "g1"]);
    expect(c.fonte).toBeInstanceOf(FonteStore);
    await c.iniciar();
    await c.iniciar();
    expect(w.lidas()).toBe(0);
    expect(w.store.calls).toEqual(["load g1", "read g1"]);
    expect(w.store.sideEvents.size).toBe(1);
  });

  it("overlapping loads apply only the newest request's answer", async () => {
    const w = salaMundo();
    w.sala(salaJson());
    const c = w.criar();
    await c.iniciar();
    // Loads are numbered: iniciar was 1, this held one is 2 and the next is 3. When 2 finally
    // answers it is no longer the newest, so it is discarded and cannot bring back the old video
    // or announce a change again.
    const velha = adiada<JsonMap>();
    w.rest.answer("GET /salas/abcd1234", () => velha.promise);
    const primeira = c.recarregar();
    w.sala(salaJson({ versao: "2", reel: { id: 20, kind: "upload", caption: "Cães" } }));
    await c.recarregar();
    expect([c.inicial?.reelId, w.avisos]).toEqual([20, ["Vídeo novo na sala: Cães"]]);
    velha.resolve(salaJson());
    await primeira;
    expect([c.inicial?.reelId, c.reelId, w.avisos]).toEqual([20, 20, ["Vídeo novo na sala: Cães"]]);
  });

  it("join requests answered: accepted shows the notice and the phone-number notice, refused the footer", async () => {
    const w = salaMundo();
    w.sala(salaJson());
    const c = w.criar();
    await c.iniciar();
    w.store.sideEvents.emit(update({ what: "pedido_aceito" }) as never);
    w.store.sideEvents.emit(
      update({ what: "pedido_recusado", sala: { codigo: "abcd1234", reel_id: 33 } }) as never,
    );
    // Checked without settling, so the reloads started by the events have not answered yet: 33
    // comes straight from the event's reel_id. The refusal goes to the footer, which is why only
    // the acceptance appears among the notices.
    expect([c.mostrarAvisoNumero, c.avisoRodape, c.reelId]).toEqual([
      true,
      "O anfitrião não aceitou o pedido.",
      33,
    ]);
    expect(w.avisos).toEqual([
      "Você foi aceito na sala. Os avisos dela ficam silenciados; ative no ⋯ se quiser.",
    ]);
  });

  it.each([
    [true, "O vídeo da sala mudou."],
    [false, "O vídeo da sala mudou. O trecho não foi mandado."],
  ])(
    "a change of video while the clip panel is open (clip maybe sent: %s) gives one notice",
    async (talvez, aviso) => {
      const w = salaMundo();
      w.sala(salaJson());
      const c = w.criar();
      await c.iniciar();
      c.abrir(PainelSala.marcarTrecho);
      c.trechoTalvezMandado = talvez;
      // The new room must be scripted before the event, because the event starts its reload at
      // once. The event closes the panel and gives the notice, then silences the next applied
      // load, which would otherwise announce the same video again.
      w.sala(salaJson({ versao: "2", reel: { id: 20, kind: "upload", caption: "Cães" } }));
      w.store.sideEvents.emit(update({ what: "video", sala: { codigo: "abcd1234", reel_id: 20 } }) as never);
      await assentar();
      expect([c.painel, c.trechoTalvezMandado, c.inicial?.reelId, w.avisos]).toEqual([
        "nenhum",
        false,
        20,
        [aviso],
      ]);
    },
  );

  it("a new video seen by the host gives no notice; a closed room closes the clip panel", async () => {
    const w = salaMundo();
    w.sala(salaJson({ eu: { membro: true, conversation_id: "g1", anfitriao: true } }));
    const c = w.criar();
    await c.iniciar();
    // Closing the room shuts this panel silently. It is therefore already closed when the video
    // changes, and the remaining announcement is withheld from the host.
    c.abrir(PainelSala.marcarTrecho);
    w.sala(salaJson({ situacao: "encerrada", eu: { membro: true, conversation_id: "g1", anfitriao: true } }));
    await c.recarregar();
    expect(c.painel).toBe("nenhum");
    w.sala(
      salaJson({
        reel: { id: 20, caption: "Cães" },
        eu: { membro: true, conversation_id: "g1", anfitriao: true },
      }),
    );
    await c.recarregar();
    expect(w.avisos).toEqual([]);
  });

  it("a member whose conversation leaves the store learns it after the reload; an emptied store says nothing", async () => {
    const w = salaMundo();
    const g1 = new Conversation({ id: "g1", type: "group", can_post: true });
    w.store.setConv("g1", g1);
    w.store.setConv("g2", new Conversation({ id: "g2", type: "group" }));
    w.sala(salaJson());
    const c = w.criar();
    await c.iniciar();
    await assentar();
    w.sala(salaJson({ eu: {} }));
    // A store with no conversations at all, active or archived, proves nothing about leaving, so
    // no reload is made and the count stays at 1.
    w.store.convs.clear();
    w.store.notify();
    await assentar();
    expect([c.saiu, w.lidas()]).toEqual([null, 1]);
    // Now the store holds something but not g1, which triggers a reload. Its answer no longer has
    // the user as a member, so saiu is set and the source falls back to polling.
    w.store.setConv("g2", new Conversation({ id: "g2", type: "group" }));
    await assentar();
    expect(c.saiu).toBe("Você não participa mais desta sala.");
    expect(c.participa).toBe(false);
    expect(c.fonteId).toBe("consulta");
  });

  it("podeEscrever asks the stored conversation, and without it the room's rule", async () => {
    const w = salaMundo();
    // Participation and a closed room are decided first, then the stored conversation's can_post,
    // and only without one the admins-only rule, which lets the host write. The last case is a
    // member without a conversation id, who does not count as participating.
    const casos: Array<[JsonMap, Conversation | null, boolean]> = [
      [salaJson(), new Conversation({ id: "g1", can_post: false }), false],
      [salaJson(), new Conversation({ id: "g1", can_post: true }), true],
      [salaJson(), null, true],
      [salaJson({ so_admins_escrevem: true }), null, false],
      [
        salaJson({ so_admins_escrevem: true, eu: { membro: true, conversation_id: "g1", anfitriao: true } }),
        null,
        true,
      ],
      [salaJson({ situacao: "encerrada" }), null, false],
      [salaJson({ eu: { membro: true } }), null, false],
    ];
    const got = casos.map(([json, conv]) => {
      // The world is shared by the cases, so g1 has to be removed when a case has no conversation,
      // or the previous one would answer for it.
      if (conv) w.store.convs.set("g1", conv);
      else w.store.convs.delete("g1");
      return w.criar({ inicial: new Sala(json) }).podeEscrever;
    });
    expect(got).toEqual(casos.map((k) => k[2]));
  });

  it("dispose ends every timer, subscription and source, and drops later notices and answers", async () => {
    const w = salaMundo();
    w.sala(salaJson({ tocando: { message_id: 5, em: "2026-01-01T10:00:00Z", ate: "2026-01-01T10:05:00Z" } }));
    const c = w.criar();
    c.tela = w.tela;
    await c.iniciar();
    await assentar();
    c.tocarTrecho(new Trecho(10, 1000, 4000));
    c.aoFaseTrecho("fim", 0);
    // The 120 s reload interval and the 3 s end-of-clip timer are among these, so the later zero
    // shows that dispose cleared running timers.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    let notificado = 0;
    c.subscribe(() => notificado++);
    const velha = adiada<JsonMap>();
    w.rest.answer("GET /salas/abcd1234", () => velha.promise);
    // This load is still on its way when dispose raises the load number. Its late answer is then
    // stale, so the title stays and no listener is called.
    const carga = c.recarregar();
    c.dispose();
    velha.resolve(salaJson({ titulo: "Outra" }));
    await carga;
    c.avisar("depois");
    c.falado.value = "depois";
    w.store.sideEvents.emit(update() as never);
    expect([vi.getTimerCount(), w.store.sideEvents.size, w.store.listenerCount, c.fonte, c.tela]).toEqual([
      0,
      0,
      0,
      null,
      null,
    ]);
    expect([c.encerrado, c.inicial?.titulo, notificado, w.avisos, w.store.openConversationId]).toEqual([
      true,
      "Sessão de cinema",
      0,
      [],
      null,
    ]);
  });
});

describe("SalaControle: the conversation", () => {
  const msg = (o: JsonMap): Message => new Message({ conversation_id: "g1", type: "text", ...o }, "sent");

  it("counts replies to clips as messages arrive, ends recemCriada, and closes a thread whose clip was deleted", async () => {
    const w = salaMundo();
    const clip = msg({ id: 1, seq: 1, trecho: { reel_id: 10, inicio_ms: 0, fim_ms: 5000 } });
    w.store.msgs.set("g1", [msg({ id: 0, seq: 0, type: "system" }), clip]);
    const c = w.criar({ inicial: new Sala(salaJson()), recemCriada: true });
    c.tela = w.tela;
    // Once the source has started, the two existing messages are read as the baseline. That
    // reading does not end recemCriada; a later change in the number of messages with a non-system
    // one present does.
    await assentar();
    expect([c.vistas, c.recemCriada]).toEqual([2, true]);
    c.abrir(PainelSala.fio, { mensagem: clip });
    c.tocarTrecho(new Trecho(10, 0, 5000), { messageId: 1 });
    const reply = msg({ id: 2, seq: 2, reply_to: { id: 1, trecho: true } });
    const apagada = msg({ id: 3, seq: 3, reply_to: { id: 1, trecho: true }, deleted: true });
    // The list grows from 2 to 4 and only the messages past the second are examined. The live
    // reply counts and the deleted one does not, giving 1.
    w.store.setMessages("g1", [msg({ id: 0, seq: 0, type: "system" }), clip, reply, apagada]);
    expect([c.respostas.total(1), c.vistas, c.recemCriada]).toEqual([1, 4, false]);
    // The list shrinks, so no reply is counted. The clip is looked up by id and found deleted,
    // which closes its thread with a notice and releases the clip playing from it.
    w.store.setMessages("g1", [
      msg({ id: 0, seq: 0, type: "system" }),
      msg({ id: 1, seq: 1, deleted: true, trecho: { reel_id: 10 } }),
    ]);
    expect([c.painel, c.trechoAtivo, w.avisos]).toEqual(["nenhum", null, ["O trecho foi apagado."]]);
    expect(w.tela.calls.at(-1)).toBe("soltarTrecho");
  });

  it("an approved-only room hides the conversation from outsiders; a former member still polls", () => {
    const w = salaMundo();
    const fora = w.criar({ inicial: new Sala(salaJson({ privada: true, eu: {} })) });
    expect([fora.bloqueada, fora.fonteId, fora.fonte]).toEqual([true, null, null]);
    // A member without a conversation id is not participating, so the room is blocked for them
    // too, but membership alone still earns the polling source.
    const ex = w.criar({ inicial: new Sala(salaJson({ privada: true, eu: { membro: true } })) });
    expect([ex.bloqueada, ex.fonteId]).toEqual([true, "consulta"]);
    const aberta = w.criar({ inicial: new Sala(salaJson({ eu: {} })) });
    expect([aberta.bloqueada, aberta.fonteId]).toEqual([false, "consulta"]);
  });

  it("a poll reloads the room for a new version once, not for the same one nor for an answer without one", async () => {
    const w = salaMundo();
    w.sala(salaJson({ eu: {} }));
    // Only the third answer asks for a reload: the first repeats the loaded version and the second
    // has none.
    const respostas: JsonMap[] = [
      { items: [], sala: { versao: "1" } },
      { items: [], sala: {} },
      { items: [], sala: { versao: "2" } },
      { items: [], sala: { versao: "2" } },
    ];
    w.rest.answer("GET /salas/abcd1234/mensagens", () => respostas.shift() ?? { items: [] });
    w.rest.answer("GET /salas/abcd1234/mensagens?after=", { items: [] });
    const c = w.criar();
    await c.iniciar();
    // The reload fails on purpose, so the loaded version stays old. What keeps the fourth answer
    // from asking again is the remembered request for "2".
    w.rest.answer("GET /salas/abcd1234", () => {
      throw recusa(0);
    });
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(3000);
    expect(w.lidas()).toBe(2);
  });

  it("a poll answering sala_privada stops polling, hides the conversation and reloads", async () => {
    const w = salaMundo();
    w.sala(salaJson({ eu: {} }));
    const poll = adiada<JsonMap>();
    w.rest.answer("GET /salas/abcd1234/mensagens", () => poll.promise);
    const c = w.criar();
    await c.iniciar();
    // Scripted before the rejection because the refused poll reloads at once. An answer still
    // describing an open room would unblock the conversation and start polling again.
    w.sala(salaJson({ privada: true, eu: {} }));
    poll.reject(recusa(403, "sala_privada"));
    await assentar();
    expect([c.bloqueada, c.fonte, c.fonteId, w.lidas()]).toEqual([true, null, null, 2]);
  });
});
