/*
 * Tests the reel publishing sheet at two levels. The pure state is rebuilt by folding events from
 * the initial state, and its lock and its derived view are read from the result. The publisher
 * runs over recording fakes, so a case scripts an upload, a pick or an answer, drives the sheet,
 * and then compares the state with the log of what was sent, deleted, asked and closed. Cases
 * about leaving or cancelling midway park a promise, act while it is pending, and then release it.
 * The last groups check the duration reader and the channel filter on their own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FilePlayer } from "../../../platform/file-player";
import { ApiException } from "../../api/errors";
import { EnvioCancelado, EnvioEstado, EnvioInterrompido, type enviarEmPartes } from "../../envio";
import type { VideoFilmado } from "../../filming/types";
import { FormaVideo } from "../../forma-video";
import { Conversation } from "../../models";
import type { ReelBody } from "../api";
import { limitsOf } from "../api";
import { canaisAdministrados, duracaoDoArquivo, type PublicarFolha, ReelPublisher } from "./service";
import {
  CONEXAO_CAIU,
  estadoInicial,
  type PublicarEvent,
  publicarTransition,
  publicarVista,
  travada,
} from "./state";

/**
 * Taken from the real function's signature, so the fakes break at type-checking if its parameters
 * change. The cases read it by position: 0 is the path, 1 the cancelled check, 3 the session id
 * callback, 4 the progress callback, 5 the session to resume or null, 6 the type and name of a
 * take.
 */
type Upload = Parameters<typeof enviarEmPartes>;

/**
 * Builds the answer of an upload that ended. With null it is still "concluido" but has no media, a
 * combination the publisher must report as an error instead of posting.
 */
function concluido(mediaId: string | null): EnvioEstado {
  return new EnvioEstado(
    "env1",
    "concluido",
    "reel",
    "v.mp4",
    10,
    10,
    1,
    [1],
    10,
    mediaId ? { id: mediaId } : null,
  );
}

/** A sheet over fakes: the upload runs the scripted `upload`, everything else is recorded. */
function folha(
  opts: {
    video?: boolean;
    upload?: (...a: Upload) => Promise<EnvioEstado>;
    publish?: (b: ReelBody) => Promise<void>;
    /**
     * Used up one per pick, in order; a null entry or an exhausted list gives null to the
     * publisher.
     */
    picks?: (string | null)[];
    /**
     * Looked up by path; a path without an entry counts as 1000 bytes, well under the default
     * limit.
     */
    sizes?: Record<string, number>;
    duracao?: (p: string) => Promise<number | null>;
    filmar?: () => Promise<VideoFilmado | null>;
    /**
     * The answers to the two leaving questions. Both default to false, so a case that wants the
     * sheet to close through a question must say so.
     */
    parar?: boolean;
    descartar?: boolean;
    uploadsEnabled?: Promise<boolean>;
    limits?: unknown;
  } = {},
) {
  // The lists keep call order. The deletions also accept null, because the publisher asks for a
  // deletion even when the sheet holds no file.
  const log = {
    fechou: [] as boolean[],
    publicados: [] as ReelBody[],
    uploads: [] as Upload[],
    cancelados: [] as string[],
    apagados: [] as (string | null)[],
    perguntas: [] as string[],
  };
  const page: PublicarFolha = {
    fechar: (r) => log.fechou.push(r),
    perguntarParar: async (f) => {
      log.perguntas.push(`parar ${f}`);
      return opts.parar ?? false;
    },
    confirmarDescarte: async () => {
      log.perguntas.push("descartar");
      return opts.descartar ?? false;
    },
    filmar: opts.filmar ?? (async () => null),
  };
  // A copy, since the fake picker shifts entries out and would otherwise empty the caller's array.
  const picks = [...(opts.picks ?? [])];
  const p = new ReelPublisher(opts.video ?? true, page, {
    reels: {
      uploadsEnabled: () => opts.uploadsEnabled ?? Promise.resolve(true),
      // The real parser runs here on the scripted answer, with the fallbacks the publisher passes
      // in, so the limit cases cover parsing as well as storing.
      limits: async (b, s) => limitsOf(opts.limits ?? null, b, s),
      publish: async (b) => {
        // Recorded before the scripted outcome runs, so a refused post still appears in the log.
        log.publicados.push(b);
        await opts.publish?.(b);
      },
    },
    enviarEmPartes: async (...a: Upload) => {
      // Recorded before the upload runs, so an attempt that is interrupted or cancelled still
      // counts.
      log.uploads.push(a);
      return (opts.upload ?? (async () => concluido("m1")))(...a);
    },
    cancelarEnvio: async (id) => log.cancelados.push(id),
    escolherVideo: async () => picks.shift() ?? null,
    tamanhoDoArquivo: async (c) => opts.sizes?.[c] ?? 1000,
    duracao: opts.duracao ?? (async () => 30),
    apagar: async (c) => {
      log.apagados.push(c);
    },
  });
  return { p, log };
}

/**
 * The take's duration is in milliseconds while the sheet's state holds whole seconds: 3400 becomes
 * 3.
 */
const take = (over: Partial<VideoFilmado> = {}): VideoFilmado => ({
  caminho: "/tmp/filmados/a/video.webm",
  bytes: 5000,
  duracao: 3400,
  forma: FormaVideo.deitado,
  mime: "video/webm",
  nome: "video.webm",
  ...over,
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work that nobody
 * awaits settle. It needs the real clock; under fake timers it would wait until someone advanced
 * them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the publishing state", () => {
  // Folds the events left to right, so an event meets the state its predecessors left and the
  // order of the arguments is part of the case.
  const replay = (video: boolean, ...events: PublicarEvent[]) =>
    events.reduce(publicarTransition, estadoInicial(video));

  it("locks while the file uploads or an unsent take is in the sheet, never otherwise", () => {
    const filmado: PublicarEvent = {
      t: "filmado",
      caminho: "/tmp/f/v.webm",
      bytes: 10,
      segundos: 3,
      forma: FormaVideo.emPe,
    };
    // A row is a label, the events to replay and the expected lock. The "midia" event ends the
    // upload and with it the lock, while an interrupted take stays locked after "fim" because it
    // is still unsent.
    const casos: [string, PublicarEvent[], boolean][] = [
      ["empty", [], false],
      ["picked", [{ t: "escolhido", caminho: "/tmp/e/a.mp4", bytes: 10 }], false],
      [
        "picked, uploading",
        [{ t: "escolhido", caminho: "/tmp/e/a.mp4", bytes: 10 }, { t: "publicando" }],
        true,
      ],
      [
        "picked, posting after the upload",
        [
          { t: "escolhido", caminho: "/tmp/e/a.mp4", bytes: 10 },
          { t: "publicando" },
          { t: "midia", id: "m" },
        ],
        false,
      ],
      ["filmed", [filmado], true],
      ["filmed, uploading", [filmado, { t: "publicando" }], true],
      ["filmed, posting", [filmado, { t: "publicando" }, { t: "midia", id: "m" }], false],
      [
        "filmed, interrupted",
        [filmado, { t: "publicando" }, { t: "interrompido", id: "e", fracao: 0.5 }, { t: "fim" }],
        true,
      ],
      ["link mode, publishing", [{ t: "modo", porLink: true }, { t: "publicando" }], false],
    ];
    // The label goes in as the assertion's message, so a failure names its row.
    for (const [nome, eventos, trava] of casos) expect(travada(replay(true, ...eventos)), nome).toBe(trava);
  });

  it("keeps the segment while a run goes, and upload mode off while uploads are off", () => {
    // The run starts before the switch, so the switch to link mode must be ignored.
    const correndo = replay(true, { t: "publicando" }, { t: "modo", porLink: true });
    expect(correndo.porLink).toBe(false);
    const desligado = replay(true, { t: "uploadsDesligados" }, { t: "modo", porLink: false });
    expect(desligado.porLink).toBe(true);
    expect(replay(false, { t: "modo", porLink: false }).porLink).toBe(false);
  });

  it("applies a duration only to the file still chosen", () => {
    // The duration of the first file arrives after the second was chosen. Were the path not
    // compared, 700 seconds would stick to the wrong video and raise the too-long notice.
    const s = replay(
      true,
      { t: "escolhido", caminho: "/tmp/e/a.mp4", bytes: 10 },
      { t: "escolhido", caminho: "/tmp/e/b.mp4", bytes: 10 },
      { t: "duracao", caminho: "/tmp/e/a.mp4", segundos: 700 },
    );
    expect(s.segundos).toBeNull();
    expect(
      replay(true, { t: "escolhido", caminho: "/x", bytes: 1 }, { t: "duracao", caminho: "/x", segundos: 9 })
        .segundos,
    ).toBe(9);
  });

  it("passes a file of exactly the limit and refuses one byte more", () => {
    const com = (bytes: number) =>
      publicarVista(replay(true, { t: "escolhido", caminho: "/tmp/e/filme.mp4", bytes }));
    const limite = estadoInicial(true).maxBytes;
    // The limit is inclusive: a file of exactly that size raises no notice and leaves the main
    // button on.
    expect(com(limite)).toMatchObject({ avisoArquivo: null, principalLigado: true });
    // One byte over still prints as 1,50 GB after rounding to two decimals, so the text alone does
    // not show the excess; the disabled button is what proves the comparison is exact.
    expect(com(limite + 1)).toMatchObject({
      avisoArquivo: {
        texto: "Vídeo grande demais: 1,50 GB. O limite é 1,5 GB. Escolha um vídeo menor ou mais curto.",
        grave: true,
      },
      principalLigado: false,
    });
  });

  it("warns of a video longer than the limit and a second, not of one second over", () => {
    const com = (segundos: number) =>
      publicarVista(
        replay(true, { t: "escolhido", caminho: "/a", bytes: 1 }, { t: "duracao", caminho: "/a", segundos }),
      ).avisoArquivo;
    // The default limit is 600 seconds with one second of tolerance: 601 passes and 602 is the
    // first to warn, shown as 10 min 2 s. The notice is not grave, unlike the one for size.
    expect(com(601)).toBeNull();
    expect(com(602)).toEqual({
      texto: "O vídeo tem 10 min 2 s. Só os primeiros 10 minutos serão publicados.",
      grave: false,
    });
  });

  it("labels the buttons by mode and step", () => {
    const v = (video: boolean, ...e: PublicarEvent[]) => publicarVista(replay(video, ...e));
    expect(v(true)).toMatchObject({
      rotuloEscolher: "Escolher vídeo (até 10 minutos e 1,5 GB)",
      rotuloFilmar: "Filmar (até 1 min)",
      rotuloPrincipal: "Publicar",
      mostrarCancelar: false,
      linhaArquivo: null,
    });
    expect(v(true, { t: "preparando", ligado: true })).toMatchObject({
      rotuloEscolher: "Preparando o vídeo…",
      botoesArquivoDesligados: true,
      principalLigado: false,
    });
    // A picked file has no known shape, so its shape line stays null; a take brings its own and
    // gets the line.
    expect(v(true, { t: "escolhido", caminho: "/tmp/e/praia.mp4", bytes: 2048 })).toMatchObject({
      rotuloEscolher: "Vídeo escolhido · trocar",
      linhaArquivo: "praia.mp4 · 2 KB",
      linhaForma: null,
    });
    const filmado: PublicarEvent = {
      t: "filmado",
      caminho: "/tmp/f/v.webm",
      bytes: 4096,
      segundos: 3,
      forma: FormaVideo.emPe,
    };
    expect(v(true, filmado)).toMatchObject({
      rotuloEscolher: "Escolher da galeria",
      rotuloFilmar: "Filmar de novo",
      linhaForma: "Vai para Vídeos curtos (em pé)",
    });
    // Half of 4096 bytes is 2048, hence "2 KB de 4 KB" beside the 50%.
    expect(v(true, filmado, { t: "publicando" }, { t: "progresso", fracao: 0.5 })).toMatchObject({
      rotuloPrincipal: "Enviando…",
      mostrarCancelar: true,
      progresso: { fracao: 0.5, linha: "50% · 2 KB de 4 KB · Deixe o Zuvimo aberto até o envio terminar." },
    });
    // Once the media id is known the bytes are all sent, so the progress goes away and the label
    // moves from sending to publishing.
    expect(v(true, filmado, { t: "publicando" }, { t: "midia", id: "m" })).toMatchObject({
      rotuloPrincipal: "Publicando…",
      progresso: null,
    });
    // A sheet without video has nothing to upload and goes straight to the publishing label.
    expect(v(false, { t: "publicando" })).toMatchObject({ rotuloPrincipal: "Publicando…" });
  });
});

describe("ReelPublisher", () => {
  afterEach(() => vi.useRealTimers());

  it("reads the limits: megabytes × 1048576 rounded; zero, negatives and texts keep the defaults", async () => {
    // Worked through: 1.5 × 1048576 is 1,572,864, and 0.0000015 × 1048576 is about 1.57, which
    // rounds up to 2. The default of 1,610,612,736 is 1536 MB. The two limits fall back
    // separately, as the second row shows: its bytes are read while its zero seconds become 600.
    const casos: [unknown, number, number][] = [
      [{ limits: { reel_video_mb: 1.5, reel_video_sec: 90.4 } }, 1_572_864, 90],
      [{ limits: { reel_video_mb: 0.0000015, reel_video_sec: 0 } }, 2, 600],
      [{ limits: { reel_video_mb: -3, reel_video_sec: "60" } }, 1_610_612_736, 600],
      [{ limits: { reel_video_mb: "100" } }, 1_610_612_736, 600],
      [{ limits: [] }, 1_610_612_736, 600],
      ["nada", 1_610_612_736, 600],
    ];
    for (const [limits, bytes, segundos] of casos) {
      const { p } = folha({ limits });
      p.start();
      // The start is not awaited, so its two answers need a turn to reach the state.
      await flush();
      expect([p.state.maxBytes, p.state.maxSegundos], JSON.stringify(limits)).toEqual([bytes, segundos]);
    }
  });

  it("opens in link mode when uploads are off, and keeps the defaults when the calls fail", async () => {
    const off = folha({ uploadsEnabled: Promise.resolve(false) });
    off.p.start();
    await flush();
    expect(off.p.state).toMatchObject({ porLink: true, uploadsLigados: false });
    const falha = folha({ uploadsEnabled: Promise.reject(new ApiException(500, "x")) });
    falha.p.start();
    await flush();
    // A failed call is not read as "uploads off": the sheet stays in upload mode with the default
    // size limit.
    expect(falha.p.state).toMatchObject({ porLink: false, uploadsLigados: true, maxBytes: 1_610_612_736 });
  });

  it("publishes a link with the trimmed caption, channel and theme, keys in order", async () => {
    const { p, log } = folha({ video: false });
    p.mudarLink("  https://youtu.be/aqz-KE-bpKQ ");
    p.mudarLegenda("  Praia  ");
    p.escolherCanal("c9");
    p.escolherTema("musica");
    await p._publicar();
    expect(log.publicados).toEqual([
      {
        kind: "link",
        url: "https://youtu.be/aqz-KE-bpKQ",
        caption: "Praia",
        channel_id: "c9",
        tema: "musica",
      },
    ]);
    // Deep equality ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(log.publicados[0]!)).toEqual(["kind", "url", "caption", "channel_id", "tema"]);
    expect(log.fechou).toEqual([true]);
  });

  it('refuses a link without its scheme and lets the plain "http" one through; spaces send no caption', async () => {
    const { p, log } = folha({ video: false });
    p.mudarLink("www.youtube.com/watch?v=aqz-KE-bpKQ");
    await p._publicar();
    // The refusal happens before any post, and the sheet is left idle so that the link can be
    // corrected and sent again.
    expect(p.state).toMatchObject({ erro: "Cole um link completo, começando com https://", enviando: false });
    expect(log.publicados).toEqual([]);
    p.mudarLink("http://vimeo.com/76979871");
    p.mudarLegenda("   ");
    await p._publicar();
    expect(log.publicados).toEqual([{ kind: "link", url: "http://vimeo.com/76979871" }]);
  });

  it("asks for a video, refuses a too-big one before any byte, then uploads and publishes", async () => {
    const { p, log } = folha({
      picks: ["/tmp/e/1/grande.mp4", "/tmp/e/2/praia.mp4"],
      sizes: { "/tmp/e/1/grande.mp4": 1_610_612_737, "/tmp/e/2/praia.mp4": 3000 },
    });
    await p._publicar();
    expect(p.state.erro).toBe("Escolha um vídeo.");
    await p._escolher();
    // Picking an oversized file succeeds and keeps it in the sheet; the refusal comes on
    // publishing, before the upload is called.
    await p._publicar();
    expect(p.state.erro).toBe("Vídeo grande demais (máx. 1,5 GB).");
    expect(log.uploads).toEqual([]);
    await p._escolher();
    // A new pick replaces the old file and deletes its copy, and it also clears the error left by
    // the refusal.
    expect(log.apagados).toEqual(["/tmp/e/1/grande.mp4"]);
    expect(p.state).toMatchObject({ arquivo: "/tmp/e/2/praia.mp4", tamanho: 3000, segundos: 30, erro: null });
    p.mudarLegenda("Mar");
    await p._publicar();
    const [upload] = log.uploads;
    expect(upload?.[0]).toBe("/tmp/e/2/praia.mp4");
    // Null means a fresh session. The empty options that follow show that a picked file sends no
    // type or name of its own, unlike a take.
    expect(upload?.[5]).toBeNull();
    expect(upload?.[6]).toEqual({});
    expect(log.publicados).toEqual([{ kind: "upload", media_id: "m1", caption: "Mar" }]);
    expect(log.fechou).toEqual([true]);
  });

  it("keeps the same path when it is picked again, and deletes a copy picked after the sheet closed", async () => {
    const { p, log } = folha({ picks: ["/tmp/e/a.mp4", "/tmp/e/a.mp4", "/tmp/e/b.mp4"] });
    await p._escolher();
    await p._escolher();
    // The second pick returned the path already held, so deleting the "previous" file would have
    // deleted the one just chosen.
    expect(log.apagados).toEqual([]);
    // Not awaited, so the sheet is disposed while the picker is still open.
    const pick = p._escolher();
    p.dispose();
    await pick;
    // Disposal deletes the file that was held; the late pick then finds the sheet closed and
    // deletes its own copy, since nothing else would hold it.
    expect(log.apagados).toEqual(["/tmp/e/a.mp4", "/tmp/e/b.mp4"]);
  });

  it("an interruption before any session asks to publish again; one after resumes the kept session", async () => {
    const sem = folha({
      picks: ["/tmp/e/a.mp4"],
      // With no session id from the callback or from the failure there is nothing to resume, so
      // this ends as an ordinary error.
      upload: async () => Promise.reject(new EnvioInterrompido(null, 0)),
    });
    await sem.p._escolher();
    await sem.p._publicar();
    expect(sem.p.state).toMatchObject({ erro: CONEXAO_CAIU, retomarId: null, enviando: false });
    expect(sem.p.vista.rotuloPrincipal).toBe("Publicar");

    // Counts the uploads: the first one breaks off, the second finishes.
    let vez = 0;
    const com = folha({
      picks: ["/tmp/e/a.mp4"],
      upload: async (_c, _k, _a, aoId) => {
        if (vez++ > 0) return concluido("m7");
        // The session is known from its id callback, though the failure carries none.
        aoId("env42");
        throw new EnvioInterrompido(null, 0.337);
      },
    });
    await com.p._escolher();
    await com.p._publicar();
    expect(com.p.state).toMatchObject({ retomarId: "env42", progresso: 0.337, erro: null });
    // The percentage is rounded down: 0.337 shows as 33%, not 34%.
    expect(com.p.vista).toMatchObject({
      rotuloPrincipal: "Continuar envio",
      mostrarCancelar: true,
      avisoInterrompido:
        'A conexão caiu e o envio parou em 33%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.',
    });
    // An interrupted upload of a picked file does not lock the sheet, whereas an interrupted take
    // does.
    expect(com.p.travada).toBe(false);
    await com.p._publicar();
    // The retry hands back the kept session, and success then clears it from the state.
    expect(com.log.uploads[1]?.[5]).toBe("env42");
    expect(com.log.publicados).toEqual([{ kind: "upload", media_id: "m7" }]);
    expect(com.p.state.retomarId).toBeNull();
  });

  it("reuses the finished media after a refused publish, uploading nothing again", async () => {
    let recusar = true;
    const { p, log } = folha({
      picks: ["/tmp/e/a.mp4"],
      publish: async () => {
        if (recusar) throw new ApiException(503, "Servidor ocupado.");
      },
    });
    await p._escolher();
    await p._publicar();
    // The media id outlives the refused post, which is what lets the next attempt skip the upload.
    expect(p.state).toMatchObject({ erro: "Servidor ocupado.", mediaId: "m1" });
    expect(p.vista.rotuloPrincipal).toBe("Publicar");
    recusar = false;
    await p._publicar();
    // Two posts but a single upload, both posts naming the same media.
    expect(log.uploads).toHaveLength(1);
    expect(log.publicados).toEqual([
      { kind: "upload", media_id: "m1" },
      { kind: "upload", media_id: "m1" },
    ]);
    expect(log.fechou).toEqual([true]);
  });

  it("a finished upload without media, and an unexpected failure, show their texts", async () => {
    const sem = folha({ picks: ["/tmp/e/a.mp4"], upload: async () => concluido(null) });
    await sem.p._escolher();
    await sem.p._publicar();
    expect(sem.p.state.erro).toBe("O envio terminou, mas o vídeo não apareceu. Tente de novo.");
    const quebra = folha({ picks: ["/tmp/e/a.mp4"], upload: async () => Promise.reject(new TypeError("x")) });
    await quebra.p._escolher();
    // Keeps anything the publisher logs about the unexpected error out of the test output. The
    // error's own text, "x", must not reach the sheet, which shows a general sentence.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await quebra.p._publicar();
    expect(quebra.p.state.erro).toBe("Não foi possível publicar. Tente de novo.");
  });

  it("cancelling while a part is in flight drops the session, closes with false and shows nothing", async () => {
    // Holds the resolver of the promise the fake upload waits on. It is assigned only once the
    // upload runs, hence the definite assignment mark.
    let soltar!: () => void;
    const { p, log } = folha({
      picks: ["/tmp/e/a.mp4"],
      upload: async (_c, cancelado, _a, aoId, progresso) => {
        aoId("env5");
        progresso(0.25);
        await new Promise<void>((r) => {
          soltar = r;
        });
        // Cancelling is cooperative: the flag is read after the pending part ends, and the upload
        // then stops by throwing.
        if (cancelado()) throw new EnvioCancelado();
        return concluido("m1");
      },
    });
    await p._escolher();
    const run = p._publicar();
    // Lets the run reach the parked promise, so the session id is known and the resolver exists
    // before cancelling.
    await flush();
    expect(p.travada).toBe(true);
    p._cancelarEnvio();
    // Checked before the upload is released: the session is dropped and the sheet closed at once,
    // without waiting for the pending part.
    expect(log.cancelados).toEqual(["env5"]);
    expect(log.fechou).toEqual([false]);
    soltar();
    await run;
    // A cancellation ends the run silently, with neither an error text nor a post.
    expect(p.state.erro).toBeNull();
    expect(log.publicados).toEqual([]);
  });

  it("leaving during the upload asks to stop; stopping cancels, keeping on goes on", async () => {
    for (const parar of [false, true]) {
      let soltar!: () => void;
      const { p, log } = folha({
        parar,
        picks: ["/tmp/e/a.mp4"],
        upload: async (_c, _k, _a, aoId, progresso) => {
          aoId("env8");
          progresso(0.999);
          await new Promise<void>((r) => {
            soltar = r;
          });
          // This fake ignores the cancelled flag and finishes anyway, so after a stop the
          // publisher itself must refrain from posting the media it receives.
          return concluido("m1");
        },
      });
      await p._escolher();
      const run = p._publicar();
      await flush();
      await p._tentarFechar();
      // The question gets the raw fraction, 0.999, with no rounding.
      expect(log.perguntas).toEqual(["parar 0.999"]);
      expect(log.cancelados).toEqual(parar ? ["env8"] : []);
      expect(log.fechou).toEqual(parar ? [false] : []);
      soltar();
      await run;
      expect(log.publicados).toHaveLength(parar ? 0 : 1);
    }
  });

  it("a filmed take goes with its own type and name; leaving asks to discard it, a picked video never asks", async () => {
    const { p, log } = folha({ filmar: async () => take(), descartar: true });
    await p._filmar();
    expect(p.state).toMatchObject({ filmado: true, segundos: 3, tamanho: 5000, forma: FormaVideo.deitado });
    expect(p.travada).toBe(true);
    await p._tentarFechar();
    expect(log.perguntas).toEqual(["descartar"]);
    expect(log.fechou).toEqual([false]);

    const enviado = folha({ filmar: async () => take() });
    await enviado.p._filmar();
    await enviado.p._publicar();
    expect(enviado.log.uploads[0]?.[6]).toEqual({ mime: "video/webm", nome: "video.webm" });

    const escolhido = folha({ picks: ["/tmp/e/a.mp4"] });
    await escolhido.p._escolher();
    await escolhido.p._tentarFechar();
    // A picked file leaves the sheet unlocked while no upload runs, so it closes without a
    // question.
    expect(escolhido.log.perguntas).toEqual([]);
  });

  it("discarding an interrupted take drops its session; a take filmed after the sheet closed is deleted", async () => {
    const { p, log } = folha({
      filmar: async () => take(),
      descartar: true,
      // Here the session id comes with the failure itself and the id callback is never called; the
      // sheet must keep it from either source.
      upload: async () => Promise.reject(new EnvioInterrompido("env3", 0.5)),
    });
    await p._filmar();
    await p._publicar();
    await p._tentarFechar();
    expect(log.cancelados).toEqual(["env3"]);
    expect(log.fechou).toEqual([false]);

    let dar!: (v: VideoFilmado) => void;
    // The camera's promise stays open until the resolver is called, which places the take after
    // the disposal.
    const tarde = folha({ filmar: () => new Promise((r) => (dar = r)) });
    const filmando = tarde.p._filmar();
    tarde.p.dispose();
    dar(take({ caminho: "/tmp/filmados/b/video.mp4" }));
    await filmando;
    // The null is the disposal of an empty sheet; the path is the late take, deleted on arrival
    // instead of entering the state.
    expect(tarde.log.apagados).toEqual([null, "/tmp/filmados/b/video.mp4"]);
    expect(tarde.p.state.arquivo).toBeNull();
  });

  it("a second take deletes the first; closing deletes the one in the sheet", async () => {
    const takes = [
      take({ caminho: "/tmp/filmados/1/video.webm" }),
      take({ caminho: "/tmp/filmados/2/video.webm" }),
    ];
    const { p, log } = folha({ filmar: async () => takes.shift() ?? null });
    await p._filmar();
    await p._filmar();
    expect(log.apagados).toEqual(["/tmp/filmados/1/video.webm"]);
    p.dispose();
    // Closing adds just the second take, as the first was deleted when it was replaced.
    expect(log.apagados).toEqual(["/tmp/filmados/1/video.webm", "/tmp/filmados/2/video.webm"]);
  });
});

describe("duracaoDoArquivo", () => {
  const player = (initialize: () => Promise<void>, durationMs: number) => {
    // Counts the releases, so a case can tell exactly one from none or two.
    const p = { initialize, durationMs, disposed: 0, dispose: () => p.disposed++ };
    return p;
  };
  // The cast is needed because the fake has just the members the duration reader uses.
  const de = (p: ReturnType<typeof player>) => () => p as unknown as FilePlayer;

  it("gives whole seconds rounded down, none for unknown lengths, always releasing the player", async () => {
    for (const [ms, s] of [
      [12_900, 12],
      [0, null],
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
      [400, null],
    ] as const) {
      const p = player(async () => {}, ms);
      expect(await duracaoDoArquivo("/a", 8000, de(p))).toBe(s);
      expect(p.disposed).toBe(1);
    }
    // The fake has a valid length of 5000 ms, so the null can come only from the failed start, and
    // the player is still released.
    const falha = player(async () => Promise.reject(new Error("x")), 5000);
    expect(await duracaoDoArquivo("/a", 8000, de(falha))).toBeNull();
    expect(falha.disposed).toBe(1);
  });

  it("gives none once 8 s pass without the file being ready", async () => {
    vi.useFakeTimers();
    // A start that never settles leaves the timeout as the sole way out.
    const p = player(() => new Promise(() => {}), 5000);
    const r = duracaoDoArquivo("/a", 8000, de(p));
    // One millisecond short of the limit the player is still held; the next one releases it and
    // gives null.
    await vi.advanceTimersByTimeAsync(7999);
    expect(p.disposed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBeNull();
    expect(p.disposed).toBe(1);
    // The restoring hook belongs to the publisher group, so this case puts the real clock back
    // itself.
    vi.useRealTimers();
  });
});

describe("canaisAdministrados", () => {
  it("keeps the channels the person administers, in order, titled", () => {
    // The title is left out when not given, so the last channel shows the fallback "Conversa".
    const c = (id: string, type: string, my_role: string, title?: string) =>
      new Conversation({ id, type, my_role, ...(title ? { title } : {}) });
    // Both conditions matter: the second entry is a channel but has just a member's role, and the
    // third has the admin role but is a group.
    expect(
      canaisAdministrados([
        c("1", "channel", "owner", "Receitas"),
        c("2", "channel", "member", "Outro"),
        c("3", "group", "admin", "Grupo"),
        c("4", "channel", "admin"),
      ]),
    ).toEqual([
      { id: "1", titulo: "Receitas" },
      { id: "4", titulo: "Conversa" },
    ]);
  });
});
