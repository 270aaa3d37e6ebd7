import { type Lifecycle, type LifecycleState, lifecycle } from "../../platform/lifecycle";
import { afterNextPaint } from "../../platform/paint";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import type { VideoPlayer, VideoPlayers } from "../../platform/video-player";
import { videoPlayers } from "../../platform/video-player";
import { createLogger } from "../log";
import {
  type AnunciosReel,
  type AnuncioVideo,
  Monetizacao,
  podePedirAntes,
  podePedirAnuncio,
  RitmoAntes,
} from "../monetizacao";
import { Notifier } from "../notifier";
import { type FilaPlaylist, PainelVideo } from "../painel-video";
import { tocaNoYt } from "../player/toca-no-yt";
import { CHAVE_VOLUME, VolumePlayer } from "../player/volume";
import { YtPlayer } from "../player/yt-player";
import { ReelEventos, ReelRelogio, relatarFalha } from "../reels/eventos";
import { abaixoDe, opcoesDe, Qualidades, type Renditions } from "../reels/qualidade";
import type { Reel } from "../reels/reel";
import { escreverReel } from "../reels/reel";
import type { SalaControle } from "../salas/controle";
import { type Orientation, Tela } from "../screen";
import { settingsKv } from "../settings-kv";
import { ModoTv } from "../tv";
import { type VideoScreenApi, videoScreenApi } from "./api";
import { SalaNaTela } from "./sala-na-tela";
import type { TelaDaSala, YtDaTela } from "./tela-base";

const log = createLogger("video: ");

/** The key-value setting that switches the automatic next video off ("0"). */
export const CHAVE_AUTOPLAY = "video_reproducao_automatica";

/** How long a stall at one rendition lasts before a lower one is tried. */
export const STEP_DOWN_MS = 3000;
/** How long after the last change the volume is written. */
export const VOLUME_SAVE_MS = 600;
/** How long an action waits for the on-screen keyboard to report closed. */
export const KEYBOARD_WAIT_MS = 600;
/** How long the main upload waits for a pre-roll's answer. */
export const HOLD_MS = 3000;
/** The countdown after a video ends, and after YouTube refuses one. */
export const COUNT_AFTER_END = 5;
export const COUNT_AFTER_REFUSAL = 2;
/** From this many refusals in a row on, YouTube is taken as not playing at all. */
export const REFUSALS_TO_GIVE_UP = 3;

const RETRATO: readonly Orientation[] = ["retratoCima"];
const PAISAGEM: readonly Orientation[] = ["paisagemEsquerda", "paisagemDireita"];

export type { YtDaTela } from "./tela-base";

/** What the screen measures of its own layout for the keyboard checks; the view provides it. */
export interface MedidasTela {
  /** The screen's height. */
  altura(): number;
  /** The lower edge of the player area, or null when it is not laid out. */
  bordaPlayer(): number | null;
  /** The lower edge of the search row, or null when it is not laid out. */
  bordaBusca(): number | null;
  /** The search field holds the focus. */
  buscaComFoco(): boolean;
  /** Takes the focus from whatever holds it (closing the keyboard). */
  desfocar(): void;
}

export interface VideoScreenDeps {
  painel: PainelVideo;
  api: Pick<VideoScreenApi, "detalhes" | "relacionados">;
  kv: { getKv(key: string): Promise<string | null>; setKv(key: string, value: string | null): Promise<void> };
  players: VideoPlayers;
  /** Makes the screen's YouTube player, with YouTube's own controls. */
  novoYt: () => YtDaTela;
  qualidades: Qualidades;
  relogio: ReelRelogio;
  eventos: () => Pick<ReelEventos, "enviar">;
  relatarFalha: (reel: Reel, codigo: number, onde: string) => Promise<void>;
  tela: {
    orientar(dono: object, lista: readonly Orientation[] | null): void;
    esconderBarras(dono: object, on: boolean): void;
  };
  lifecycle: Lifecycle;
  /** Runs `fn` after the current frame. */
  depois: (fn: () => void) => void;
  /** The bottom view inset (the on-screen keyboard), in CSS pixels. */
  teclado: () => number;
  abrirFora: (url: string) => void;
  tv: () => boolean;
  /** The sponsorship service (only its creatives' request) and the pre-roll pacing. */
  monetizacao: Pick<Monetizacao, "buscar">;
  ritmo: () => RitmoAntes;
}

function padroes(): VideoScreenDeps {
  return {
    painel: PainelVideo.i,
    api: videoScreenApi,
    kv: settingsKv,
    players: videoPlayers(),
    novoYt: () => new YtPlayer({ controles: true }),
    qualidades: Qualidades.i,
    relogio: new ReelRelogio(),
    eventos: () => ReelEventos.i,
    relatarFalha: (reel, codigo, onde) => relatarFalha(reel, codigo, onde),
    tela: Tela,
    lifecycle: lifecycle(),
    depois: (fn) => void afterNextPaint().then(fn),
    // A browser tells the page nothing of the on-screen keyboard: taken as closed (see README).
    teclado: () => 0,
    abrirFora: (u) => void abrirEnderecoExterno(u, "web"),
    tv: () => ModoTv.ativo.value,
    monetizacao: { buscar: (id, ctx, o) => Monetizacao.i.buscar(id, ctx, o) },
    ritmo: () => RitmoAntes.i,
  };
}

/** The last volume chosen in any video screen of this run; a new screen starts from it. */
let _ultimoVolume: VolumePlayer | null = null;

export function _ultimoVolumeAgora(): VolumePlayer | null {
  return _ultimoVolume;
}

/** The title of the next video on the countdown card: cut at 70 characters, "vídeo" when empty. */
export function tituloProximo(titulo: string): string {
  if (titulo === "") return "vídeo";
  if (titulo.length <= 70) return titulo;
  return `${titulo.slice(0, 69).trimEnd()}…`;
}

/** The refusal notice's text, by the refusals in a row. */
export function textoNaoToca(falhas: number): string {
  return falhas < REFUSALS_TO_GIVE_UP
    ? "Este vídeo não toca fora do YouTube"
    : "Os vídeos do YouTube não estão tocando agora. Tente de novo mais tarde";
}

const ehYt = (r: Reel): boolean => tocaNoYt(r.link);

/**
 * The video screen's state and behaviour, the first page of the floating panel: which reel is on
 * screen and its players, the list of next videos with its countdown, the volume, fullscreen and
 * whether the screen is really seen. One lives as long as the panel stays open; later videos are
 * opened in place. The view draws it and forwards what only the view knows (the panel's form, a
 * page pushed over the screen, its own layout's boxes).
 */
export class VideoScreenController extends Notifier implements TelaDaSala {
  private readonly d: VideoScreenDeps;
  private _vivo = true;
  private readonly _offs: Array<() => void> = [];

  _r: Reel;
  _yt: YtDaTela | null = null;
  _video: VideoPlayer | null = null;
  private _offVideo: (() => void) | null = null;
  private _visto = { initialized: false, playing: false, error: false };
  private _pedidoTocar: VideoPlayer | null = null;
  _opcoes: Renditions = [];
  _altura = 0;
  _timerQualidade: ReturnType<typeof setTimeout> | null = null;
  _proximos: readonly Reel[] = [];
  _carregandoProximos = true;
  _geracao = 0;
  _rotaVisivel = true;
  _appAtivo = true;
  _painelVisivel = true;
  _mini = false;
  _retomar = false;
  _completo = true;
  _telaCheia = false;
  _autoplay = true;
  _volume: VolumePlayer;
  _timerVolume: ReturnType<typeof setTimeout> | null = null;
  _faltam: number | null = null;
  _contagem = COUNT_AFTER_END;
  _timerProximo: ReturnType<typeof setInterval> | null = null;
  _terminouId: number | null = null;
  _ytFalhando = false;
  _falhasYt = 0;
  readonly _vistos = new Set<number>();
  readonly _relogio: ReelRelogio;
  _tecladoCobre = false;
  _buscaAcima = false;
  _aposTeclado: (() => void) | null = null;
  _timerTeclado: ReturnType<typeof setTimeout> | null = null;
  _tv = false;
  _sala: SalaControle | null;
  _duracao = 0;
  /** The creatives of `_anunciosDe`'s reel. */
  _anuncios: AnunciosReel | null = null;
  _anunciosDe: number | null = null;
  /** The pre-roll on screen: while set, the player area shows it in place of the video. */
  _antes: AnuncioVideo | null = null;
  /** The main upload waits for a pre-roll's answer. */
  _segurando = false;
  _timerSegurar: ReturnType<typeof setTimeout> | null = null;
  _mostrarFim = false;
  /** What the view gives to put the focus on the play/pause control; false when it is not drawn. */
  focarTocar: (() => boolean) | null = null;
  /** The view's measures of its layout, while it is drawn. */
  medidas: MedidasTela | null = null;
  /** The room's player and the room layouts' state, while the panel holds a room. */
  readonly _salaTela: SalaNaTela = new SalaNaTela(this);

  constructor(
    reel: Reel,
    private readonly _ref: string | null,
    deps: Partial<VideoScreenDeps> = {},
  ) {
    super();
    this.d = { ...padroes(), ...deps };
    this._r = reel;
    this._relogio = this.d.relogio;
    this._volume = _ultimoVolume ?? VolumePlayer.padrao;
    this._sala = this.d.painel.sala;
    this._tv = this.d.tv();
  }

  /** The reel on screen plays in the YouTube player. */
  get ehYt(): boolean {
    return ehYt(this._r);
  }

  /** The upload's tap while mini: the panel grows. */
  expandir(): void {
    this.d.painel.expandir();
  }

  get vivo(): boolean {
    return this._vivo;
  }

  /** `_naTela`: the screen is really seen. A shown mini panel is. */
  get _naTela(): boolean {
    return (
      this._rotaVisivel &&
      this._appAtivo &&
      this._painelVisivel &&
      !this._tecladoCobre &&
      !(this._sala && (this._salaTela._sumiu || this._salaTela._conversaSobreVideo))
    );
  }

  // Start and end.

  /** The screen's start, in its order. */
  iniciar(): void {
    const d = this.d;
    this._offs.push(d.lifecycle.subscribe((s) => this._mudouCiclo(s)));
    this._offs.push(d.painel.subscribe(() => this._mudouPainel()));
    this._offs.push(d.painel.pedido.subscribe(() => this._aoPedido()));
    d.painel.focarControles = this._focarControles;
    d.painel.teclaDeMidia = this._teclaDeMidia;
    d.painel.voltarDaTela = this._voltar;
    if (this._tv) d.depois(() => this._focarControles());
    d.tela.orientar(this, RETRATO);
    this._relogio.veioDeLink(this._r.id, this._ref);
    this._abrir(this._r, { completo: true, inicio: d.painel.tirarInicio() });
    if (this._sala) this._salaTela._adotar(this._sala);
    d.kv.getKv(CHAVE_AUTOPLAY).then(
      (v) => {
        if (v === "0" && this._vivo) {
          this._autoplay = false;
          this.notify();
        }
      },
      () => {},
    );
    if (_ultimoVolume === null)
      d.kv.getKv(CHAVE_VOLUME).then(
        (t) => {
          const v = VolumePlayer.ler(t);
          if (v && this._vivo && _ultimoVolume === null) this._mudarVolume(v, { guardar: false });
        },
        () => {},
      );
  }

  /** The screen's end: everything it started ends, a pending volume is written at once. */
  encerrar(): void {
    if (!this._vivo) return;
    this._vivo = false;
    const d = this.d;
    for (const off of this._offs.splice(0)) off();
    if (d.painel.focarControles === this._focarControles) d.painel.focarControles = null;
    if (d.painel.teclaDeMidia === this._teclaDeMidia) d.painel.teclaDeMidia = null;
    if (d.painel.voltarDaTela === this._voltar) d.painel.voltarDaTela = null;
    this._relogio.fechar();
    void d.eventos().enviar();
    this._pararTimerProximo();
    if (this._timerSegurar) clearTimeout(this._timerSegurar);
    this._timerSegurar = null;
    if (this._timerTeclado) clearTimeout(this._timerTeclado);
    this._timerTeclado = null;
    this._aposTeclado = null;
    if (this._timerVolume) {
      clearTimeout(this._timerVolume);
      this._timerVolume = null;
      this._salvarVolume();
    }
    this._cancelarQualidade();
    this._salaTela._encerrar();
    this._soltarVideo();
    this._yt?.encerrar();
    if (this._telaCheia) d.tela.esconderBarras(this, false);
    d.tela.orientar(this, null);
  }

  // Requests from the panel.

  /** The panel posted a request: the screen shows the new reel, its own pages closed, out of fullscreen. */
  _aoPedido(): void {
    const p = this.d.painel.pedido.value;
    if (!p || !this._vivo) return;
    this._mudouPainel();
    this.d.painel.navegador.atual?.popToRoot();
    this._definirTelaCheia(false);
    this._relogio.fechar();
    this._vistos.clear();
    this._relogio.veioDeLink(p.reel.id, p.ref);
    this._abrir(p.reel, { completo: true, inicio: p.inicio });
  }

  /** The panel changed: only a change of room concerns the screen (its layouts come later). */
  _mudouPainel(): void {
    const sala = this.d.painel.sala;
    if (sala === this._sala || !this._vivo) return;
    this._sala = sala;
    if (sala) {
      this._cancelarProximo();
      const preso = this._antes !== null || this._segurando;
      this._limparAnuncios();
      if (preso) this._liberarPrincipal();
    }
    this.notify();
    this._salaTela._adotar(sala);
  }

  // Opening a reel in place.

  _abrir(r: Reel, o: { completo?: boolean; inicio?: number | null } = {}): void {
    const completo = o.completo ?? false;
    const inicio = o.inicio ?? 0;
    const g = ++this._geracao;
    this._vistos.add(r.id);
    this._relogio.passou();
    this._pararTimerProximo();
    this._terminouId = null;
    this._cancelarQualidade();
    this._soltarVideo();
    this._duracao = 0;
    this._limparAnuncios();
    this._retomar = !this._naTela;
    this.d.painel.compacto = r.kind === "upload";

    if (r.id === 0) {
      this._yt?.pausar();
      this._r = r;
      this._completo = true;
      this._proximos = [];
      this._carregandoProximos = false;
      this._ytFalhando = false;
      this._faltam = null;
      this.notify();
      return;
    }

    if (!ehYt(r)) {
      this._yt?.pausar();
      this._opcoes = r.kind === "upload" ? opcoesDe(r.media) : [];
      this._altura = this.d.qualidades.alturaInicial(this._opcoes);
      const url =
        r.kind === "upload"
          ? (this.d.qualidades.urlDe(this._opcoes, this._altura) ?? r.media?.url ?? null)
          : null;
      if (url) {
        const p = this._criarVideo(url);
        p.initialize().then(
          async () => {
            if (!this._vivo || this._video !== p) return;
            this._duracao = p.value.value.durationMs / 1000;
            if (inicio > 0) p.seekTo(inicio * 1000);
            if (this._naTela && !this._segurando && !this._antes && this._video === p) {
              if (this._salaTela._trechoPendente) this._salaTela._mandarPendente();
              else await this._tocar(p);
            }
            this.notify();
          },
          (e: unknown) => log.debug(e),
        );
      }
    } else {
      this._opcoes = [];
      this._altura = 0;
      this._yt ??= this._novoYt();
      this._yt.carregar(
        r.link!.videoId!,
        inicio > 0 ? { tocar: this._naTela, inicio } : { tocar: this._naTela },
      );
    }
    if (this._naTela) this._relogio.comecar(r.id);
    this._pedirAnuncios(r, g, inicio);

    this._r = r;
    this._completo = completo;
    this._proximos = [];
    this._carregandoProximos = true;
    this._faltam = null;
    this._ytFalhando = false;
    this.notify();

    if (!completo)
      this.d.api.detalhes(r.id).then(
        (m) => {
          if (!this._vivo || this._geracao !== g) return;
          escreverReel(r.json, m);
          this._completo = true;
          this.notify();
        },
        () => {
          if (!this._vivo || this._geracao !== g) return;
          this._completo = true;
          this.notify();
        },
      );

    if (this._sala) {
      this._carregandoProximos = false;
      this.notify();
      return;
    }
    this._carregarProximos(r, g);
  }

  private _carregarProximos(r: Reel, g: number): void {
    const q: FilaPlaylist | null = this.d.painel.fila;
    const i = q ? q.reels.findIndex((x) => x.id === r.id) : -1;
    if (q && i >= 0) {
      this._proximos = [...q.reels.slice(i + 1), ...(q.repetir ? q.reels.slice(0, i) : [])];
      this._carregandoProximos = false;
      this.notify();
      return;
    }
    this.d.api.relacionados(r.id).then(
      (lista) => {
        if (!this._vivo || this._geracao !== g) return;
        this._proximos = lista;
        this._carregandoProximos = false;
        this.notify();
        if (this._ytFalhando && this._falhasYt < REFUSALS_TO_GIVE_UP)
          this._contarProximo(COUNT_AFTER_REFUSAL);
      },
      () => {
        if (!this._vivo || this._geracao !== g) return;
        this._carregandoProximos = false;
        this.notify();
      },
    );
  }

  // The upload player.

  private _criarVideo(url: string): VideoPlayer {
    const p = this.d.players.create(url, { background: true });
    p.setVolume(this._volume.mudo ? 0 : this._volume.nivel / 100);
    this._video = p;
    this._visto = { initialized: false, playing: false, error: false };
    this._offVideo = p.value.subscribe(() => this._ouvirVideo(p));
    return p;
  }

  /**
   * Plays `p`. Its value reports playing only once the element's events come, so the request is
   * remembered until then: a rendition switch right after a resume still counts it as playing.
   */
  _tocar(p: VideoPlayer): Promise<void> {
    this._pedidoTocar = p;
    return p.play().catch((e: unknown) => {
      if (this._pedidoTocar === p) this._pedidoTocar = null;
      log.debug(e);
    });
  }

  private _pausar(p: VideoPlayer): void {
    if (this._pedidoTocar === p) this._pedidoTocar = null;
    p.pause();
  }

  private _soltarVideo(): void {
    this._offVideo?.();
    this._offVideo = null;
    this._video?.dispose();
    this._video = null;
  }

  /** `_ouvirVideo`: the current upload player changed. */
  _ouvirVideo(p: VideoPlayer): void {
    if (p !== this._video || !this._vivo) return;
    const v = p.value.value;
    if (this._antes && v.playing) {
      this._pausar(p);
      return;
    }
    if (v.playing || v.completed) this._pedidoTocar = null;
    if (v.completed) this._terminou();
    else if (v.playing) this._tocouDeNovo();
    const abaixo = abaixoDe(this._opcoes, this._altura);
    if (
      this.d.qualidades.alturaEscolhida === null &&
      v.initialized &&
      v.buffering &&
      v.positionMs > 500 &&
      abaixo !== null
    ) {
      this._timerQualidade ??= setTimeout(() => {
        this._timerQualidade = null;
        const h = abaixoDe(this._opcoes, this._altura);
        if (this._vivo && this._video === p && p.value.value.buffering && h !== null)
          this._trocarQualidade(h);
      }, STEP_DOWN_MS);
    } else this._cancelarQualidade();
    // Position and buffering redraw only what reads the player itself (its bar, the mini strip).
    const visto = { initialized: v.initialized, playing: v.playing, error: v.error !== null };
    if (
      visto.initialized !== this._visto.initialized ||
      visto.playing !== this._visto.playing ||
      visto.error !== this._visto.error
    ) {
      this._visto = visto;
      this.notify();
    }
  }

  private _cancelarQualidade(): void {
    if (this._timerQualidade) clearTimeout(this._timerQualidade);
    this._timerQualidade = null;
  }

  /** Switches the upload to the rendition of height `h`, at the same position. */
  _trocarQualidade(h: number): void {
    const url = this.d.qualidades.urlDe(this._opcoes, h);
    const antigo = this._video;
    if (!antigo || !url || h === this._altura) return;
    const v = antigo.value.value;
    const pos = v.positionMs;
    const tocava = v.playing || v.buffering || this._pedidoTocar === antigo;
    this._cancelarQualidade();
    this._pausar(antigo);
    this._altura = h;
    this._offVideo?.();
    const p = this._criarVideo(url);
    p.initialize().then(
      async () => {
        if (!this._vivo || this._video !== p) return;
        p.seekTo(pos);
        if (tocava && this._naTela && !this._antes) await this._tocar(p);
        this.notify();
      },
      (e: unknown) => log.debug(e),
    );
    this.notify();
    antigo.dispose();
  }

  /** The answer of the quality sheet: 0 is automatic. */
  _escolheuQualidade(h: number): void {
    if (!this._vivo) return;
    this.d.qualidades.alturaEscolhida = h === 0 ? null : h;
    const alvo = h === 0 ? this.d.qualidades.alturaInicial(this._opcoes) : h;
    if (alvo === this._altura) this.notify();
    else this._trocarQualidade(alvo);
  }

  /** The automatic height the sheet names. */
  get alturaAutomatica(): number {
    const fixa = this.d.qualidades.alturaEscolhida;
    this.d.qualidades.alturaEscolhida = null;
    const h = this.d.qualidades.alturaInicial(this._opcoes);
    this.d.qualidades.alturaEscolhida = fixa;
    return h;
  }

  get alturaEscolhida(): number | null {
    return this.d.qualidades.alturaEscolhida;
  }

  // The YouTube player.

  private _novoYt(): YtDaTela {
    const yt = this.d.novoYt();
    yt.volume(this._volume);
    yt.aoTrecho = (fase, n) => this._sala?.aoFaseTrecho(fase, n);
    this._offs.push(
      yt.volumeDaPagina.subscribe(() => {
        if (!this._vivo) return;
        const v = yt.volumeDaPagina.value;
        if (v && !v.equals(this._volume)) {
          this._volume = v;
          this._guardarDepois();
        }
        this.notify();
      }),
    );
    this._offs.push(
      yt.estado.subscribe(() => {
        if (!this._vivo) return;
        this.notify();
        const e = yt.estado.value;
        if (!ehYt(this._r) || e.id !== this._r.link?.videoId) return;
        if (e.fase === "terminou") {
          if (!this._sala) this._terminou();
        } else if (e.fase === "tocando") {
          if (this._sala && !(this._duracao > 0)) this._salaTela._lerDuracao();
          this._falhasYt = 0;
          if (this._ytFalhando) {
            this._ytFalhando = false;
            this._cancelarProximo();
            if (this._naTela) this._relogio.comecar(this._r.id);
          }
          this._tocouDeNovo();
        } else if (e.fase === "erro") this._naoTocou(e.codigo ?? 0);
      }),
    );
    return yt;
  }

  /** YouTube refused the video on screen. */
  _naoTocou(codigo: number): void {
    if (this._ytFalhando) return;
    this._ytFalhando = true;
    this._relogio.largar();
    this._falhasYt += 1;
    if (this._falhasYt < REFUSALS_TO_GIVE_UP) {
      void this.d.relatarFalha(this._r, codigo, "deitado").catch(() => {});
      this._contarProximo(COUNT_AFTER_REFUSAL);
    }
    this.notify();
  }

  get _textoNaoToca(): string {
    return textoNaoToca(this._falhasYt);
  }

  _abrirNoYoutube(): void {
    const url = this._r.link?.url;
    if (url) this.d.abrirFora(url);
  }

  // Play, pause, seek and media keys.

  get _podePular(): boolean {
    if (ehYt(this._r)) return this._yt !== null && !this._ytFalhando;
    return this._video?.value.value.initialized ?? false;
  }

  get _tocandoAgora(): boolean {
    if (ehYt(this._r)) return this._yt?.estado.value.fase === "tocando";
    return this._video?.value.value.playing ?? false;
  }

  _alternar = (): void => {
    if (ehYt(this._r)) {
      if (this._tocandoAgora) this._yt?.pausar();
      else this._yt?.tocar();
    } else {
      const p = this._video;
      if (!p) return;
      if (p.value.value.playing || this._pedidoTocar === p) this._pausar(p);
      else void this._tocar(p);
    }
    this.notify();
  };

  _pular(s: number): void {
    if (ehYt(this._r)) {
      this._yt?.pular(s);
      return;
    }
    const p = this._video;
    if (!p?.value.value.initialized) return;
    const v = p.value.value;
    p.seekTo(Math.min(v.durationMs, Math.max(0, v.positionMs + s * 1000)));
  }

  /** Seeks the upload to a share of its duration (the progress bar). */
  _irPara(fracao: number): void {
    const p = this._video;
    if (!p?.value.value.initialized) return;
    p.seekTo(Math.round(Math.min(1, Math.max(0, fracao)) * p.value.value.durationMs));
  }

  _teclaDeMidia = (tecla: string): boolean => {
    if (!this._vivo) return false;
    if (tecla === "MediaFastForward" || tecla === "MediaRewind") {
      if (!this._podePular) return false;
      this._pular(tecla === "MediaFastForward" ? 10 : -10);
      return true;
    }
    if (!this._podePular) return false;
    const quer = tecla === "MediaPlayPause" ? !this._tocandoAgora : tecla === "MediaPlay";
    if (quer !== this._tocandoAgora) this._alternar();
    return true;
  };

  /** The duration and position in seconds. */
  async tempo(): Promise<{ d: number; t: number }> {
    if (ehYt(this._r)) {
      if (!this._yt) return { d: this._duracao, t: 0 };
      const a = await this._yt.tempo();
      if (a.d > 0) this._duracao = a.d;
      return { d: this._duracao, t: a.t };
    }
    const v = this._video?.value.value;
    if (!v?.initialized) return { d: 0, t: 0 };
    return { d: v.durationMs / 1000, t: v.positionMs / 1000 };
  }

  // Volume.

  _mudarVolume = (v: VolumePlayer, o: { guardar?: boolean } = {}): void => {
    this._volume = v;
    this._yt?.volume(v);
    this._video?.setVolume(v.mudo ? 0 : v.nivel / 100);
    if (o.guardar ?? true) this._guardarDepois();
    this.notify();
  };

  private _guardarDepois(): void {
    _ultimoVolume = this._volume;
    if (this._timerVolume) clearTimeout(this._timerVolume);
    this._timerVolume = setTimeout(() => {
      this._timerVolume = null;
      this._salvarVolume();
    }, VOLUME_SAVE_MS);
  }

  private _salvarVolume(): void {
    const v = this._volume;
    this.d.kv
      .setKv(CHAVE_VOLUME, v.equals(VolumePlayer.padrao) ? null : v.texto)
      .catch((e: unknown) => log.debug(e));
  }

  get _volumeAtivo(): boolean {
    if (ehYt(this._r))
      return this._yt !== null && this._yt.volumeDaPagina.value !== null && !this._ytFalhando;
    const v = this._video?.value.value;
    return !!v?.initialized && v.error === null;
  }

  get _temVolume(): boolean {
    return ehYt(this._r) || (this._r.kind === "upload" && !!this._r.media?.url);
  }

  /** The reel can play in the screen. */
  get _temPlayer(): boolean {
    return ehYt(this._r) || this._r.kind === "upload" || this._r.link?.embedUrl != null;
  }

  // The next video.

  get _proximoReel(): Reel | null {
    if (this.d.painel.fila) return this._proximos[0] ?? null;
    return this._proximos.find((r) => !this._vistos.has(r.id)) ?? null;
  }

  _contarProximo(n: number): void {
    if (!this._autoplay || !this._proximoReel) return;
    this._pararTimerProximo();
    this._faltam = n;
    this._contagem = n;
    this.notify();
    this._timerProximo = setInterval(() => {
      if (!this._vivo || !this._naTela) return;
      const k = this._faltam ?? 0;
      if (k - 1 <= 0) this._tocarProximo();
      else {
        this._faltam = k - 1;
        this.notify();
      }
    }, 1000);
  }

  _tocarProximo = (): void => {
    this._cancelarProximo();
    const r = this._proximoReel;
    if (r) this._abrir(r, { completo: false });
  };

  _cancelarProximo = (): void => {
    this._pararTimerProximo();
    if (this._faltam !== null) {
      this._faltam = null;
      this.notify();
    }
  };

  private _pararTimerProximo(): void {
    if (this._timerProximo) clearInterval(this._timerProximo);
    this._timerProximo = null;
  }

  _terminou(): void {
    if (this._terminouId === this._r.id) return;
    this._terminouId = this._r.id;
    if (this._r.kind === "upload" && this._anuncios?.fim) {
      this._mostrarFim = true;
      this.notify();
    }
    this._contarProximo(COUNT_AFTER_END);
  }

  _tocouDeNovo(): void {
    if (this._terminouId === null) return;
    this._terminouId = null;
    this._cancelarProximo();
  }

  // Being on screen.

  /** A page was pushed over the screen on the panel's navigator (true), or popped again (false). */
  _coberta(coberta: boolean): void {
    if (!this._vivo) return;
    this._rotaVisivel = !coberta;
    if (coberta) this._definirTelaCheia(false);
    else if (_ultimoVolume && !_ultimoVolume.equals(this._volume))
      this._mudarVolume(_ultimoVolume, { guardar: false });
    this._visibilidade();
  }

  private _mudouCiclo(s: LifecycleState): void {
    if (!this._vivo) return;
    this._appAtivo = s === "resumed";
    if (!this._appAtivo) this._definirTelaCheia(false);
    this._visibilidade();
    if (!this._appAtivo) void this.d.eventos().enviar();
  }

  /** The panel's information as the view has it: its form and whether it is shown. */
  _infoPainel(mini: boolean, visivel: boolean): void {
    if (!this._vivo) return;
    if (mini !== this._mini) {
      this._mini = mini;
      if (mini && this._antes) {
        this._antes = null;
        this.d.depois(() => this._liberarPrincipal());
      }
      if (mini && this._telaCheia) this.d.depois(() => this._definirTelaCheia(false));
      if (!mini && this._tv) this.d.depois(() => this._focarControles());
      this._conferirTecladoDepois();
      if (mini) this._sala?.pararTrechoLocal();
      this.notify();
    }
    if (visivel !== this._painelVisivel) {
      this._painelVisivel = visivel;
      this.d.depois(() => this._visibilidade());
    }
  }

  _visibilidade(): void {
    if (!this._vivo) return;
    if (this._naTela) {
      if (!this._ytFalhando) this._relogio.comecar(this._r.id);
      if (this._salaTela._trechoPendente) {
        this._retomar = false;
        this._salaTela._mandarPendente();
      }
      if (this._retomar) {
        this._retomar = false;
        if (this._video) void this._tocar(this._video);
        if (ehYt(this._r)) this._yt?.tocar();
      }
    } else {
      this._relogio.pausar();
      // The pre-roll goes with the screen; the main video plays when the screen is seen again.
      if (this._antes) {
        this._antes = null;
        this._retomar = true;
      }
      const soFundo = !this._appAtivo && this._rotaVisivel && this._painelVisivel && !this._tecladoCobre;
      const v = this._video?.value.value;
      if (this._video && v && !soFundo && (v.playing || !v.initialized)) {
        this._retomar = true;
        this._pausar(this._video);
      }
      const fase = this._yt?.estado.value.fase;
      if (ehYt(this._r) && (fase === "tocando" || fase === "carregando")) {
        this._retomar = true;
        this._yt?.pausar();
      }
    }
    this.notify();
  }

  /** The back guard: back in fullscreen leaves it and stays; otherwise the panel decides. */
  _voltar = (): boolean => {
    if (!this._vivo) return false;
    // Inside a room back never leaves the screen by itself: the room's own ladder decides.
    if (this._sala) {
      this._salaTela._voltarNaSala();
      return true;
    }
    if (!this._telaCheia) return false;
    this._definirTelaCheia(false);
    return true;
  };

  _definirTelaCheia = (on: boolean): void => {
    if (on === this._telaCheia || !this._vivo) return;
    this._telaCheia = on;
    this.notify();
    this.d.tela.esconderBarras(this, on);
    this.d.tela.orientar(this, on ? PAISAGEM : RETRATO);
    if (this._tv) this.d.depois(() => this._focarControles());
  };

  // The keyboard.

  /** Runs `acao` once the on-screen keyboard has closed, at the latest 600 ms from now. */
  _semTeclado = (acao: () => void): void => {
    this.medidas?.desfocar();
    if (this.d.teclado() !== 0) {
      if (this._timerTeclado) clearTimeout(this._timerTeclado);
      this._aposTeclado = acao;
      this._timerTeclado = setTimeout(() => this._tecladoFechou(), KEYBOARD_WAIT_MS);
    } else acao();
  };

  private _tecladoFechou(): void {
    if (this._timerTeclado) clearTimeout(this._timerTeclado);
    this._timerTeclado = null;
    const acao = this._aposTeclado;
    this._aposTeclado = null;
    if (acao && this._vivo) acao();
  }

  /** The window's metrics changed (the keyboard among them). */
  _metricas(): void {
    if (!this._vivo) return;
    if (this._aposTeclado && this.d.teclado() === 0) this._tecladoFechou();
    this._conferirTecladoDepois();
  }

  _conferirTecladoDepois = (): void => {
    this.d.depois(() => this._conferirTeclado());
  };

  _conferirTeclado(): void {
    if (!this._vivo) return;
    const m = this.medidas;
    const inset = this._mini ? 0 : this.d.teclado();
    const H = m?.altura() ?? 0;
    const cobre = inset > 0 && (m?.bordaPlayer() ?? 0) > H - inset + 0.5;
    if (cobre !== this._tecladoCobre) {
      this._tecladoCobre = cobre;
      this._visibilidade();
    }
    let acima = false;
    if (inset > 0 && m?.buscaComFoco() && !this._telaCheia && !this._tv)
      acima = this._buscaAcima || H - inset + 0.5 < (m.bordaBusca() ?? 0);
    if (acima !== this._buscaAcima) {
      this._buscaAcima = acima;
      this.notify();
    }
  }

  // Sponsorship: the creatives of the upload on screen, and the pre-roll's hold.

  /** `_mostraAnuncio`: the reel on screen may carry creatives (never in a room). */
  get _mostraAnuncio(): boolean {
    return this._sala === null && podePedirAnuncio(this._r.json);
  }

  /** The strip's creative of the reel on screen, when its creatives are known. */
  get _faixaAnuncio(): AnuncioVideo | null {
    if (this._anunciosDe !== this._r.id || !this._mostraAnuncio) return null;
    return this._anuncios?.faixa ?? null;
  }

  /** The end card's creative, once the upload ended. */
  get _cartaoFim(): AnuncioVideo | null {
    if (!this._mostrarFim || this._anunciosDe !== this._r.id || !this._mostraAnuncio) return null;
    return this._anuncios?.fim ?? null;
  }

  _pedirAnuncios(r: Reel, g: number, inicio: number | null): void {
    if (!podePedirAnuncio(r.json, { sala: this._sala !== null })) return;
    const antes = podePedirAntes(
      { duracaoMs: r.media?.durationMs ?? 0, inicio, mini: this._mini, visivel: this._naTela },
      this.d.ritmo(),
    );
    if (antes) {
      this._segurando = true;
      this._timerSegurar = setTimeout(() => {
        this._timerSegurar = null;
        if (!this._vivo || this._geracao !== g || !this._segurando) return;
        this._segurando = false;
        this._liberarPrincipal();
      }, HOLD_MS);
    }
    void this.d.monetizacao.buscar(r.id, "deitado", { antes }).then((a) => {
      if (!this._vivo || this._geracao !== g) return;
      const segurava = this._segurando;
      if (this._timerSegurar) clearTimeout(this._timerSegurar);
      this._timerSegurar = null;
      this._segurando = false;
      const v = this._video?.value.value;
      const mostrar =
        segurava &&
        a.antes !== null &&
        this._naTela &&
        !this._mini &&
        this._sala === null &&
        this._mostraAnuncio &&
        (!v || (!v.playing && v.positionMs < 1000));
      this._anuncios = a;
      this._anunciosDe = r.id;
      this._antes = mostrar ? a.antes : null;
      this.notify();
      if (this._antes) {
        this.d.ritmo().marcar();
        if (this._video) this._pausar(this._video);
      } else if (segurava) this._liberarPrincipal();
    });
  }

  /** Lets the main upload go: it plays now when seen, else when the screen is seen again. */
  _liberarPrincipal(): void {
    const p = this._video;
    if (!this._vivo || !p) return;
    if (this._naTela) {
      const v = p.value.value;
      if (v.initialized && !v.playing) void this._tocar(p);
    } else this._retomar = true;
  }

  /** The pre-roll made for `reelId` ended, whatever the reason. */
  _fimDoAntes = (reelId: number): void => {
    if (!this._vivo || reelId !== this._r.id || !this._antes) return;
    this._antes = null;
    this.notify();
    this._liberarPrincipal();
  };

  _limparAnuncios(): void {
    this._anuncios = null;
    this._anunciosDe = null;
    this._antes = null;
    this._segurando = false;
    if (this._timerSegurar) clearTimeout(this._timerSegurar);
    this._timerSegurar = null;
    this._mostrarFim = false;
  }

  // The information block and the list of next videos.

  /** "Mais vídeos", or the playlist's "Próximos: <title>". */
  get _tituloMais(): string {
    const q = this.d.painel.fila;
    return q ? `Próximos: ${q.titulo}` : "Mais vídeos";
  }

  _definirAutoplay = (on: boolean): void => {
    if (!this._vivo) return;
    this._autoplay = on;
    this.notify();
    if (!on) this._cancelarProximo();
    this.d.kv.setKv(CHAVE_AUTOPLAY, on ? null : "0").catch((e: unknown) => log.debug(e));
  };

  /** A row of the list: that reel in place, its details fetched; on TV the focus goes to the controls. */
  _abrirDaLista = (r: Reel): void => {
    if (!this._vivo) return;
    this._abrir(r, { completo: false });
    if (this._tv) this._focarControles();
  };

  /**
   * What the options menu's answer means to the screen: a reel that left the list (hidden, deleted)
   * gives way to the next one, or closes the panel when there is none.
   */
  _depoisDoMenu(saiu: boolean): void {
    if (!this._vivo) return;
    if (!saiu) {
      this.notify();
      return;
    }
    this._relogio.fechar();
    const proximo = this._proximoReel ?? this._proximos[0] ?? null;
    if (proximo) this._abrir(proximo, { completo: false });
    else this.d.painel.fechar();
  }

  /** A follow, bell or comment count written into the reel's map: the screen draws it. */
  _mudouReel = (): void => {
    if (this._vivo) this.notify();
  };

  // TV.

  /** Puts the focus on the play/pause control, now or once it is drawn. */
  _focarControles = (): void => {
    if (!this._vivo || this._mini) return;
    if (this.focarTocar?.()) return;
    this.d.depois(() => {
      if (this._vivo && !this._mini) this.focarTocar?.();
    });
  };

  /** The TV flag at the last build. */
  _mudouTv(tv: boolean): void {
    this._tv = tv;
  }

  // For the room's player (sala-na-tela.ts).

  get _painel(): PainelVideo {
    return this.d.painel;
  }

  /** The on-screen keyboard's height. */
  get _teclado(): number {
    return this._mini ? 0 : this.d.teclado();
  }

  /** Runs `fn` after the current frame. */
  _quadro(fn: () => void): void {
    this.d.depois(fn);
  }

  _visibilidadeDepois(): void {
    this.d.depois(() => this._visibilidade());
  }

  /** Both players pause (a room that is gone). */
  _pausarTudo(): void {
    if (this._video) this._pausar(this._video);
    this._yt?.pausar();
    this.notify();
  }
}

export function _resetUltimoVolumeForTests(): void {
  _ultimoVolume = null;
}
