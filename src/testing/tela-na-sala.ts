import type { JsonMap } from "../core/models";
import { ValueNotifier } from "../core/notifier";
import { PainelVideo } from "../core/painel-video";
import type { VolumePlayer } from "../core/player/volume";
import type { YtEstado } from "../core/player/yt-player";
import { ReelRelogio } from "../core/reels/eventos";
import { Qualidades } from "../core/reels/qualidade";
import { Reel } from "../core/reels/reel";
import { VideoScreenController, type VideoScreenDeps, type YtDaTela } from "../core/video-screen/controller";
import { FakeLifecycle } from "./fake-lifecycle";
import { type FakeVideoPlayer, FakeVideoPlayers } from "./fake-video-player";
import { assentar, salaJson, salaMundo } from "./sala-world";

// A video screen holding a room of the fakes: the screen's controller over fake players, and the
// room's controller over the fake REST client, for the room's player and its layouts.

const quadros = { emQuadro: () => false, depois: (fn: () => void) => fn() };

export const uploadJson = (id = 10): JsonMap => ({
  id,
  kind: "upload",
  formato: "horizontal",
  caption: "Gatos",
  media: { id: `m${id}`, kind: "video", url: `/v/${id}`, width: 640, height: 360 },
});
export const ytJson = (id = 20): JsonMap => ({
  id,
  kind: "link",
  formato: "horizontal",
  caption: "No YouTube",
  link: { url: "https://youtu.be/abcdefghijk", provider: "youtube", video_id: "abcdefghijk" },
});

export class FakeYt implements YtDaTela {
  readonly web = {} as YtDaTela["web"];
  readonly estado = new ValueNotifier<YtEstado>({ id: null, fase: "carregando", codigo: null });
  readonly volumeDaPagina = new ValueNotifier<VolumePlayer | null>(null);
  readonly calls: string[] = [];
  aoTrecho: ((fase: string, n: number) => void) | null = null;
  carregar(id: string) {
    this.calls.push(`carregar ${id}`);
  }
  tocar() {
    this.calls.push("tocar");
  }
  pausar() {
    this.calls.push("pausar");
  }
  volume() {}
  pular() {}
  async tempo() {
    return { d: 0, s: -1, t: 0 };
  }
  encerrar() {}
  tocarTrecho(id: string, ini: number, fim: number) {
    this.calls.push(`tocarTrecho ${id} ${ini} ${fim}`);
  }
  pararTrecho() {
    this.calls.push("pararTrecho");
  }
  soltarTrecho() {
    this.calls.push("soltarTrecho");
  }
  repetirTrecho(on: boolean) {
    this.calls.push(`repetirTrecho ${on}`);
  }
}

/** A video screen playing a loaded room of the fakes, with the phases the room heard. */
export async function telaNaSala(
  o: {
    reel?: JsonMap;
    json?: JsonMap;
    tv?: boolean;
    teclado?: () => number;
    /** The screen first plays the reel alone, with these related videos, and then the panel takes the room. */
    antesSemSala?: Reel[];
  } = {},
) {
  const reel = o.reel ?? uploadJson();
  const w = salaMundo();
  w.sala(o.json ?? salaJson({ reel }));
  const sala = w.criar();
  const fases: string[] = [];
  const aoFase = sala.aoFaseTrecho.bind(sala);
  sala.aoFaseTrecho = (f, n) => {
    fases.push(n ? `${f} ${n}` : f);
    aoFase(f, n);
  };
  const painel = new PainelVideo({ quadros });
  const players = new FakeVideoPlayers();
  const yts: FakeYt[] = [];
  const deps: Partial<VideoScreenDeps> = {
    painel,
    players,
    lifecycle: new FakeLifecycle(),
    api: {
      detalhes: () => new Promise(() => {}),
      relacionados: () => (o.antesSemSala ? Promise.resolve(o.antesSemSala) : new Promise(() => {})),
    },
    kv: { getKv: async () => null, setKv: async () => {} },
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
    relatarFalha: async () => {},
    tela: { orientar: () => {}, esconderBarras: () => {} },
    depois: (fn) => fn(),
    teclado: o.teclado ?? (() => 0),
    tv: () => o.tv ?? false,
  };
  const r = new Reel({ ...reel });
  painel.abrir(r, o.antesSemSala ? {} : { sala });
  const c = new VideoScreenController(r, null, deps);
  c._mudouTv(o.tv ?? false);
  c.iniciar();
  await assentar();
  if (o.antesSemSala) {
    painel.entrarNaSala(sala);
    await assentar();
  }
  const s = c._salaTela;
  const video = () => players.last as FakeVideoPlayer;
  return { w, sala, fases, painel, players, yts, c, s, video };
}
