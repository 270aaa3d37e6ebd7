/*
 * Drives the state object of the filming screen through opening, recording, review and camera
 * switching without a device. `setup` builds it over a fake camera, a fake lifecycle and recording
 * stubs, and returns it with `w`, the mutable record that tests script before an action and read
 * after it. Timers and clock are faked, so a take lasts as long as a test advances time. Tests
 * start from `aberta`, which returns once the opening has settled, or from `setup` when the camera
 * must be scripted before `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openFile } from "../../platform/file-source";
import { cameraError, Deferred, FakeCamera, FakeFilePlayer } from "../../testing/fake-camera";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { FormaVideo } from "../forma-video";
import { type FilmarDeps, FilmarTelaState } from "./service";
import type { Orientacao, PermissoesFilmar, VideoFilmado } from "./types";

/**
 * Everything granted. The permission stub falls back on this once its scripted answers run out, so
 * a test lists only the answers that differ.
 */
const TUDO: PermissoesFilmar = { camera: true, microfone: true, bloqueada: false };

/**
 * For `forma`, leaving it out means an upright video while an explicit null means a shape that
 * cannot be read. That is why the default below tests for undefined: `??` would turn the null into
 * upright too.
 */
function setup(opts: { permissoes?: PermissoesFilmar[]; forma?: FormaVideo | null } = {}) {
  const cam = new FakeCamera();
  const ciclo = new FakeLifecycle();
  // Copied because the stub takes answers off the front with `shift`, which would otherwise empty
  // the caller's array.
  const respostas = [...(opts.permissoes ?? [])];
  const w = {
    cam,
    ciclo,
    pedidos: 0,
    apagados: [] as (string | null)[],
    players: [] as FakeFilePlayer[],
    telaAcesa: [] as boolean[],
    orientacoes: [] as unknown[],
    configuracoes: 0,
    orientacao: "retrato" as Orientacao,
    forma: opts.forma === undefined ? FormaVideo.emPe : opts.forma,
    toasts: [] as string[],
    fechado: [] as (VideoFilmado | undefined)[],
    confirma: true,
    perguntas: [] as string[],
    playerFalha: false,
  };
  // The stubs read `w` when they are called, not when they are built, so a test can change
  // `w.orientacao` or `w.confirma` halfway through and the next call sees it.
  const deps: FilmarDeps = {
    pedirPermissoes: async () => {
      w.pedidos++;
      return respostas.shift() ?? TUDO;
    },
    playerDoArquivo: (p) => {
      const pl = new FakeFilePlayer(p);
      // The flag is read as the player is created, so `playerFalha` has to be set before the take
      // reaches its review.
      pl.failInit = w.playerFalha;
      w.players.push(pl);
      return pl;
    },
    apagar: async (p) => {
      w.apagados.push(p);
    },
    camera: cam,
    lifecycle: ciclo,
    pedirTelaAcesa: (l) => w.telaAcesa.push(l),
    orientar: (_, l) => w.orientacoes.push(l),
    abrirConfiguracoes: async () => {
      w.configuracoes++;
    },
    orientacao: () => w.orientacao,
    // The size is read through the file source and not from `w`; a test that wants an empty take
    // sets `recordingBytes` on the camera.
    tamanho: (p) => openFile(p).length(),
    forma: async () => w.forma,
    // `Date.now` is faked along with the timers, so both normally advance together;
    // `vi.setSystemTime` moves the clock alone.
    agora: () => Date.now(),
  };
  const tela = new FilmarTelaState(
    {
      toast: (t) => w.toasts.push(t),
      fechar: (r) => w.fechado.push(r),
      confirmar: async (titulo) => {
        w.perguntas.push(titulo);
        return w.confirma;
      },
    },
    deps,
  );
  return { tela, w };
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so elapsed times in the tests stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function aberta(opts?: Parameters<typeof setup>[0]) {
  const s = setup(opts);
  s.tela.start();
  await settle();
  return s;
}

/**
 * Starts a take and lets `ms` pass. Settling first completes the start at the current time, so the
 * whole advance falls inside the take. The take is still running on return unless the start failed
 * or the time limit was reached.
 */
async function gravar(tela: FilmarTelaState, ms: number) {
  void tela._gravar();
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
}

// Has to come before `setup`, so that the state sees the faked clock and timers from its first
// call.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FilmarTelaState: opening", () => {
  it("asks once, opens the back camera with sound at 30 fps and keeps the screen on", async () => {
    const { tela, w } = await aberta();
    expect(tela.state.etapa).toBe("camera");
    expect(tela.state.aberta).toBe(true);
    expect(tela.state.cameras).toBe(2);
    expect(w.cam.last.camera.id).toBe("tras");
    expect(w.cam.last.settings).toEqual({
      audio: true,
      fps: 30,
      videoBitRate: 2_500_000,
      audioBitRate: 128_000,
    });
    expect(w.telaAcesa).toEqual([true]);
    // Opening passes an empty list; disposal later passes null, so the two calls can be told
    // apart.
    expect(w.orientacoes).toEqual([[]]);
    expect(w.pedidos).toBe(1);
  });

  // Each row gives the cameras listed, the id expected to open and the expected `state.cameras`.
  // That count is not the length of the list: two external cameras still give 1.
  it.each([
    ["only a front camera", [{ id: "f", name: "F", lens: "front" }], "f", 1],
    [
      "neither back nor front: the first listed",
      [
        { id: "usb1", name: "USB", lens: "external" },
        { id: "usb2", name: "USB 2", lens: "external" },
      ],
      "usb1",
      1,
    ],
  ] as const)("%s", async (_, cameras, id, n) => {
    const s = setup();
    s.w.cam.cameras = [...cameras];
    s.tela.start();
    await settle();
    expect(s.w.cam.last.camera.id).toBe(id);
    expect(s.tela.state.cameras).toBe(n);
  });

  it("shows semCamera when the device lists none", async () => {
    const s = setup();
    s.w.cam.cameras = [];
    s.tela.start();
    await settle();
    expect(s.tela.state.etapa).toBe("semCamera");
  });

  // Each row gives the errors thrown by successive initializations, the stage reached and the
  // settings of each attempt. Once the errors run out an initialization succeeds, so one error
  // followed by a retry ends in "camera", and two errors end in "erro".
  it.each([
    [
      "AudioAccessDenied while the microphone was granted: once more without sound",
      [cameraError("AudioAccessDenied")],
      "camera",
      [
        { audio: true, fps: 30 },
        { audio: false, fps: 30 },
      ],
    ],
    [
      "a camera-access code: semPermissao, not blocked",
      [cameraError("CameraAccessDenied")],
      "semPermissao",
      [{ audio: true, fps: 30 }],
    ],
    [
      "another code at 30 fps: once more at the camera's own rate",
      [cameraError("CameraOverconstrained")],
      "camera",
      [
        { audio: true, fps: 30 },
        { audio: true, fps: null },
      ],
    ],
    [
      "another code at both rates: erro",
      [cameraError("CameraNotReadable"), cameraError("CameraNotReadable")],
      "erro",
      [
        { audio: true, fps: 30 },
        { audio: true, fps: null },
      ],
    ],
    ["a failure of another kind: erro", [new Error("boom")], "erro", [{ audio: true, fps: 30 }]],
  ] as const)("%s", async (_, erros, etapa, tentativas) => {
    const s = setup();
    // Copied because the rows are read-only, and set before `start` because the opening consumes
    // it.
    s.w.cam.initSteps = [...erros];
    s.tela.start();
    await settle();
    expect(s.tela.state.etapa).toBe(etapa);
    // Each attempt creates its own controller, so the list of controllers is the history of
    // attempts in order.
    expect(s.w.cam.controllers.map((c) => ({ audio: c.settings.audio, fps: c.settings.fps }))).toEqual(
      tentativas,
    );
    // Every failed controller was released; only the one in use stays open.
    expect(s.w.cam.open.length).toBe(etapa === "camera" ? 1 : 0);
    // The permission stub had granted everything, yet the camera's own refusal wins: the stored
    // answer is cleared, and the refusal is not taken for a blocked one.
    if (etapa === "semPermissao") {
      expect(s.tela.state.permissoes).toBeNull();
      expect(s.tela.state.bloqueada).toBe(false);
    }
  });

  it("retries from erro with 'Tentar de novo'", async () => {
    const s = setup();
    s.w.cam.initSteps = [new Error("busy")];
    s.tela.start();
    await settle();
    expect(s.tela.state.etapa).toBe("erro");
    void s.tela._abrir();
    await settle();
    expect(s.tela.state.etapa).toBe("camera");
    // Still one request: the answer from the first opening is reused on a retry.
    expect(s.w.pedidos).toBe(1);
  });

  it("a refused camera asks again at the next opening; a blocked one reopens on return from the settings", async () => {
    const { tela, w } = await aberta({
      permissoes: [{ camera: false, microfone: false, bloqueada: true }, TUDO],
    });
    expect(tela.state.etapa).toBe("semPermissao");
    expect(tela.state.bloqueada).toBe(true);
    tela._abrirConfiguracoes();
    expect(w.configuracoes).toBe(1);
    // A visit to the system settings reaches the state as a pause and a resume. The resume asks
    // again and takes the second scripted answer, hence two requests.
    w.ciclo.emit("paused");
    w.ciclo.emit("resumed");
    await settle();
    expect(tela.state.etapa).toBe("camera");
    expect(w.pedidos).toBe(2);
  });

  it("a refused microphone opens the camera without sound", async () => {
    const { tela, w } = await aberta({ permissoes: [{ camera: true, microfone: false, bloqueada: false }] });
    expect(tela.state.etapa).toBe("camera");
    expect(w.cam.last.settings.audio).toBe(false);
    expect(tela.state.permissoes?.microfone).toBe(false);
  });

  it("an opening overtaken by a pause releases its camera; the return opens again without asking", async () => {
    const s = setup();
    // The unresolved initialization holds the opening halfway, so the lifecycle event below lands
    // inside it.
    const init = new Deferred();
    s.w.cam.initSteps = [init];
    s.tela.start();
    await settle();
    s.w.ciclo.emit("hidden");
    init.resolve();
    await settle();
    // The initialization succeeded, but too late: its controller is disposed and the stage must
    // not move to "camera" while the app is hidden.
    expect(s.w.cam.controllers[0]!.disposed).toBe(true);
    expect(s.tela.state.etapa).toBe("abrindo");
    s.w.ciclo.emit("resumed");
    await settle();
    expect(s.tela.state.etapa).toBe("camera");
    // Only the second controller is open, so the abandoned opening left no camera held.
    expect(s.w.cam.open).toEqual([s.w.cam.controllers[1]]);
    expect(s.w.pedidos).toBe(1);
  });

  it("the app going to the background with the camera idle releases it and the screen-on request", async () => {
    const { tela, w } = await aberta();
    w.ciclo.emit("paused");
    await settle();
    expect(w.cam.open).toEqual([]);
    // The request made at opening is withdrawn exactly once.
    expect(w.telaAcesa).toEqual([true, false]);
    expect(tela.state.etapa).toBe("abrindo");
    w.ciclo.emit("resumed");
    await settle();
    expect(tela.state.etapa).toBe("camera");
    expect(w.pedidos).toBe(1);
  });

  it("closing while the camera is still opening releases it once it opens", async () => {
    const s = setup();
    const init = new Deferred();
    s.w.cam.initSteps = [init];
    s.tela.start();
    await settle();
    s.tela.dispose();
    init.resolve();
    await settle();
    expect(s.w.cam.open).toEqual([]);
    // The stage stays as it was at disposal: the late success releases the camera without touching
    // the state.
    expect(s.tela.state.etapa).toBe("abrindo");
    expect(s.w.orientacoes).toEqual([[], null]);
  });
});

describe("FilmarTelaState: recording and review", () => {
  it("records, ticks by the clock, stops into a review and hands the take over", async () => {
    const { tela, w } = await aberta();
    // Stops the advance between two whole seconds: 3050 ms have passed while the state shows 3000.
    await gravar(tela, 3050);
    expect(tela.state.gravando).toBe(true);
    expect(tela.state.decorrido).toBe(3000);
    expect(tela.state.anuncio?.texto).toBe("Gravando. Para sozinho em 1 minuto.");
    // A late tick still shows the real time.
    vi.setSystemTime(Date.now() + 900);
    // The clock jumped from 3050 to 3950 without running timers, and this advance takes it to
    // 4050. Adding up ticks would miss the 900 ms jump; reading the clock gives 4000.
    await vi.advanceTimersByTimeAsync(100);
    expect(tela.state.decorrido).toBe(4000);
    await tela._parar();
    await settle();
    expect(tela.state).toMatchObject({
      etapa: "revisar",
      gravando: false,
      bytes: 1000,
      formaFilmada: FormaVideo.emPe,
      playerPronto: true,
      tocando: true,
    });
    expect(tela.state.anuncio?.texto).toBe("Prévia pronta. Vai para Vídeos curtos (em pé).");
    expect(w.cam.open).toEqual([]);
    expect(w.players[0]!.log).toEqual(["initialize", "loop true", "play"]);
    tela._usar();
    // The duration is the 4000 last shown, not the 4050 on the clock, because the player has
    // reported no length of its own.
    expect(w.fechado).toEqual([
      {
        caminho: "/data/cache/filmados/1/video.mp4",
        bytes: 1000,
        duracao: 4000,
        forma: FormaVideo.emPe,
        mime: "video/mp4",
        nome: "video.mp4",
      },
    ]);
    // After the hand-over the file belongs to the receiver, so disposal must not delete it.
    tela.dispose();
    expect(w.apagados).toEqual([]);
  });

  it("takes the player's duration once it knows one (a WebM reads none)", async () => {
    const { tela, w } = await aberta();
    await gravar(tela, 2000);
    await tela._parar();
    await settle();
    expect(tela._duracaoFilmada).toBe(2000);
    // The duration is worked out at each read, so a length the player learns late replaces the
    // recorded 2000.
    w.players[0]!.durationMs = 12_500;
    expect(tela._duracaoFilmada).toBe(12_500);
  });

  it("stops by itself at one minute and says so", async () => {
    const { tela } = await aberta();
    // Nothing calls `_parar` here; reaching 60,000 ms is what ends the take.
    await gravar(tela, 60_000);
    await settle();
    expect(tela.state.decorrido).toBe(60_000);
    expect(tela.state.chegouAoLimite).toBe(true);
    expect(tela.state.etapa).toBe("revisar");
    expect(tela.state.anuncio?.texto).toBe(
      "Chegou a 1 minuto: a gravação parou. Prévia pronta. Vai para Vídeos curtos (em pé).",
    );
  });

  it("an unreadable shape falls back on the orientation the take began in", async () => {
    const { tela, w } = await aberta({ forma: null });
    // Landscape at the start and portrait before the stop: the result below can only come from the
    // orientation kept when the take began.
    w.orientacao = "paisagem";
    await gravar(tela, 1000);
    w.orientacao = "retrato";
    await tela._parar();
    await settle();
    expect(tela.state.formaFilmada).toBe(FormaVideo.deitado);
  });

  it("back 0.5 s into a take stops it into review; back in review asks and closes only when confirmed", async () => {
    const { tela, w } = await aberta();
    await gravar(tela, 500);
    // True means that the back action is held and goes to `_aoVoltar` instead of leaving the
    // screen.
    expect(tela.seguraVoltar).toBe(true);
    await tela._aoVoltar();
    await settle();
    expect(tela.state.etapa).toBe("revisar");
    w.confirma = false;
    await tela._aoVoltar();
    expect(w.fechado).toEqual([]);
    w.confirma = true;
    await tela._aoVoltar();
    expect(w.perguntas).toEqual(["Descartar este vídeo?", "Descartar este vídeo?"]);
    // Closing with undefined tells the caller that there is no video; the refused confirmation
    // before it closed nothing.
    expect(w.fechado).toEqual([undefined]);
    tela.dispose();
    expect(w.apagados).toEqual(["/data/cache/filmados/1/video.mp4"]);
  });

  it("'Filmar de novo' deletes the take before the next one and opens the camera again", async () => {
    const { tela, w } = await aberta();
    await gravar(tela, 1500);
    await tela._parar();
    await settle();
    tela._deNovo();
    // Checked before anything is awaited: the reset and the deletion happen within the call
    // itself, ahead of the camera opening again.
    expect(tela.state).toMatchObject({ etapa: "abrindo", caminho: null, decorrido: 0 });
    expect(w.apagados).toEqual(["/data/cache/filmados/1/video.mp4"]);
    expect(w.players[0]!.log.at(-1)).toBe("dispose");
    await settle();
    expect(tela.state.etapa).toBe("camera");
    expect(w.pedidos).toBe(1);
  });

  it("going to the background while recording stops the take; the review plays only on return", async () => {
    const { tela, w } = await aberta();
    await gravar(tela, 2000);
    w.ciclo.emit("paused");
    await settle();
    expect(tela.state.etapa).toBe("revisar");
    // The player is prepared and set to loop in the background, but "play" is logged only after
    // the resume.
    expect(w.players[0]!.log).toEqual(["initialize", "loop true"]);
    w.ciclo.emit("resumed");
    await settle();
    expect(w.players[0]!.log).toEqual(["initialize", "loop true", "play"]);
  });

  it("closing while a take is starting waits for the start, then stops and deletes it", async () => {
    const { tela, w } = await aberta();
    // Holds the start open so that disposal arrives while it is unfinished.
    const inicio = new Deferred();
    w.cam.startSteps = [inicio];
    void tela._gravar();
    await settle();
    tela.dispose();
    inicio.resolve();
    await settle();
    // "stop" follows "start" and comes before "dispose": the take is ended properly before its
    // controller is released.
    expect(w.cam.last.log).toEqual(["initialize", "lock", "unlock", "start", "stop", "dispose"]);
    // The first deletion carries null because no take had a path yet when the screen closed; the
    // second removes the file that the late stop produced.
    expect(w.apagados).toEqual([null, "/data/cache/filmados/1/video.mp4"]);
    expect(w.telaAcesa.at(-1)).toBe(false);
  });

  it.each([
    ["a start that fails", "start", "Não foi possível começar a gravar. Tente de novo.", "camera"],
    ["a stop that fails", "stop", "A gravação falhou. Tente de novo.", "camera"],
    ["an empty take", "empty", "A gravação não foi salva. Tente de novo.", "camera"],
  ] as const)("%s: %s", async (_, falha, texto, etapa) => {
    const { tela, w } = await aberta();
    if (falha === "start") w.cam.startSteps = [new Error("no")];
    if (falha === "stop") w.cam.stopSteps = [new Error("no")];
    if (falha === "empty") w.cam.recordingBytes = 0;
    await gravar(tela, 1500);
    // After a failed start nothing is recording, so this call must do nothing; a second message
    // would break the toast check below.
    await tela._parar();
    await settle();
    expect(w.toasts).toEqual([texto]);
    expect(tela.state.etapa).toBe(etapa);
    expect(tela.state.gravando).toBe(false);
    // The empty file is deleted, and the second controller shows that the camera was opened anew
    // for the next attempt.
    if (falha === "empty") {
      expect(w.apagados).toEqual(["/data/cache/filmados/1/video.mp4"]);
      expect(w.cam.controllers.length).toBe(2);
    }
  });

  it("a review whose player fails shows no playback and still hands the take over", async () => {
    const { tela, w } = await aberta();
    w.playerFalha = true;
    await gravar(tela, 1000);
    await tela._parar();
    await settle();
    expect(tela.state.etapa).toBe("revisar");
    expect(tela.state.playerPronto).toBe(false);
    tela._usar();
    // Without a working player the duration falls back on the recorded 1000.
    expect(w.fechado.map((v) => v?.duracao)).toEqual([1000]);
  });
});

describe("FilmarTelaState: switching cameras", () => {
  it("switches to the front camera, and keeps the back one when the switch fails", async () => {
    const { tela, w } = await aberta();
    await tela._trocar();
    expect(w.cam.last.camera.id).toBe("frente");
    // Only the next switch fails; the one before it has already made the front camera the current
    // one.
    w.cam.switchSteps = [new Error("no")];
    await tela._trocar();
    await settle();
    expect(w.toasts).toEqual(["Não foi possível trocar de câmera."]);
    expect(tela.state.etapa).toBe("camera");
    expect(tela.state.trocando).toBe(false);
    // Reopened on the camera in use before the failed switch.
    expect(w.cam.last.camera.id).toBe("frente");
    // One open camera means that the controller whose switch failed was released when the new one
    // opened.
    expect(w.cam.open.length).toBe(1);
  });

  it("does not switch while recording or with one camera", async () => {
    const { tela, w } = await aberta();
    await gravar(tela, 1000);
    await tela._trocar();
    // The fake logs a switch as "switch" and the camera id, so a missing entry proves that the
    // request never reached the camera.
    expect(w.cam.last.log).not.toContain("switch frente");
    const um = setup();
    um.w.cam.cameras = [{ id: "tras", name: "T", lens: "back" }];
    um.tela.start();
    await settle();
    await um.tela._trocar();
    // With a single camera the log holds the opening alone, so the call returned before touching
    // the controller.
    expect(um.w.cam.last.log).toEqual(["initialize"]);
  });
});
