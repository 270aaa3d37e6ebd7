import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { FakeVideoPlayers } from "../../testing/fake-video-player";
import { AnunciosReel, AnuncioVideo, RitmoAntes } from "../monetizacao";
import { ValueNotifier } from "../notifier";
import { type FilaPlaylist, PainelVideo } from "../painel-video";
import { VolumePlayer } from "../player/volume";
import type { YtEstado } from "../player/yt-player";
import { ReelRelogio } from "../reels/eventos";
import { Qualidades } from "../reels/qualidade";
import { Reel, reelsRetirados } from "../reels/reel";
import { relacionadosDe } from "./api";
import {
  _resetUltimoVolumeForTests,
  VideoScreenController,
  type VideoScreenDeps,
  type YtDaTela,
} from "./controller";

const quadros = { emQuadro: () => false, depois: (fn: () => void) => fn() };

const upload = (id: number, titulo = `Vídeo ${id}`) =>
  new Reel({
    id,
    kind: "upload",
    formato: "horizontal",
    caption: titulo,
    media: {
      id: `m${id}`,
      kind: "video",
      url: `/v/${id}-360`,
      width: 640,
      height: 360,
      qualidades: [
        { altura: 240, url: `/v/${id}-240` },
        { altura: 144, url: `/v/${id}-144` },
      ],
    },
  });

const yt = (id: number, videoId: string) =>
  new Reel({
    id,
    kind: "link",
    formato: "horizontal",
    caption: `YT ${id}`,
    link: { url: `https://youtu.be/${videoId}`, provider: "youtube", video_id: videoId },
  });

class FakeYt implements YtDaTela {
  readonly web = {} as YtDaTela["web"];
  readonly estado = new ValueNotifier<YtEstado>({ id: null, fase: "carregando", codigo: null });
  readonly volumeDaPagina = new ValueNotifier<VolumePlayer | null>(null);
  readonly calls: string[] = [];
  carregar(id: string) {
    this.calls.push(`carregar ${id}`);
    this.estado.value = { id, fase: "carregando", codigo: null };
  }
  tocar() {
    this.calls.push("tocar");
  }
  pausar() {
    this.calls.push("pausar");
  }
  volume(v: VolumePlayer) {
    this.calls.push(`volume ${v.texto}`);
  }
  pular(s: number) {
    this.calls.push(`pular ${s}`);
  }
  async tempo() {
    return { d: 0, s: -1, t: 0 };
  }
  encerrar() {
    this.calls.push("encerrar");
  }
  /** The page reports a refusal of the video loaded. */
  recusar() {
    this.estado.value = { id: this.estado.value.id, fase: "erro", codigo: 150 };
  }
}

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

function mundo(o: { fila?: FilaPlaylist; teclado?: number } = {}) {
  const painel = new PainelVideo({ quadros });
  const players = new FakeVideoPlayers();
  const lifecycle = new FakeLifecycle();
  const detalhes: Array<{ id: number } & Pending<Record<string, unknown>>> = [];
  const relacionados: Array<{ id: number } & Pending<Reel[]>> = [];
  const kv = new Map<string, string | null>();
  const escritas: Array<[string, string | null]> = [];
  const falhas: number[] = [];
  const tela: string[] = [];
  const yts: FakeYt[] = [];
  let teclado = o.teclado ?? 0;
  const anuncios: Array<{ id: number; antes: boolean } & Pending<AnunciosReel>> = [];
  let agora = 1_000_000;
  const ritmo = new RitmoAntes(() => agora);
  const deps: Partial<VideoScreenDeps> = {
    monetizacao: {
      buscar: (id, _ctx, op) =>
        new Promise((resolve, reject) => anuncios.push({ id, antes: op?.antes ?? false, resolve, reject })),
    },
    ritmo: () => ritmo,
    painel,
    players,
    lifecycle,
    api: {
      detalhes: (id) => new Promise((resolve, reject) => detalhes.push({ id, resolve, reject })),
      relacionados: (id) => new Promise((resolve, reject) => relacionados.push({ id, resolve, reject })),
    },
    kv: {
      getKv: async (k) => kv.get(k) ?? null,
      setKv: async (k, v) => {
        escritas.push([k, v]);
      },
    },
    novoYt: () => {
      const y = new FakeYt();
      yts.push(y);
      return y;
    },
    qualidades: new Qualidades(() => ({ check: async () => ["wifi"], subscribe: () => () => {} })),
    relogio: new ReelRelogio(
      () => ({ add: () => {} }),
      () => 0,
    ),
    eventos: () => ({ enviar: async () => {} }),
    relatarFalha: async (r) => {
      falhas.push(r.id);
    },
    tela: {
      orientar: (_d, l) => tela.push(`orientar ${l?.join(",") ?? "-"}`),
      esconderBarras: (_d, on) => tela.push(`barras ${on ? "escondidas" : "visiveis"}`),
    },
    depois: (fn) => fn(),
    teclado: () => teclado,
    tv: () => false,
  };
  const abrir = (reel: Reel) => {
    painel.abrir(reel, o.fila ? { fila: o.fila } : {});
    const c = new VideoScreenController(reel, null, deps);
    c.iniciar();
    return c;
  };
  return {
    painel,
    players,
    lifecycle,
    anuncios,
    ritmo,
    passar: (ms: number) => {
      agora += ms;
    },
    detalhes,
    relacionados,
    kv,
    escritas,
    falhas,
    tela,
    yts,
    abrir,
    fecharTeclado: () => {
      teclado = 0;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  _resetUltimoVolumeForTests();
  reelsRetirados.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

describe("opening in place", () => {
  it("drops the details and the related list of an older opening", async () => {
    const w = mundo();
    const a = upload(1);
    const c = w.abrir(a);
    const b = upload(2);
    c._abrir(b);
    const c3 = upload(3);
    c._abrir(c3);
    // b's details and list come back after c3 was opened: neither lands.
    w.detalhes.find((x) => x.id === 2)!.resolve({ caption: "Detalhes de 2" });
    w.relacionados.find((x) => x.id === 2)!.resolve([upload(50)]);
    await flush();
    expect(b.titulo).toBe("Vídeo 2");
    expect(c._completo).toBe(false);
    expect(c._proximos).toEqual([]);
    expect(c._carregandoProximos).toBe(true);
    // c3's own answers land: the details are merged into its map in place.
    w.detalhes.find((x) => x.id === 3)!.resolve({ caption: "Detalhes de 3" });
    w.relacionados.find((x) => x.id === 3)!.resolve([upload(51)]);
    await flush();
    expect(c3.titulo).toBe("Detalhes de 3");
    expect(c._completo).toBe(true);
    expect(c._proximos.map((r) => r.id)).toEqual([51]);
    // One upload player at a time: every older one was ended.
    expect(w.players.made.filter((p) => !p.disposed)).toHaveLength(1);
  });

  it.each([
    { repetir: false, atual: 3, proximos: [4] },
    { repetir: true, atual: 3, proximos: [4, 1, 2] },
  ])("follows the queue (repetir $repetir)", ({ repetir, atual, proximos }) => {
    const reels = [1, 2, 3, 4].map((i) => upload(i));
    const w = mundo({ fila: { titulo: "Fila", reels, repetir } });
    const c = w.abrir(reels[atual - 1]!);
    expect(c._proximos.map((r) => r.id)).toEqual(proximos);
    expect(c._carregandoProximos).toBe(false);
    expect(w.relacionados).toHaveLength(0);
    // With a queue, a reel already seen may come next.
    c._vistos.add(4);
    expect(c._proximoReel?.id).toBe(4);
  });

  it("falls back to the related list outside the queue; without a queue, what was seen is skipped", async () => {
    const w = mundo({ fila: { titulo: "Fila", reels: [upload(1)], repetir: false } });
    const c = w.abrir(upload(9));
    expect(w.relacionados.map((x) => x.id)).toEqual([9]);
    w.relacionados[0]!.resolve([upload(5), upload(6)]);
    await flush();
    expect(c._proximos.map((r) => r.id)).toEqual([5, 6]);

    const sem = mundo();
    const s = sem.abrir(upload(9));
    sem.relacionados[0]!.resolve([upload(5), upload(6)]);
    await flush();
    s._vistos.add(5);
    expect(s._proximoReel?.id).toBe(6);
  });

  it("reads the related answer leniently, without the reel itself and the reels taken away", () => {
    reelsRetirados.add(7);
    const answer = { items: [{ id: 9 }, { id: 7 }, "x", null, { id: 8, caption: "Oito" }] };
    expect(relacionadosDe(answer, 9).map((r) => r.id)).toEqual([8]);
    for (const bad of [null, [], { items: "x" }, { items: {} }, 3])
      expect(relacionadosDe(bad, 9)).toEqual([]);
  });
});

describe("the upload player", () => {
  it("steps down after 3 s of buffering beyond 0.5 s, and playing cancels it", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    const p = w.players.last!;
    expect(p.src).toBe("/v/1-360");
    p.ready();
    await flush();
    // A stall at 0.3 s never steps down.
    p.set({ buffering: true, playing: true, positionMs: 300 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.players.made).toHaveLength(1);
    // At 0.6 s it would, but playing again within 3 s cancels it.
    p.set({ buffering: true, positionMs: 600 });
    await vi.advanceTimersByTimeAsync(2500);
    p.set({ buffering: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.players.made).toHaveLength(1);
    p.set({ buffering: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.players.made.map((x) => x.src)).toEqual(["/v/1-360", "/v/1-240"]);
    expect(c._altura).toBe(240);
    expect(p.disposed).toBe(true);
  });

  it("never steps down with a height chosen by hand", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    c._escolheuQualidade(360);
    const p = w.players.last!;
    p.ready();
    await flush();
    p.set({ buffering: true, playing: true, positionMs: 2000 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.players.made).toHaveLength(1);
  });

  it.each([
    { tocando: true, tocaDepois: true },
    { tocando: false, tocaDepois: false },
  ])("switches rendition at the same position (playing $tocando)", async ({ tocando, tocaDepois }) => {
    const w = mundo();
    const c = w.abrir(upload(1));
    const antigo = w.players.last!;
    antigo.ready();
    await flush();
    antigo.set({ positionMs: 4200, playing: tocando });
    c._escolheuQualidade(144);
    const novo = w.players.last!;
    expect(novo.src).toBe("/v/1-144");
    expect(antigo.disposed).toBe(true);
    novo.ready();
    await flush();
    expect(novo.calls).toContain("seekTo 4200");
    expect(novo.calls.includes("play")).toBe(tocaDepois);
    expect(novo.value.value.positionMs).toBe(4200);
  });

  it("switches a rendition chosen from the sheet as playing, though the resume has not reported yet", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    const antigo = w.players.last!;
    antigo.ready();
    await flush();
    antigo.set({ positionMs: 2000 });
    // The element reports playing only with its events, later than the call.
    antigo.play = async () => {
      antigo.calls.push("play");
    };
    // The sheet covers the screen (pausing it) and closes (resuming it) before its answer lands.
    c._coberta(true);
    c._coberta(false);
    expect(antigo.value.value.playing).toBe(false);
    c._escolheuQualidade(240);
    const novo = w.players.last!;
    novo.ready();
    await flush();
    expect(novo.calls).toEqual(expect.arrayContaining(["seekTo 2000", "play"]));
  });

  it("does not start an upload opened while the screen is not seen, and starts it when seen", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    c._coberta(true);
    c._abrir(upload(2));
    const p = w.players.last!;
    p.ready();
    await flush();
    expect(p.calls).not.toContain("play");
    c._coberta(false);
    expect(p.calls).toContain("play");
  });

  it("keeps an upload playing when only the app went to the background", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    const p = w.players.last!;
    p.ready();
    await flush();
    expect(p.value.value.playing).toBe(true);
    c._definirTelaCheia(true);
    w.lifecycle.set(false);
    expect(p.value.value.playing).toBe(true);
    expect(c._telaCheia).toBe(false);
    c._coberta(true);
    expect(p.value.value.playing).toBe(false);
  });
});

describe("play, seek and media keys", () => {
  it("answers media keys only once the upload can play, and bounds seeks to the video", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    const p = w.players.last!;
    expect(c._teclaDeMidia("MediaPlayPause")).toBe(false);
    expect(c._teclaDeMidia("MediaFastForward")).toBe(false);
    p.ready(20_000);
    await flush();
    expect(c._tocandoAgora).toBe(true);
    expect(c._teclaDeMidia("MediaPlay")).toBe(true);
    expect(p.calls.filter((x) => x === "pause")).toHaveLength(0);
    expect(c._teclaDeMidia("MediaStop")).toBe(true);
    expect(c._tocandoAgora).toBe(false);
    expect(c._teclaDeMidia("MediaPlayPause")).toBe(true);
    expect(c._tocandoAgora).toBe(true);
    p.set({ positionMs: 4000 });
    c._teclaDeMidia("MediaRewind");
    expect(p.value.value.positionMs).toBe(0);
    p.set({ positionMs: 15_000 });
    c._teclaDeMidia("MediaFastForward");
    expect(p.value.value.positionMs).toBe(20_000);
  });

  it("takes over a volume set in YouTube's own controls and saves it later", async () => {
    const w = mundo();
    const c = w.abrir(yt(11, "aqz-KE-bpKQ"));
    const y = w.yts[0]!;
    expect(c._volumeAtivo).toBe(false);
    y.volumeDaPagina.value = VolumePlayer.doNivel(30);
    expect(c._volume.nivel).toBe(30);
    expect(c._volumeAtivo).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(w.escritas).toEqual([["video_volume", "30"]]);
  });
});

describe("the next video", () => {
  it("counts down 5 s after the end, and the count freezes while the screen is not seen", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    w.relacionados[0]!.resolve([upload(2, "Próximo vídeo da lista")]);
    const p = w.players.last!;
    p.ready();
    await flush();
    p.complete();
    p.complete();
    expect(c._faltam).toBe(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c._faltam).toBe(3);
    c._infoPainel(false, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c._faltam).toBe(3);
    c._infoPainel(false, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c._faltam).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._r.id).toBe(2);
    expect(c._faltam).toBeNull();
    // The next video is a list entry: its details are asked for.
    expect(w.detalhes.map((x) => x.id)).toEqual([2]);
  });

  it("stops a countdown when the ended video plays again", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    w.relacionados[0]!.resolve([upload(2)]);
    const p = w.players.last!;
    p.ready();
    await flush();
    p.complete();
    expect(c._faltam).toBe(5);
    p.seekTo(0);
    await p.play();
    expect(c._faltam).toBeNull();
    p.complete();
    expect(c._faltam).toBe(5);
  });

  it("moves on after two YouTube refusals and stays on the third, reporting only two", async () => {
    const w = mundo();
    const a = yt(11, "erro150aaaa");
    const c = w.abrir(a);
    const y = w.yts[0]!;
    // The refusal comes before the related list: the countdown starts when the list arrives.
    y.recusar();
    expect(c._faltam).toBeNull();
    w.relacionados[0]!.resolve([yt(12, "erro150bbbb"), yt(13, "erro150cccc")]);
    await flush();
    expect(c._faltam).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c._r.id).toBe(12);
    y.recusar();
    w.relacionados[1]!.resolve([yt(13, "erro150cccc")]);
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c._r.id).toBe(13);
    y.recusar();
    w.relacionados[2]!.resolve([yt(14, "erro150dddd")]);
    await flush();
    expect(c._falhasYt).toBe(3);
    expect(c._faltam).toBeNull();
    expect(c._textoNaoToca).toBe("Os vídeos do YouTube não estão tocando agora. Tente de novo mais tarde");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c._r.id).toBe(13);
    expect(w.falhas).toEqual([11, 12]);
    // One YouTube page for every YouTube reel of the screen.
    expect(w.yts).toHaveLength(1);
  });

  it("with autoplay off, an ended video stays", async () => {
    const w = mundo();
    w.kv.set("video_reproducao_automatica", "0");
    const c = w.abrir(upload(1));
    await flush();
    w.relacionados[0]!.resolve([upload(2)]);
    const p = w.players.last!;
    p.ready();
    await flush();
    p.complete();
    expect(c._faltam).toBeNull();
  });
});

describe("volume, keyboard and the end", () => {
  it("saves the volume once, 600 ms after a burst of changes, and a pending one at the end", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    for (const n of [80, 60, 40]) {
      c._mudarVolume(VolumePlayer.doNivel(n));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(w.escritas).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.escritas).toEqual([["video_volume", "40"]]);
    // The default volume removes the setting; an end with a save pending writes it at once.
    c._mudarVolume(VolumePlayer.padrao);
    c.encerrar();
    await flush();
    expect(w.escritas).toEqual([
      ["video_volume", "40"],
      ["video_volume", null],
    ]);
    expect(w.tela.at(-1)).toBe("orientar -");
  });

  it("runs an action at once without a keyboard, else when it closes or after 600 ms, once", async () => {
    const sem = mundo().abrir(upload(1));
    const feito = vi.fn();
    sem._semTeclado(feito);
    expect(feito).toHaveBeenCalledTimes(1);

    const w = mundo({ teclado: 300 });
    const c = w.abrir(upload(1));
    const a = vi.fn();
    c._semTeclado(a);
    await vi.advanceTimersByTimeAsync(599);
    expect(a).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(a).toHaveBeenCalledTimes(1);

    const b = vi.fn();
    c._semTeclado(b);
    await vi.advanceTimersByTimeAsync(100);
    w.fecharTeclado();
    c._metricas();
    expect(b).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("fullscreen asks for landscape without bars, and gives both back at the end", () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    c._definirTelaCheia(true);
    c._definirTelaCheia(true);
    expect(w.tela).toEqual([
      "orientar retratoCima",
      "barras escondidas",
      "orientar paisagemEsquerda,paisagemDireita",
    ]);
    // Back in fullscreen leaves it and stays on the video; then the panel decides (it minimises).
    w.painel.voltar();
    expect([c._telaCheia, w.painel.modo]).toEqual([false, "grande"]);
    w.painel.voltar();
    expect(w.painel.modo).toBe("mini");
    c._definirTelaCheia(true);
    c.encerrar();
    expect(w.tela.slice(5)).toEqual([
      "barras escondidas",
      "orientar paisagemEsquerda,paisagemDireita",
      "barras visiveis",
      "orientar -",
    ]);
    expect(w.players.last!.disposed).toBe(true);
  });
});

const patrocinado = (id: number, duracaoMs = 0) =>
  new Reel({
    id,
    kind: "upload",
    formato: "horizontal",
    caption: `Patrocinado ${id}`,
    anuncios: true,
    media: { id: `m${id}`, kind: "video", url: `https://v.example/${id}.webm`, duration_ms: duracaoMs },
  });

const criativo = (id: string) =>
  AnuncioVideo.de({ id, t: `${id}.t`, midia: { kind: "video", url: "https://a/x.webm" } })!;
const todos = () => new AnunciosReel(criativo("faixa"), criativo("antes"), criativo("fim"));

describe("sponsorship", () => {
  it("holds the upload for an answer: within 3 s the pre-roll shows and the video waits; at its end it plays", async () => {
    const w = mundo();
    const c = w.abrir(patrocinado(1));
    const p = w.players.last!;
    expect(w.anuncios.map((a) => [a.id, a.antes])).toEqual([[1, true]]);
    expect(c._segurando).toBe(true);
    p.ready();
    await flush();
    // Held: the end of the initialisation does not start it.
    expect(p.value.value.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(2900);
    w.anuncios[0]!.resolve(todos());
    await flush();
    expect(c._antes?.criativoId).toBe("antes");
    expect(c._faixaAnuncio?.criativoId).toBe("faixa");
    expect(c._segurando).toBe(false);
    expect(w.ritmo.pode()).toBe(false);
    expect(p.value.value.playing).toBe(false);
    // The upload's listener pauses a start behind the pre-roll.
    p.set({ playing: true });
    expect(p.value.value.playing).toBe(false);
    // An end reported for another reel changes nothing; its own lets the video go.
    c._fimDoAntes(2);
    expect(c._antes).not.toBeNull();
    c._fimDoAntes(1);
    expect(c._antes).toBeNull();
    await flush();
    expect(p.value.value.playing).toBe(true);
    // The end card once the upload ended.
    expect(c._cartaoFim).toBeNull();
    p.complete();
    expect(c._cartaoFim?.criativoId).toBe("fim");
  });

  it("releases the hold at 3 s; the late answer keeps strip and end card but never shows a pre-roll", async () => {
    const w = mundo();
    const c = w.abrir(patrocinado(1));
    const p = w.players.last!;
    p.ready();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c._segurando).toBe(false);
    expect(p.value.value.playing).toBe(true);
    w.anuncios[0]!.resolve(todos());
    await flush();
    expect(c._antes).toBeNull();
    expect(c._faixaAnuncio?.criativoId).toBe("faixa");
    expect(w.ritmo.pode()).toBe(true);
  });

  it("shows no pre-roll when the video was started by hand past 1 s during the hold", async () => {
    const w = mundo();
    const c = w.abrir(patrocinado(1));
    const p = w.players.last!;
    p.ready();
    await flush();
    p.set({ playing: true, positionMs: 1500 });
    w.anuncios[0]!.resolve(todos());
    await flush();
    expect(c._antes).toBeNull();
  });

  it.each([
    { caso: "a later start", inicio: 5, mini: false, recente: false },
    { caso: "the mini panel", inicio: 0, mini: true, recente: false },
    { caso: "a pre-roll within 600 s", inicio: 0, mini: false, recente: true },
  ])("asks for no pre-roll and holds nothing with $caso", async ({ inicio, mini, recente }) => {
    const w = mundo();
    if (recente) {
      w.ritmo.marcar();
      w.passar(599_000);
    }
    const c = w.abrir(upload(50));
    c._infoPainel(mini, true);
    c._abrir(patrocinado(1), { inicio });
    const pedido = w.anuncios.at(-1)!;
    expect(pedido).toMatchObject({ id: 1, antes: false });
    expect(c._segurando).toBe(false);
    const p = w.players.last!;
    p.ready();
    await flush();
    if (!mini) expect(p.value.value.playing).toBe(true);
    pedido.resolve(todos());
    await flush();
    expect(c._antes).toBeNull();
  });

  it("a page over the screen drops the pre-roll; the main video plays, without it, when seen again", async () => {
    const w = mundo();
    const c = w.abrir(patrocinado(1));
    const p = w.players.last!;
    p.ready();
    w.anuncios[0]!.resolve(todos());
    await flush();
    expect(c._antes).not.toBeNull();
    c._coberta(true);
    expect(c._antes).toBeNull();
    expect(p.value.value.playing).toBe(false);
    c._coberta(false);
    await flush();
    expect(c._antes).toBeNull();
    expect(p.value.value.playing).toBe(true);
  });

  it("drops the answer of an older opening, and a room clears the creatives and lets the video go", async () => {
    const w = mundo();
    const c = w.abrir(patrocinado(1));
    c._abrir(patrocinado(2));
    w.anuncios[0]!.resolve(todos());
    await flush();
    expect(c._anuncios).toBeNull();
    w.anuncios[1]!.resolve(todos());
    await flush();
    expect(c._antes?.criativoId).toBe("antes");
    const p = w.players.last!;
    p.ready();
    await flush();
    w.painel.entrarNaSala({} as never);
    expect(c._antes).toBeNull();
    expect(c._anuncios).toBeNull();
    await flush();
    expect(p.value.value.playing).toBe(true);
  });
});

describe("the list's controls", () => {
  it("the autoplay switch writes and removes its setting, and switching it off stops a countdown", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    w.relacionados[0]!.resolve([upload(2)]);
    await flush();
    c._contarProximo(5);
    expect(c._faltam).toBe(5);
    c._definirAutoplay(false);
    expect(c._faltam).toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    expect(c._r.id).toBe(1);
    c._definirAutoplay(true);
    await flush();
    expect(w.escritas.filter(([k]) => k === "video_reproducao_automatica")).toEqual([
      ["video_reproducao_automatica", "0"],
      ["video_reproducao_automatica", null],
    ]);
  });

  it("a reel hidden from the menu gives way to the next one, or closes the panel without one", async () => {
    const w = mundo();
    const c = w.abrir(upload(1));
    w.relacionados[0]!.resolve([upload(2), upload(3)]);
    await flush();
    c._depoisDoMenu(false);
    expect(c._r.id).toBe(1);
    c._depoisDoMenu(true);
    expect(c._r.id).toBe(2);
    // The list of 2 comes back empty: nothing to go to, so the panel closes.
    w.relacionados.at(-1)!.resolve([]);
    await flush();
    expect(w.painel.modo).not.toBe("fechado");
    c._depoisDoMenu(true);
    expect(w.painel.modo).toBe("fechado");
  });

  it("names the list after the playlist queue", () => {
    expect(mundo().abrir(upload(1))._tituloMais).toBe("Mais vídeos");
    const q = mundo({ fila: { titulo: "Férias", reels: [upload(1), upload(2)], repetir: false } });
    expect(q.abrir(upload(1))._tituloMais).toBe("Próximos: Férias");
  });
});
