/*
 * Checks how SalaControle plays clips: for oneself, for everyone on the host's request, and as an
 * offer when the video should not jump by itself. Tests open a room over a fake world, then either
 * call the controller or emit a `sala.tocar` event from the store, and compare the active clip,
 * the offer in `tocando`, the screen's calls, the notices and the number of room reads. The
 * records and events share message 5 and one fixed clock, so that an event, its echo and a later
 * load can be recognised as the same play. The last group covers the stored setting that forbids
 * automatic jumps, which is static and therefore shared between controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adiada, assentar, recusa, salaJson, salaMundo } from "../../testing/sala-world";
import { type JsonMap, Message } from "../models";
import { CHAVE_NAO_TOCAR_SOZINHO, NaoTocarSozinho, PainelSala, SalaControle, TipoTrecho, Trecho } from ".";

beforeEach(() => {
  vi.useFakeTimers();
  // Records carry absolute times, so the clock is pinned to the moment the default record begins.
  vi.setSystemTime(new Date("2026-03-01T12:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
  SalaControle.resetForTests();
});

/**
 * What the server says is playing for everyone: message 5 from 65.4 s to 80 s, lasting one minute
 * from the pinned clock.
 */
const registro = (o: JsonMap = {}): JsonMap => ({
  message_id: 5,
  em: "2026-03-01T12:00:00Z",
  ate: "2026-03-01T12:01:00Z",
  reel_id: 10,
  inicio_ms: 65_400,
  fim_ms: 80_000,
  ...o,
});
/**
 * The event form of the same record. `por` names who pressed play, which lets a host's controller
 * recognise its own echo.
 */
const tocar = (o: JsonMap = {}, por: JsonMap | null = { id: "host" }): JsonMap => ({
  t: "sala.tocar",
  sala: { codigo: "abcd1234" },
  tocando: registro(o),
  por,
});
/**
 * A room in which the person is the host; overrides such as `tocando` are added on top.
 */
const anfitriao = (o: JsonMap = {}): JsonMap =>
  salaJson({ eu: { membro: true, conversation_id: "g1", anfitriao: true }, ...o });

/** A loaded member's room with a video screen attached. */
async function aberta(json: JsonMap = salaJson()) {
  const w = salaMundo();
  w.sala(json);
  const c = w.criar();
  c.tela = w.tela;
  await c.iniciar();
  await assentar();
  return { w, c };
}

/**
 * The message behind the default record: same id, same video and same bounds, so playing it
 * matches `registro` and `tocar`.
 */
const clipMsg = (id = 5): Message =>
  new Message(
    { id, conversation_id: "g1", trecho: { reel_id: 10, inicio_ms: 65_400, fim_ms: 80_000 } },
    "sent",
  );

describe("SalaControle: clips for oneself", () => {
  it("plays a clip in whole seconds and speaks it; a video that cannot be shown gives a notice instead", async () => {
    const { w, c } = await aberta();
    // Neither bound is whole: 65,999 ms becomes 65 and 80,500 ms becomes 80, so both are cut down,
    // not rounded to the nearest second.
    c.tocarTrecho(new Trecho(10, 65_999, 80_500));
    expect(w.tela.calls).toEqual(["mostrarVideo", "tocarTrecho 65 80"]);
    expect([c.trechoAtivo?.intervalo, c.trechoAtivo?.tipo, c.falado.value]).toEqual([
      "1:05 → 1:20",
      "meu",
      "Tocando o trecho de 1 minuto e 5 segundos até 1 minuto e 20 segundos.",
    ]);
    c.tocarTrecho(new Trecho(10, 0, 4000), { messageId: 9 });
    // `slice(2)` skips the first clip's two calls. The new clip stops the old one before it
    // starts.
    expect(w.tela.calls.slice(2)).toEqual(["mostrarVideo", "pararTrecho", "tocarTrecho 0 4"]);
    // If the video cannot be shown, the request is dropped with a notice and the clip already
    // active, message 9, goes on.
    w.tela.podeMostrar = false;
    c.tocarTrecho(new Trecho(10, 1000, 4000));
    expect([c.trechoAtivo?.messageId, w.avisos]).toEqual([9, ["Aumente a janela para ver o vídeo."]]);
    // Without a screen nothing can play, so the call leaves the active clip as it was.
    c.tela = null;
    c.tocarTrecho(new Trecho(10, 1000, 4000));
    expect(c.trechoAtivo?.messageId).toBe(9);
  });

  it("a clip played for oneself keeps the host's offer; one played for everyone drops it", async () => {
    // A record found while loading becomes an offer; loading never starts the clip by itself here.
    const { c } = await aberta(salaJson({ tocando: registro() }));
    expect(c.tocando).not.toBeNull();
    c.tocarTrecho(new Trecho(10, 0, 4000));
    expect(c.tocando).not.toBeNull();
    // Playing for everyone takes the place of the offer, whereas a clip for oneself leaves the
    // host's clip available for later.
    c.tocarTrecho(new Trecho(10, 0, 4000), { tipo: TipoTrecho.paraTodos });
    expect(c.tocando).toBeNull();
  });

  it("phases: the end is spoken and the banner clears 3 s later unless another clip started", async () => {
    const { w, c } = await aberta();
    c.tocarTrecho(new Trecho(10, 1000, 4000));
    c.aoFaseTrecho("barrado", 1);
    expect(c.faixa?.texto).toBe("O navegador pediu um toque para começar.");
    // The button's action clears the blocked state and asks the player to start within the
    // person's own tap.
    c.faixa?.botoes[0]?.acao();
    expect([c.trechoAtivo?.barrado, w.tela.calls.at(-1)]).toEqual([0, "tocarAgora"]);
    // A second block means that the tap through the banner was not enough, so the button goes and
    // the text points to the video's own play button.
    c.aoFaseTrecho("barrado", 2);
    expect([c.faixa?.texto, c.faixa?.botoes]).toEqual(["Toque no ▶ do vídeo para começar.", []]);
    c.aoFaseTrecho("entrou", 0);
    c.aoFaseTrecho("fim", 0);
    // The clip stays active but marked as over, which gives the banner three seconds to show the
    // end.
    expect([c.trechoAtivo?.acabou, c.falado.value]).toEqual([true, "Fim do trecho."]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.trechoAtivo).toBeNull();
    c.tocarTrecho(new Trecho(10, 1000, 4000));
    c.aoFaseTrecho("fim", 0);
    await vi.advanceTimersByTimeAsync(2000);
    c.tocarTrecho(new Trecho(10, 6000, 9000));
    // Now 3000 ms have passed since the first clip's end, the moment its banner would clear. The
    // clip that started at 6 s meanwhile must survive that.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.trechoAtivo?.inicio).toBe(6);
    // Reported by the player when the clip starts after the video's end: the clip goes at once,
    // with a notice instead of the three-second banner.
    c.aoFaseTrecho("depois", 0);
    expect([c.trechoAtivo, w.avisos.at(-1)]).toEqual([null, "Este trecho começa depois do fim do vídeo."]);
    c.tocarTrecho(new Trecho(10, 6000, 9000));
    c.aoFaseTrecho("saiu", 0);
    expect(c.trechoAtivo).toBeNull();
  });

  it("the banner by kind of clip", async () => {
    const { w, c } = await aberta();
    // Flattens the banner into plain values, with a button as label, key and pressed state. The
    // result is null when there is no banner.
    const ver = () => {
      const f = c.faixa;
      return f && [f.texto, f.curto, f.botoes.map((b) => `${b.rotulo}:${b.chave}:${b.marcado}`), f.opcionais];
    };
    c.tocarTrecho(new Trecho(10, 65_000, 80_000));
    // Repeat is switched on here, so the button reads as pressed (`true`) and the player is told
    // too.
    c.alternarRepetir();
    expect(ver()).toEqual([
      "Tocando o trecho 1:05 → 1:20",
      "▶ 1:05 → 1:20",
      ["Repetir o trecho:repetir:true", "Parar:parar:null"],
      0,
    ]);
    expect(w.tela.calls.at(-1)).toBe("repetirTrecho true");
    c.tocarTrecho(new Trecho(10, 65_000, 80_000), { tipo: TipoTrecho.previa });
    expect(ver()).toEqual(["Prévia do trecho 1:05 → 1:20", "Prévia: 1:05 → 1:20", ["Parar:parar:null"], 0]);
    // The one kind with an extra button, the shortcut to the setting, and the one with `opcionais`
    // at 1.
    c.tocarTrecho(new Trecho(10, 65_000, 80_000), { tipo: TipoTrecho.paraTodos });
    expect(ver()).toEqual([
      "O anfitrião tocou 1:05 → 1:20 para todos",
      "Para todos: 1:05 → 1:20",
      ["Parar:parar:null", "Não tocar sozinho:null:null"],
      1,
    ]);
    // Once automatic jumps are off, the shortcut has nothing left to switch and disappears.
    await NaoTocarSozinho.definir(true);
    expect(ver()?.[2]).toEqual(["Parar:parar:null"]);
    c.tocarTrecho(new Trecho(10, 65_000, 80_000), { tipo: TipoTrecho.euParaTodos });
    expect(ver()).toEqual([
      "Você tocou 1:05 → 1:20 para todos",
      "Para todos: 1:05 → 1:20",
      ["Parar para todos:parar:null"],
      0,
    ]);
    c.pararTrecho();
    expect([ver(), w.tela.calls.at(-1)]).toEqual([null, "pararTrecho"]);
  });

  it("the reasons a clip does not play here", async () => {
    const { w, c } = await aberta();
    const t = new Trecho(10, 300_000, 310_000);
    // The clip starts at 300 s, so a 300 s video has no room for it, while 301 s leaves one second
    // to play.
    w.tela.duracaoVideo = 300;
    expect(c.porqueNaoToca(t)).toBe("Este trecho começa depois do fim do vídeo.");
    w.tela.duracaoVideo = 301;
    w.tela.videoDoesNotPlayHere = true;
    expect(c.porqueNaoToca(t)).toBe("O vídeo não toca aqui.");
    expect(c.podeMarcarTrecho).toBe(false);
    w.tela.videoDoesNotPlayHere = false;
    expect([c.porqueNaoToca(t), c.podeMarcarTrecho, c.deOutroVideo(new Trecho(11, 0, 1))]).toEqual([
      null,
      true,
      true,
    ]);
    // The room's own state changes now, so it has to be read again; the screen's properties above
    // took effect without a reload.
    w.sala(salaJson({ ao_vivo: true }));
    await c.recarregar();
    expect([c.porqueNaoToca(t), c.podeMarcarTrecho]).toEqual([
      "Durante a live, os trechos não tocam.",
      false,
    ]);
    w.sala(salaJson({ reel: null }));
    await c.recarregar();
    // With the room's video gone, this reason comes out even though the screen still reports a
    // playable one.
    expect(c.porqueNaoToca(t)).toBe("O vídeo saiu do ar.");
  });
});

describe("SalaControle: the host's clip for everyone", () => {
  // A case is its name and a step that breaks exactly one condition for jumping; the step gets the
  // open room to change.
  type Caso = [string, (w: Awaited<ReturnType<typeof aberta>>) => void | Promise<void>];
  const casos: Caso[] = [
    [
      "the panel is mini",
      ({ w }) => {
        w.tela.isMini = true;
      },
    ],
    [
      "the app is in the background",
      ({ w }) => {
        w.tela.inForeground = false;
      },
    ],
    [
      "the video is not visible (the keyboard covers it)",
      ({ w }) => {
        w.tela.videoVisible = false;
      },
    ],
    ["the clip panel is open", ({ c }) => c.abrir(PainelSala.marcarTrecho)],
    ["no automatic jumps is on", () => NaoTocarSozinho.definir(true)],
    [
      "no video screen is attached",
      ({ c }) => {
        c.tela = null;
      },
    ],
  ];

  it("jumps by itself when every condition holds, with the hint once per run", async () => {
    const a = await aberta();
    a.w.store.sideEvents.emit(tocar() as never);
    // One read in total: the event carries enough to play the clip, so the room isn't loaded
    // again. Having been played, the clip isn't offered.
    expect([a.w.tela.calls, a.c.trechoAtivo?.tipo, a.c.tocando, a.w.lidas()]).toEqual([
      ["mostrarVideo", "tocarTrecho 65 80"],
      "paraTodos",
      null,
      1,
    ]);
    expect(a.c.falado.value).toBe(
      "O anfitrião tocou para todos o trecho de 1 minuto e 5 segundos até 1 minuto e 20 segundos.",
    );
    // A later `em` makes this a new play of the same message, not a repeat of the first event, and
    // still the hint appears once.
    a.w.store.sideEvents.emit(tocar({ em: "2026-03-01T12:00:30Z" }) as never);
    expect(a.w.avisos).toEqual([
      "O anfitrião pode tocar trechos para todos. Para seu vídeo não pular sozinho, use ⋯ → Não tocar sozinho.",
    ]);
  });

  it.each(casos)("offers the clip instead of jumping when %s", async (_, preparar) => {
    const a = await aberta();
    // Set for the case that reloads: the fresh room carries the same record, so the offer is still
    // there afterwards.
    a.w.sala(salaJson({ tocando: registro() }));
    // Awaited because one of the steps stores a setting; the event must not arrive before it has
    // taken effect.
    await preparar(a);
    a.w.store.sideEvents.emit(tocar() as never);
    await assentar();
    // Nothing was started on the screen, but message 5 is kept as the offer.
    expect([
      a.w.tela.calls.filter((x) => x.startsWith("tocarTrecho")),
      a.c.trechoAtivo,
      a.c.tocando?.message_id,
    ]).toEqual([[], null, 5]);
    expect(a.c.faixa?.texto).toBe("O anfitrião está tocando 1:05 → 1:20");
    // Only the missing screen leaves the room unsure of the player's video, so only it reloads.
    expect(a.w.lidas()).toBe(a.c.tela ? 1 : 2);
  });

  it("a clip of another video than the player's is offered and the room reloaded", async () => {
    const a = await aberta();
    // The reload has to report the same play, or the offer would vanish before it could be
    // checked.
    a.w.sala(salaJson({ tocando: registro({ reel_id: 11 }) }));
    a.w.store.sideEvents.emit(tocar({ reel_id: 11 }) as never);
    await assentar();
    // The second read finds out whether the room has moved to another video; until then the clip
    // is offered and not played over the wrong one.
    expect([a.c.trechoAtivo, a.c.tocando?.reel_id, a.w.lidas()]).toEqual([null, 11, 2]);
  });

  it("the same event twice, and a later load carrying its record, are handled once", async () => {
    const a = await aberta();
    // Mini stops the automatic jump, so the first event becomes an offer, which `tocarTambem` then
    // accepts.
    a.w.tela.isMini = true;
    a.w.store.sideEvents.emit(tocar() as never);
    a.c.tocarTambem();
    a.w.store.sideEvents.emit(tocar() as never);
    a.w.sala(salaJson({ tocando: registro() }));
    // The event repeated and the record loaded again are the play already accepted, so neither
    // starts the clip again nor brings back the offer.
    await a.c.recarregar();
    expect([a.w.tela.calls.filter((x) => x.startsWith("tocarTrecho")), a.c.tocando]).toEqual([
      ["tocarTrecho 65 80"],
      null,
    ]);
  });

  it("an offer lasts as long as its record, at most 720 s", async () => {
    // The record claims 20 minutes, 1200 s, but the offer is cut at 720 s. That is why it is still
    // there at 719,999 ms and gone one millisecond later.
    const a = await aberta(salaJson({ tocando: registro({ ate: "2026-03-01T12:20:00Z" }) }));
    expect(a.c.tocando).not.toBeNull();
    await vi.advanceTimersByTimeAsync(719_999);
    expect(a.c.tocando).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.c.tocando).toBeNull();
  });

  it("a stop for everyone stops that clip and says why", async () => {
    const a = await aberta();
    a.w.store.sideEvents.emit(tocar() as never);
    // The stop names the message, and `motivo` chooses the notice; without a reason the text says
    // that the host stopped it.
    a.w.store.sideEvents.emit({
      t: "sala.tocar",
      parar: true,
      message_id: 5,
      motivo: "trecho_apagado",
    } as never);
    expect([a.c.trechoAtivo, a.w.tela.calls.at(-1), a.w.avisos.at(-1)]).toEqual([
      null,
      "pararTrecho",
      "O trecho foi apagado.",
    ]);
    // The same message, but started for oneself: the host's stop gives its notice and leaves this
    // clip playing.
    a.c.tocarTrecho(new Trecho(10, 0, 4000), { messageId: 5 });
    a.w.store.sideEvents.emit({ t: "sala.tocar", parar: true, message_id: 5 } as never);
    expect([a.c.trechoAtivo?.tipo, a.w.avisos.at(-1)]).toEqual(["meu", "O anfitrião parou o trecho."]);
  });

  it("a clip event for someone outside the room changes nothing", async () => {
    // An outsider gets neither the clip nor an offer, even with a video screen attached.
    const a = await aberta(salaJson({ eu: {} }));
    a.w.store.sideEvents.emit(tocar() as never);
    expect([a.c.tocando, a.c.trechoAtivo, a.w.tela.calls]).toEqual([null, null, []]);
  });

  it("the host's own play: one request within 3 s, and neither its echo nor the next load restarts or offers it", async () => {
    const a = await aberta(anfitriao());
    // Has to equal the `por` id of the events below, or the host's own echo would count as someone
    // else's play.
    a.w.userId = "host";
    const answer = anfitriao({ versao: "2", tocando: registro() });
    a.w.rest.answer("POST /salas/abcd1234/trechos/5/tocar", answer);
    // Two presses at once: the second falls inside the three seconds and is ignored, so one
    // request goes out.
    await Promise.all([a.c.tocarParaTodos(clipMsg()), a.c.tocarParaTodos(clipMsg())]);
    expect(a.c.tocandoParaTodos).toBe(true);
    expect([a.w.tela.calls, a.c.trechoAtivo?.tipo, a.c.tocando]).toEqual([
      ["mostrarVideo", "tocarTrecho 65 80"],
      "euParaTodos",
      null,
    ]);
    // First the echo, then a load that still carries the record. Either could restart the clip or
    // offer it, and the two screen calls below show that neither does.
    a.w.store.sideEvents.emit(tocar({}, { id: "host" }) as never);
    a.w.sala(answer);
    await a.c.recarregar();
    expect([a.w.tela.calls.length, a.c.trechoAtivo?.tipo, a.c.tocando, a.w.avisos]).toEqual([
      2,
      "euParaTodos",
      null,
      [],
    ]);
    // The wait is over, so the next press counts. With the pair above that makes two requests in
    // all.
    await vi.advanceTimersByTimeAsync(3000);
    expect(a.c.tocandoParaTodos).toBe(false);
    await a.c.tocarParaTodos(clipMsg());
    expect(a.w.rest.lines.filter((l) => l.startsWith("POST"))).toHaveLength(2);
    expect(a.c.faixa?.botoes[0]?.rotulo).toBe("Parar para todos");
  });

  it("the echo of the host's own play arriving before its answer plays the clip once", async () => {
    const a = await aberta(anfitriao());
    a.w.userId = "host";
    // Holds back the server's answer so that the event overtakes it, which can happen because the
    // two travel separately.
    const resposta = adiada<JsonMap>();
    a.w.rest.answer("POST /salas/abcd1234/trechos/5/tocar", () => resposta.promise);
    const tocando = a.c.tocarParaTodos(clipMsg());
    a.w.store.sideEvents.emit(tocar({}, { id: "host" }) as never);
    resposta.resolve(anfitriao({ tocando: registro() }));
    await tocando;
    expect([a.w.tela.calls, a.c.trechoAtivo?.tipo, a.c.tocando]).toEqual([
      ["mostrarVideo", "tocarTrecho 65 80"],
      "euParaTodos",
      null,
    ]);
  });

  // The columns are the case, the error, the notice and the room reads. The room is read again
  // when the refusal shows that its video, its state or the clip's message has changed. For a 429
  // the controller's own wording replaces the generic "Erro 429", but a real text from the server
  // is kept.
  it.each([
    ["outro_video", recusa(409, "outro_video"), "Este trecho é de outro vídeo.", 2],
    ["ao_vivo", recusa(409, "ao_vivo"), "Durante a live, os trechos não tocam.", 1],
    ["sala_encerrada", recusa(409, "sala_encerrada"), null, 2],
    ["404 (the clip is gone)", recusa(404), "O trecho foi apagado.", 2],
    [
      "429 with the generic text",
      recusa(429, null, "Erro 429"),
      "Espere um pouco para tocar de novo para todos.",
      1,
    ],
    ["429 with the server's text", recusa(429, null, "Calma aí."), "Calma aí.", 1],
    ["another refusal", recusa(403, "proibido", "Só o anfitrião."), "Só o anfitrião.", 1],
  ])("a host's play refused with %s", async (_, e, aviso, leituras) => {
    const a = await aberta(anfitriao());
    a.w.rest.answer("POST /salas/abcd1234/trechos/5/tocar", () => {
      throw e;
    });
    await a.c.tocarParaTodos(clipMsg());
    await assentar();
    // The clip does not start for the host either: a play for everyone begins on her screen only
    // after the server accepts it.
    expect([a.w.avisos, a.w.lidas(), a.c.trechoAtivo]).toEqual([
      aviso === null ? [] : [aviso],
      leituras,
      null,
    ]);
  });

  it("stopping for everyone drops the clip and the offer; a 404 means the room is gone", async () => {
    // The offer is message 6 and the clip playing is message 5, so the test can tell that stopping
    // clears both and not just the matching one.
    const a = await aberta(anfitriao({ tocando: registro({ message_id: 6 }) }));
    a.c.tocarTrecho(new Trecho(10, 0, 4000), { messageId: 5, tipo: TipoTrecho.euParaTodos });
    a.w.rest.answer("POST /salas/abcd1234/tocar/parar", () => {
      throw recusa(404);
    });
    await a.c.pararParaTodos();
    // The clip and the offer go even though the request failed; the 404 adds that the room no
    // longer exists.
    expect([a.c.trechoAtivo, a.c.tocando, a.c.situacao]).toEqual([null, null, "naoExiste"]);
    expect(a.w.rest.lines.at(-1)).toBe("POST /salas/abcd1234/tocar/parar");
  });
});

describe("NaoTocarSozinho", () => {
  it("is read once per run, stored as 1 or removed, and forgotten by the session end", async () => {
    const a = await aberta();
    expect(NaoTocarSozinho.ligado.value).toBe(false);
    await a.c.alternarNaoTocarSozinho();
    // Switching on stores "1" and explains the effect in a notice.
    expect([NaoTocarSozinho.ligado.value, a.w.kv.get(CHAVE_NAO_TOCAR_SOZINHO), a.w.avisos]).toEqual([
      true,
      "1",
      ["Pronto: quando o anfitrião tocar um trecho para todos, você escolhe se quer ver."],
    ]);
    await a.c.alternarNaoTocarSozinho();
    // Switching off removes the key instead of storing another value, and stays silent: the count
    // is still the one notice from before.
    expect([NaoTocarSozinho.ligado.value, a.w.kv.has(CHAVE_NAO_TOCAR_SOZINHO), a.w.avisos.length]).toEqual([
      false,
      false,
      1,
    ]);
    // Written straight to storage, so the setting in memory knows nothing of it. `carregar` has
    // already read once and does not look again until `reset` forgets that.
    a.w.kv.set(CHAVE_NAO_TOCAR_SOZINHO, "1");
    await NaoTocarSozinho.carregar();
    expect(NaoTocarSozinho.ligado.value).toBe(false);
    NaoTocarSozinho.reset();
    await NaoTocarSozinho.carregar();
    expect(NaoTocarSozinho.ligado.value).toBe(true);
  });

  it("a setting changed while the first read runs is not overwritten by it", async () => {
    salaMundo();
    let solta: (v: string | null) => void = () => {};
    NaoTocarSozinho.kv = {
      // The read stays pending until the test calls `solta`, which leaves time to change the
      // setting in between.
      getKv: () => new Promise((r) => (solta = r)),
      setKv: async () => {},
    };
    const lendo = NaoTocarSozinho.carregar();
    await NaoTocarSozinho.definir(true);
    // The late read answers that nothing is stored. That is older than the person's choice, so it
    // must not switch the setting back off.
    solta(null);
    await lendo;
    expect(NaoTocarSozinho.ligado.value).toBe(true);
  });
});
