/*
 * Checks how a video screen serves a watch-together room: playing clips, reacting to the room's
 * changes, fitting the video into the layout and answering system back. The tests build a screen
 * joined to a room with telaNaSala, act through the room controller t.sala, the screen controller
 * t.c or the room side t.s, then read what reached the fake player and which phases came back in
 * t.fases. Uploads are driven here tick by tick under fake time, while YouTube clips are handed to
 * the player page. Most clip tests first make the player ready, because a clip sent earlier is
 * held as pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayer } from "../../testing/fake-video-player";
import { assentar, salaJson } from "../../testing/sala-world";
import { telaNaSala, uploadJson, ytJson } from "../../testing/tela-na-sala";
import { Reel } from "../reels/reel";
import { PainelSala, SalaControle, SituacaoSala, Trecho } from "../salas";
import { _resetUltimoVolumeForTests } from "./controller";
import { _PlayerEnviado, type VistaSala } from "./sala-na-tela";

// Fake time has to be in place before a screen is built: the clip control runs on setInterval and
// reads Date.now, and both must move together for the 5 s limit to be reached.
beforeEach(() => {
  vi.useFakeTimers();
  _resetUltimoVolumeForTests();
});
afterEach(() => {
  vi.useRealTimers();
  SalaControle.resetForTests();
});

/**
 * The default of 250 ms equals TICK_TRECHO_MS, so a bare tick() runs one check of the clip. The
 * async variant also lets promise callbacks run between timers.
 */
const tick = (ms = 250) => vi.advanceTimersByTimeAsync(ms);

describe("the uploaded-video player as the clip control sees it", () => {
  // The rows follow the order of the checks in estado. Not initialized wins over everything, then
  // completed, then buffering, then playing, so a player with all four flags set reads as ended
  // (0).
  it.each([
    [{}, -1],
    [{ initialized: true, completed: true, buffering: true, playing: true }, 0],
    [{ initialized: true, buffering: true, playing: true }, 3],
    [{ initialized: true, playing: true }, 1],
    [{ initialized: true }, 2],
  ])("state %j is %i", (v, estado) => {
    const p = new FakeVideoPlayer("/v");
    p.set(v);
    expect(new _PlayerEnviado(p).estado).toBe(estado);
  });

  it("reads and seeks in whole milliseconds, as seconds", () => {
    const p = new FakeVideoPlayer("/v");
    p.set({ initialized: true, durationMs: 12_345.6, positionMs: 999.4 });
    const a = new _PlayerEnviado(p);
    // 12345.6 ms rounds to 12346 and reads as 12.346 s; 999.4 ms rounds down to 0.999 s. In the
    // other direction 1.2345 s is 1234.5 ms, and Math.round takes the half up to 1235.
    expect([a.duracao, a.tempo, a.carregado]).toEqual([12.346, 0.999, true]);
    a.carregarEm(1.2345);
    expect(p.calls).toEqual(["seekTo 1235", "play"]);
  });
});

describe("a clip on an upload", () => {
  it("seeks to its start and plays, reports the entry, then pauses and reports the end", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    // Drops the calls recorded while the screen opened, so the exact comparison below sees just
    // those the clip causes.
    t.video().calls.length = 0;
    // Trecho takes its limits in milliseconds, but the screen's tocarTrecho receives seconds (10
    // and 20), which _PlayerEnviado turns back into milliseconds for the seek.
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    // No time has passed yet: the seek and play come from starting the control, not from its first
    // tick. The entry is reported on the tick after.
    expect(t.video().calls).toEqual(["seekTo 10000", "play"]);
    await tick();
    expect(t.fases).toEqual(["entrou"]);
    // The position now equals the clip's end, so the next check finishes it with "fim". _aoFim
    // clears the interval before telling the room, and the room keeps the clip, marked as ended.
    t.video().set({ positionMs: 20_000 });
    await tick();
    expect(t.fases).toEqual(["entrou", "fim"]);
    expect(t.video().calls.at(-1)).toBe("pause");
    expect(t.sala.trechoAtivo?.acabou).toBe(true);
    // The tick stopped with the end.
    expect(t.s._timerTrecho).toBeNull();
  });

  it("with repeat, its end seeks back to the start", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    t.sala.alternarRepetir();
    await tick();
    t.video().calls.length = 0;
    // 100 ms past the end still counts as reaching it, since a tick rarely lands exactly on the
    // limit. With repeat on, the control seeks back without a new play and without a phase, so the
    // interval goes on.
    t.video().set({ positionMs: 20_100 });
    await tick();
    expect(t.video().calls).toEqual(["seekTo 10000"]);
    expect(t.fases).toEqual(["entrou"]);
  });

  it("a start that never comes is reported blocked once, after 5 s, seeking to the start", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    // The clip must start while the player is initialized. With the flag already off,
    // _enviarTrecho would store it as pending and no control would exist to report the block.
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    // The element lost its media (a source reset): the player reads as not started.
    t.video().set({ initialized: false, playing: false });
    // Nineteen ticks make 4750 ms, just short of the limit; the twentieth, at 5000 ms, reports the
    // block. The following 10 s show that the report is not repeated.
    await tick(4750);
    expect(t.fases).toEqual([]);
    t.video().calls.length = 0;
    await tick(250);
    expect(t.fases).toEqual(["barrado 1"]);
    expect(t.video().calls).toEqual(["seekTo 10000"]);
    await tick(10_000);
    expect(t.fases).toEqual(["barrado 1"]);
  });

  it("playback leaving the window reports it left; a start after the video's end, at once", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    await tick();
    // 40 s lies well beyond the end at 20 s, unlike the small overshoot of the repeat test, so
    // this is taken as someone moving elsewhere: "saiu" instead of "fim".
    t.video().set({ positionMs: 40_000 });
    await tick();
    expect(t.fases).toEqual(["entrou", "saiu"]);
    expect(t.sala.trechoAtivo).toBeNull();

    // The start at 70 s lies beyond the 60 s video. The control ends with "depoisDoFim", which
    // _aoFim turns into "depois". Its end callback uses the controle constant, so it cannot run
    // until the constructor has returned; hence the wait before checking.
    t.sala.tocarTrecho(new Trecho(10, 70_000, 80_000));
    await assentar();
    expect(t.fases).toEqual(["entrou", "saiu", "depois"]);
    expect(t.w.avisos).toContain("Este trecho começa depois do fim do vídeo.");
  });

  it("stopping an upload that already ended neither pauses nor reports; releasing reports it left", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    await tick();
    t.video().complete();
    t.video().calls.length = 0;
    // pararTrecho clears the timer and the control first, then calls parar on the old control. The
    // reason "parar" makes _aoFim return early, so the room hears no phase for a stop it asked for
    // itself.
    t.sala.pararTrecho();
    expect(t.video().calls).toEqual([]);
    expect(t.fases).toEqual(["entrou"]);

    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    // Releasing ends the control with the reason "outro", which _aoFim maps to "saiu". No tick ran
    // since the clip started, so there is no second "entrou".
    t.sala.pararTrechoLocal();
    await assentar();
    // The room has already dropped its clip and ignores the late "saiu".
    expect(t.fases).toEqual(["entrou", "saiu"]);
    expect(t.sala.trechoAtivo).toBeNull();
    expect(t.s._timerTrecho).toBeNull();
  });

  it("repeat on without a clip changes nothing", async () => {
    const t = await telaNaSala();
    // For an upload, the repeat flag lives on the running control. Without one there is nowhere to
    // store it, and the call must not create a control.
    t.s.repetirTrecho(true);
    expect(t.s._controleTrecho).toBeNull();
  });

  it("waits for the player to be ready, and for the screen to be on screen again", async () => {
    const t = await telaNaSala();
    t.sala.tocarTrecho(new Trecho(10, 10_000, 20_000));
    // _enviarTrecho clears the pending clip and, finding the player not initialized, stores it
    // again in seconds. It is sent once the player becomes ready.
    expect(t.s._trechoPendente).toEqual({ ini: 10, fim: 20 });
    t.video().ready(60_000);
    await assentar();
    expect(t.video().calls).toContain("seekTo 10000");
    expect(t.s._trechoPendente).toBeNull();

    // A covered screen is not on screen, so tocarTrecho drops the running control silently and
    // keeps the new clip pending, even though the player itself is ready.
    t.c._coberta(true);
    t.sala.tocarTrecho(new Trecho(10, 30_000, 40_000));
    expect(t.s._trechoPendente).toEqual({ ini: 30, fim: 40 });
    expect(t.s._controleTrecho).toBeNull();
    t.video().calls.length = 0;
    t.c._coberta(false);
    // Just the first two calls are compared, because the order matters here: the seek to the new
    // start has to precede the play.
    expect(t.video().calls.slice(0, 2)).toEqual(["seekTo 30000", "play"]);
  });
});

describe("a clip on YouTube", () => {
  it("goes to the player page, whose phases reach the room", async () => {
    const t = await telaNaSala({ reel: ytJson() });
    const yt = t.yts[0]!;
    t.sala.tocarTrecho(new Trecho(20, 5_000, 9_000));
    // On YouTube no ControleTrecho or interval is created. The page gets the video id with the
    // limits in seconds and reports the phases itself through aoTrecho.
    expect(yt.calls).toContain("tocarTrecho abcdefghijk 5 9");
    yt.aoTrecho?.("entrou", 0);
    yt.aoTrecho?.("fim", 0);
    expect(t.fases).toEqual(["entrou", "fim"]);
    t.s.repetirTrecho(true);
    t.s.soltarTrecho();
    t.s.pararTrecho();
    expect(yt.calls.slice(-3)).toEqual(["repetirTrecho true", "soltarTrecho", "pararTrecho"]);
  });
});

describe("the duration of a YouTube video in a room", () => {
  it("is asked of the page once a second until it is known, four times at most", async () => {
    const t = await telaNaSala({ reel: ytJson() });
    const yt = t.yts[0]!;
    let d = 0;
    let pedidos = 0;
    yt.tempo = async () => {
      pedidos += 1;
      // A d of 0 means the duration is not known yet, which makes _lerDuracao schedule another
      // request one second later.
      return { d, s: -1, t: 0 };
    };
    yt.estado.value = { id: "abcdefghijk", fase: "tocando", codigo: null };
    // Requests at 0, 1000 and 2000 ms give three. The fourth, at 3000 ms, receives 212.5 and is
    // also the last one the countdown from 4 allows.
    await vi.advanceTimersByTimeAsync(2100);
    expect(pedidos).toBe(3);
    d = 212.5;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s.duracaoVideo).toBe(212.5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pedidos).toBe(4);
  });
});

describe("mostrarVideo against the room measures", () => {
  // The last three columns are _conversaAoLado before the call, the value mostrarVideo returns and
  // _conversaAoLado afterwards. At 600 × 300 the video fits just without the column: null already
  // resolves to no column and stays null, while an explicit true is switched to false. At 400 ×
  // 200 the method returns false before changing anything.
  it.each([
    ["portrait 360 × 640", false, { w: 360, h: 640 }, null, true, null],
    ["portrait too short even with the keyboard closed", false, { w: 360, h: 400 }, null, false, null],
    ["fullscreen 800 × 360 beside the column", true, { w: 800, h: 360 }, null, true, null],
    ["fullscreen 600 × 300: the column is not wanted", true, { w: 600, h: 300 }, null, true, null],
    ["fullscreen 600 × 300, column asked: hidden", true, { w: 600, h: 300 }, true, true, false],
    ["fullscreen 400 × 200: not even alone", true, { w: 400, h: 200 }, null, false, null],
  ] as const)("%s", async (_n, cheia, tamanho, aoLado, mostra, depois) => {
    const t = await telaNaSala();
    const desfocou: string[] = [];
    t.s.vista = { desfocarTexto: () => desfocou.push("x") } as unknown as VistaSala;
    t.c._definirTelaCheia(cheia);
    // Only the size of the current mode is set, as mostrarVideo reads the matching one. A size
    // left null skips the fit check and lets the video show.
    if (cheia) t.s._tamanhoTelaCheia = tamanho;
    else t.s._tamanhoEmPe = tamanho;
    t.s._conversaAoLado = aoLado;
    expect(t.s.mostrarVideo()).toBe(mostra);
    expect(t.s._conversaAoLado).toBe(depois);
    // The text field keeps the focus when the video cannot come.
    expect(desfocou.length).toBe(mostra ? 1 : 0);
  });

  it("ends the conversation-only mode", async () => {
    const t = await telaNaSala();
    t.s._conversaSobreVideo = true;
    expect(t.s.videoVisible).toBe(false);
    expect(t.s.mostrarVideo()).toBe(true);
    expect(t.s._conversaSobreVideo).toBe(false);
  });
});

describe("the room's changes", () => {
  it("open the room's new video in place, not the same one again; a room gone pauses", async () => {
    const t = await telaNaSala();
    expect(t.c._r.id).toBe(10);
    const feitos = t.players.made.length;
    // _salaMudou compares the id of the room's video with the one on screen. Both are 10, so
    // _abrir is not called and no new player is made.
    t.sala.recarregar();
    await assentar();
    expect(t.players.made.length).toBe(feitos);

    t.w.sala(salaJson({ reel: uploadJson(11) }));
    await t.sala.recarregar();
    await assentar();
    expect(t.c._r.id).toBe(11);
    expect(t.sala.tela).toBe(t.s);

    // Without a video the room's id counts as 0, which differs from 11, so the screen opens the
    // reel built by reelDaSala. reelIdNoPlayer then translates id 0 into null.
    t.w.sala(salaJson({ reel: null }));
    await t.sala.recarregar();
    expect(t.c._r.id).toBe(0);
    expect(t.s.reelIdNoPlayer).toBeNull();
  });

  it("an upload that ends in a room stays: the next videos of the screen's own list are dropped", async () => {
    // The next video was loaded before the room came. Adopting the room empties _proximos, so no
    // countdown starts after the end and video 10 stays.
    const t = await telaNaSala({ antesSemSala: [new Reel({ ...uploadJson(12), caption: "Outro" })] });
    expect(t.sala.tela).toBe(t.s);
    t.video().ready(60_000);
    await assentar();
    t.video().complete();
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.c._faltam).toBeNull();
    expect(t.c._r.id).toBe(10);
  });

  it("the room gone pauses the player", async () => {
    const t = await telaNaSala();
    t.video().ready(60_000);
    await assentar();
    t.video().calls.length = 0;
    // The state is set by hand and announced with notify, which runs the _salaMudou listener and
    // its pause.
    t.sala.situacao = SituacaoSala.naoExiste;
    t.sala.notify();
    expect(t.video().calls).toContain("pause");
  });

  it("a screen that ends leaves the room without a player", async () => {
    const t = await telaNaSala();
    expect(t.sala.tela).toBe(t.s);
    // _encerrar unsubscribes and clears sala.tela if it still points to this screen, so a screen
    // that took over later would keep its place.
    t.c.encerrar();
    expect(t.sala.tela).toBeNull();
  });
});

describe("back inside a room", () => {
  // arrumar prepares the state before back is pressed, with v standing for what the view would
  // report. espera then checks the result, given the names of the focused controls and the calls
  // made on the room area.
  type Caso = {
    nome: string;
    tv?: boolean;
    arrumar: (t: Awaited<ReturnType<typeof telaNaSala>>, v: { pergunta: boolean; coluna: boolean }) => void;
    espera: (t: Awaited<ReturnType<typeof telaNaSala>>, focos: string[], area: string[]) => void;
  };
  // The cases follow the order of the rules in _voltarNaSala, where the first match returns.
  // Several set up two matching states at once to prove which one wins.
  const casos: Caso[] = [
    {
      nome: "TV, the clip panel's question being edited: leaves the question",
      tv: true,
      arrumar: (t, v) => {
        // Both the question and its panel are active. The question is checked first, so one back
        // leaves the panel open and a second would close it.
        v.pergunta = true;
        t.sala.abrir(PainelSala.marcarTrecho);
      },
      espera: (t, _f, area) => {
        expect(area).toEqual(["tvPararPergunta"]);
        expect(t.sala.painel).toBe(PainelSala.marcarTrecho);
      },
    },
    {
      nome: 'TV, the clip panel open: closes it, focus on "Marcar trecho"',
      tv: true,
      arrumar: (t) => t.sala.abrir(PainelSala.marcarTrecho),
      espera: (t, f) => {
        expect(t.sala.painel).toBe(PainelSala.nenhum);
        expect(f).toEqual(["marcar"]);
      },
    },
    {
      nome: "a panel open: closes it only",
      // Fullscreen is on as well, but the panel rule comes earlier and leaves it untouched.
      arrumar: (t) => {
        t.c._definirTelaCheia(true);
        t.sala.abrir(PainelSala.menu);
      },
      espera: (t) => {
        expect(t.sala.painel).toBe(PainelSala.nenhum);
        expect(t.c._telaCheia).toBe(true);
      },
    },
    {
      nome: 'TV fullscreen: leaves it, focus on "Mais opções"',
      tv: true,
      arrumar: (t) => t.c._definirTelaCheia(true),
      espera: (t, f) => {
        expect(t.c._telaCheia).toBe(false);
        expect(f).toEqual(["mais"]);
      },
    },
    {
      nome: 'TV text field active: leaves it, focus on "Escrever aqui"',
      tv: true,
      arrumar: (t) => {
        t.s._campoTv = true;
      },
      espera: (t, f) => {
        expect(t.s._campoTv).toBe(false);
        expect(f).toEqual(["escrever"]);
      },
    },
    {
      nome: "a reply in progress: cancels it",
      arrumar: (t) => {
        // An empty object is enough, since the back rule tests just whether a reply exists. The
        // conversation over the video must survive this press.
        t.sala.respondendo = {} as never;
        t.s._conversaSobreVideo = true;
      },
      espera: (t) => {
        expect(t.sala.respondendo).toBeNull();
        expect(t.s._conversaSobreVideo).toBe(true);
      },
    },
    {
      nome: "conversation over the video: the video comes back",
      arrumar: (t) => {
        t.s._conversaSobreVideo = true;
      },
      espera: (t) => {
        expect(t.s._conversaSobreVideo).toBe(false);
        expect(t.painel.modo).toBe("grande");
      },
    },
    {
      nome: "TV, the focus in the room area: to the first button",
      tv: true,
      arrumar: (_t, v) => {
        v.coluna = true;
      },
      espera: (t, f) => {
        expect(f).toEqual(["tocar"]);
        expect(t.painel.modo).toBe("grande");
      },
    },
    {
      nome: "phone, only the home tabs below: minimises",
      arrumar: () => {},
      espera: (t) => expect(t.painel.modo).toBe("mini"),
    },
    {
      nome: "TV, nothing else: closes the room and ends its controller",
      tv: true,
      arrumar: () => {},
      espera: (t) => {
        expect(t.painel.modo).toBe("fechado");
        // The panel owned the room's controller and ends it.
        expect(t.sala.encerrado).toBe(true);
      },
    },
  ];
  it.each(casos)("$nome", async (caso) => {
    const t = await telaNaSala(caso.tv ? { tv: true } : {});
    const v = { pergunta: false, coluna: false };
    const focos: string[] = [];
    const area: string[] = [];
    // Stands in for the view. pergunta and coluna are read through functions and a getter, so
    // values that arrumar sets afterwards still count.
    t.s.vista = {
      focar: (n) => focos.push(n),
      desfocarTexto: () => {},
      focoNaColuna: () => v.coluna,
      area: () => ({
        focarConversa: () => area.push("focarConversa"),
        get tvEscrevendoPergunta() {
          return v.pergunta;
        },
        tvPararPergunta: () => area.push("tvPararPergunta"),
      }),
    };
    caso.arrumar(t, v);
    // Back never leaves the screen to the panel's own rule.
    expect(t.c._voltar()).toBe(true);
    // There is no wait after back, so focus changes passed through _quadro must already have run
    // by now.
    caso.espera(t, focos, area);
  });

  it("with other pages under the panel, closes the room", async () => {
    const t = await telaNaSala();
    // Overrides the getter on this one instance. Without the home tabs directly below, a phone
    // closes the panel where it would otherwise minimise it.
    Object.defineProperty(t.painel, "abasNoTopo", { get: () => false });
    t.c._voltar();
    expect(t.painel.modo).toBe("fechado");
  });
});
