import { type LifecycleState, lifecycle } from "../../platform/lifecycle";
import { type VideoPlayer, type VideoPlayers, videoPlayers } from "../../platform/video-player";
import { Api } from "../api";
import { ApiException } from "../api/errors";
import { isMap, type JsonMap } from "../models/read";
import { Notifier } from "../notifier";
import { tocaNoYt } from "../player/toca-no-yt";
import { YtPlayer, type YtPlayerOptions } from "../player/yt-player";
import { Tela } from "../screen";
import { settingsKv } from "../settings-kv";
import { AoVivo } from "./ao-vivo";
import { ReelEventos, ReelRelogio, relatarFalha } from "./eventos";
import * as sinais from "./feed-signals";
import { Qualidades } from "./qualidade";
import { Reel } from "./reel";

export const FEED_FALHOU = "Não foi possível carregar.";
export const ABRIR_FALHOU = "Não foi possível abrir esse vídeo.";
export const REEL_SUMIU = "Esse vídeo não está mais disponível.";
export const TELA_LIMPA_KEY = "reels_tela_limpa";
export const PROXIMO_SOZINHO_KEY = "reels_proximo_sozinho";
/** The wait before a failing YouTube reel gives way to the next one. */
export const PULO_MS = 1500;
/** How long the feed's own page moves take (after an end, after a failure). */
export const MOVER_MS = 350;

/** The page view as the feed drives it; the view binds it while it is drawn. */
export interface PaginasFeed {
  /** Moves to a page with an ease-out animation of `ms`; the view reports the change through `_mudou`. */
  irPara(indice: number, ms: number): void;
  /** Puts a page on screen at once, without a page-changed report. */
  pular(indice: number): void;
}

/** What the feed reaches outside itself; the real ones by default, fakes in tests. */
export interface FeedDeps {
  api: { get(path: string): Promise<unknown> };
  players: VideoPlayers;
  criarYt: (o: YtPlayerOptions) => YtPlayer;
  kv: { getKv(key: string): Promise<string | null>; setKv(key: string, value: string | null): Promise<void> };
  ciclo: { subscribe(fn: (s: LifecycleState) => void): () => void };
  aoVivo: { acompanhar(quem: object, visivel: boolean): void };
  relogio: () => ReelRelogio;
  enviarEventos: () => void;
  falha: (reel: Reel, codigo: number) => void;
  urlInicial: (reel: Reel) => string | null;
  capa: (url: string) => void;
  barras: (dono: object, esconder: boolean) => void;
}

const padrao = (): FeedDeps => ({
  api: Api.i,
  players: videoPlayers(),
  criarYt: (o) => new YtPlayer(o),
  kv: settingsKv,
  ciclo: lifecycle(),
  aoVivo: AoVivo.i,
  relogio: () => new ReelRelogio(),
  enviarEventos: () => void ReelEventos.i.enviar(),
  falha: (reel, codigo) => void relatarFalha(reel, codigo, "reels"),
  urlInicial: (reel) => Qualidades.i.urlInicial(reel.media),
  capa: (url) => {
    if (typeof Image !== "undefined") new Image().src = url;
  },
  barras: (dono, esconder) => Tela.esconderBarras(dono, esconder),
});

/** What the feed asks of the screen that shows it: its toasts and the video screen. */
export interface FeedTela {
  toast(texto: string): void;
  abrirVideo(reel: Reel, ref: string | null): void;
}

/** The YouTube video id a reel plays with, or null when it does not play in YouTube. */
export const videoYt = (reel: Reel | undefined | null): string | null =>
  reel && tocaNoYt(reel.link) ? (reel.link?.videoId ?? null) : null;

/** The TV's video column for an area: 9:16 of its height, never wider than the area. */
export const _colunaTv = (size: { width: number; height: number }): number =>
  Math.min(size.width, (size.height * 9) / 16);

/** A query component, encoded. */
const q = (v: string): string => encodeURIComponent(v);

/**
 * The reels tab's feed: its list, paging, themes and live mode, and which player plays. It lives
 * apart from the tab's view, created after the first frame (loading its first page then), so the
 * list, the position and the players survive tab switches and the tab's code is fetched only at its
 * first visit. The view binds the page view and tells the feed whether it is shown.
 */
export class FeedReels extends Notifier {
  private static _i: FeedReels | null = null;
  static get i(): FeedReels {
    FeedReels._i ??= new FeedReels();
    return FeedReels._i;
  }
  /** Ends the run's feed (the home screen that owns it is gone); the next use makes a new one. */
  static fechar(): void {
    FeedReels._i?.encerrar();
    FeedReels._i = null;
  }
  static resetForTests(f?: FeedReels): void {
    FeedReels.fechar();
    FeedReels._i = f ?? null;
  }

  /** The home screen's selected tab is this one (told by the view). */
  ativa = false;
  _rotaVisivel = true;
  _appAtiva = true;
  _reels: Reel[] = [];
  _next: string | null = null;
  _tema: string | null = null;
  _erro: string | null = null;
  _fim = false;
  _carregando = false;
  _som = true;
  _aoVivo = false;
  _proximoSozinho = false;
  _terminouId: number | null = null;
  _atual = 0;
  _geracao = 0;
  _pedidoGuardado: sinais.PedidoReel | null = null;
  readonly _players = new Map<number, VideoPlayer>();
  _yt: YtPlayer | null = null;
  _falhando: number | null = null;
  readonly _largadosFalhando = new Set<number>();
  _falhas = 0;
  _pulo: ReturnType<typeof setTimeout> | null = null;
  readonly _relogio: ReelRelogio;

  /** The page view, while drawn. */
  _paginas: PaginasFeed | null = null;
  private _tela: FeedTela | null = null;
  /** What a link's answer had for the page while none was drawn: given to the next one. */
  private readonly _paraTela: Array<(t: FeedTela) => void> = [];

  /** Where toasts and the video screen go, while the feed's page is drawn. */
  get tela(): FeedTela | null {
    return this._tela;
  }

  set tela(t: FeedTela | null) {
    this._tela = t;
    if (t) for (const f of this._paraTela.splice(0)) f(t);
  }

  /**
   * A link's answer can come before the feed's page is first drawn (the link opened the tab, whose
   * code is still on its way): its notice or its video then waits for the page, instead of being lost.
   */
  private _naTela(f: (t: FeedTela) => void): void {
    if (this._tela) f(this._tela);
    else this._paraTela.push(f);
  }

  private readonly _d: FeedDeps;
  private _iniciado = false;
  private _vivo = true;
  private readonly _off: Array<() => void> = [];

  constructor(deps: Partial<FeedDeps> = {}) {
    super();
    this._d = { ...padrao(), ...deps };
    this._relogio = this._d.relogio();
  }

  /** The feed's start: listeners, the two stored settings, the first load, the live poller. */
  iniciar(): void {
    if (this._iniciado || !this._vivo) return;
    this._iniciado = true;
    this._off.push(this._d.ciclo.subscribe((s) => this._ciclo(s)));
    this._off.push(sinais.abrir.subscribe(() => this._pedidoAbrir()));
    this._off.push(
      sinais.telaLimpa.subscribe(() => {
        this.notify();
        this._barras();
      }),
    );
    this._d.kv.getKv(TELA_LIMPA_KEY).then(
      (v) => {
        if (this._vivo) sinais.telaLimpa.value = v === "1";
      },
      () => undefined,
    );
    this._d.kv.getKv(PROXIMO_SOZINHO_KEY).then(
      (v) => {
        if (v === "1" && this._vivo) this._definirProximoSozinho(true, false);
      },
      () => undefined,
    );
    void this._carregar(true);
    this._d.aoVivo.acompanhar(this, this._podeTocar());
  }

  get vivo(): boolean {
    return this._vivo;
  }

  // ---- Showing: the tab, its route, the app ----

  /** The tab view was updated: `ativa` may have changed. Gives whether it just became active. */
  definirAtiva(ativa: boolean): boolean {
    if (ativa === this.ativa) return false;
    this.ativa = ativa;
    this._atualizarReproducao();
    this._barras();
    return ativa;
  }

  /** Another page covers the feed's route (true) or uncovers it (false). */
  coberta(sim: boolean): void {
    if (this._rotaVisivel === !sim) return;
    this._rotaVisivel = !sim;
    this._atualizarReproducao();
    this._barras();
  }

  private _ciclo(s: LifecycleState): void {
    this._appAtiva = s === "resumed";
    this._atualizarReproducao();
    if (!this._appAtiva) this._d.enviarEventos();
  }

  // ---- Loading ----

  private _pedidoAtual(): sinais.PedidoReel | null {
    return sinais.abrir.value;
  }

  async _carregar(reset = false): Promise<void> {
    if (this._carregando) return;
    const g = this._geracao;
    this._carregando = true;
    this._erro = null;
    this.notify();

    let pedido: sinais.PedidoReel | null = null;
    if (reset) {
      pedido = this._pedidoAtual() ?? this._pedidoGuardado;
      this._pedidoGuardado = null;
      sinais.abrir.value = null;
    }

    let aberto: Reel | null = null;
    let deitado: Reel | null = null;
    let aviso: string | null = null;
    if (pedido) {
      try {
        const r = await this._d.api.get(`/reels/${encodeURIComponent(String(pedido.id))}`);
        if (!isMap(r)) throw new ApiException(200, "Erro 200");
        const reel = new Reel({ ...r });
        if (reel.deitado) deitado = reel;
        else aberto = reel;
      } catch (e) {
        aviso = e instanceof ApiException ? (e.status === 404 ? REEL_SUMIU : e.erro) : ABRIR_FALHOU;
      }
    }

    let itens: Reel[] = [];
    let cursor: string | null = null;
    let erro: string | null = null;
    try {
      const r = await this._d.api.get(this._caminho(reset));
      if (!isMap(r) || !Array.isArray(r.items)) throw new ApiException(200, "Erro 200");
      itens = r.items.filter(isMap).map((x) => new Reel({ ...(x as JsonMap) }));
      cursor = !this._aoVivo && typeof r.next === "string" ? r.next : null;
    } catch (e) {
      erro = e instanceof ApiException ? e.erro : FEED_FALHOU;
    }

    if (!this._vivo) return;
    this._carregando = false;

    if (this._geracao !== g) {
      // A reset came while this load ran: its answer is dropped and the reset's load starts now.
      if (this._pedidoAtual() === null && pedido) this._pedidoGuardado = pedido;
      void this._carregar(true);
      return;
    }

    const antes = this._reels[this._atual] ?? null;
    this._erro = erro;
    if (erro === null) {
      if (reset) this._reels = [];
      const lote = aberto ? [aberto, ...itens.filter((x) => x.id !== aberto.id)] : itens;
      const ids = new Set(this._reels.map((x) => x.id));
      for (const x of lote) {
        if (ids.has(x.id)) continue;
        ids.add(x.id);
        this._reels.push(x);
      }
      this._next = cursor;
      this._fim = cursor === null;
    }
    this.notify();
    if (aberto) this._relogio.veioDeLink(aberto.id, pedido?.ref ?? null);
    if (erro !== null) this._pedidoGuardado = deitado ? null : pedido;
    else if (aviso !== null) {
      const texto = aviso;
      this._naTela((t) => t.toast(texto));
    }
    if (deitado) {
      const video = deitado;
      const ref = pedido?.ref ?? null;
      this._naTela((t) => t.abrirVideo(video, ref));
    }
    if (reset || antes === null) this._ativar();
    else this._preCarregar();
  }

  /** The feed or live request; a reset load carries no cursor. */
  _caminho(reset: boolean): string {
    const partes = ["formato=vertical"];
    if (this._tema !== null) partes.push(`tema=${q(this._tema)}`);
    if (!reset && this._next !== null) partes.push(`cursor=${q(this._next)}`);
    if (this._aoVivo) partes.push("limit=48");
    return `${this._aoVivo ? "/reels/ao-vivo" : "/reels/feed"}?${partes.join("&")}`;
  }

  /** Loads the next page when the current one is among the last three. */
  _conferirPagina(): void {
    if (!this._fim && !this._carregando && this._atual >= this._reels.length - 3) void this._carregar();
  }

  _reiniciar(): void {
    this._geracao += 1;
    this._terminouId = null;
    this._falhando = null;
    this._largadosFalhando.clear();
    this._cancelarPulo();
    this._relogio.fechar();
    for (const p of this._players.values()) p.dispose();
    this._players.clear();
    this._yt?.pausar();
    this._reels = [];
    this._next = null;
    this._fim = false;
    this._atual = 0;
    this._erro = null;
    this.notify();
    if (!this._carregando) void this._carregar(true);
  }

  _pedidoAbrir(): void {
    if (this._pedidoAtual() !== null) this._reiniciar();
  }

  _trocarTema(tema: string | null): void {
    if (tema === this._tema && !this._aoVivo) return;
    this._tema = tema;
    this._aoVivo = false;
    this._reiniciar();
  }

  _escolherAoVivo(): void {
    if (this._aoVivo) return;
    this._aoVivo = true;
    this._tema = null;
    this._reiniciar();
  }

  _definirTelaLimpa(v: boolean): void {
    sinais.telaLimpa.value = v;
    this._d.kv.setKv(TELA_LIMPA_KEY, v ? "1" : null).catch(() => undefined);
  }

  _definirProximoSozinho(v: boolean, guardar = true): void {
    this._proximoSozinho = v;
    this._yt?.repetir(!v);
    for (const p of this._players.values()) if (p.value.value.initialized) p.setLooping(!v);
    this.notify();
    if (guardar) this._d.kv.setKv(PROXIMO_SOZINHO_KEY, v ? "1" : null).catch(() => undefined);
  }

  /** A reel left the list through its menu (hidden or deleted). */
  removido(reel: Reel): void {
    if (!this._vivo) return;
    const i = this._reels.indexOf(reel);
    if (i < 0) return;
    if (i === this._atual) this._relogio.fechar();
    const p = this._players.get(reel.id);
    this._players.delete(reel.id);
    p?.dispose();
    this._reels.splice(i, 1);
    if (i < this._atual || this._atual >= this._reels.length) this._atual = Math.max(0, this._atual - 1);
    this.notify();
    if (this._reels.length > 0) this._paginas?.pular(this._atual);
    this._ativar();
    this._conferirPagina();
  }

  /** A follow or bell change, written into the reels it concerns. */
  mudouReels(): void {
    if (this._vivo) this.notify();
  }

  // ---- Playback ----

  _podeTocar(): boolean {
    return this.ativa && this._rotaVisivel && this._appAtiva;
  }

  get atual(): Reel | null {
    return this._reels[this._atual] ?? null;
  }

  /** The pages the page view holds: the reels, and the loading page while more may come. */
  get totalPaginas(): number {
    return this._reels.length + (this._fim ? 0 : 1);
  }

  _atualizarReproducao(): void {
    if (!this._vivo) return;
    this._d.aoVivo.acompanhar(this, this._podeTocar());
    if (this._podeTocar()) this._ativar();
    else if (this._appAtiva) this._pausarTudo();
    else if (this.ativa && this._rotaVisivel) {
      this._relogio.pausar();
      this._yt?.pausar();
      const atual = this.atual;
      for (const [id, p] of this._players) if (id !== atual?.id) p.pause();
    } else this._pausarTudo();
    this.notify();
  }

  _pausarTudo(): void {
    this._relogio.pausar();
    for (const p of this._players.values()) p.pause();
    this._yt?.pausar();
  }

  _ativar(): void {
    const atual = this.atual;
    if (!atual) {
      this._pausarTudo();
      return;
    }
    if (!this._podeTocar()) return;
    const proximo = this._reels[this._atual + 1] ?? null;
    for (const [id, p] of [...this._players]) {
      if (id === atual.id || id === proximo?.id) continue;
      p.dispose();
      this._players.delete(id);
    }
    for (const [id, p] of this._players) if (id !== atual.id) p.pause();
    const yt = videoYt(atual);
    if (yt !== null) {
      if (this._falhando === atual.id) this._agendarPulo(atual.id);
      else this._ytPlayer().carregar(yt);
    }
    const p = this._prepararVideo(atual);
    if (p?.value.value.initialized) void p.play().catch(() => undefined);
    if (this._falhando !== atual.id) this._relogio.comecar(atual.id);
    this._preCarregar();
  }

  _preCarregar(): void {
    const atual = this.atual;
    if (!atual || !this._podeTocar()) return;
    const seguintes = this._reels.slice(this._atual + 1, this._atual + 4);
    if (videoYt(atual) === null) {
      const yt = seguintes.map(videoYt).find((x) => x !== null);
      if (yt) this._ytPlayer().carregar(yt, { tocar: false });
      else this._yt?.pausar();
    }
    const proximo = seguintes[0];
    if (proximo) this._prepararVideo(proximo);
    for (const r of seguintes) {
      const capa = r.capa;
      if (capa) {
        try {
          this._d.capa(capa);
        } catch {
          // A cover that cannot be fetched ahead is fetched with its page.
        }
      }
    }
  }

  _prepararVideo(reel: Reel): VideoPlayer | null {
    if (reel.kind !== "upload") return null;
    const url = this._d.urlInicial(reel);
    if (url === null) return null;
    const ja = this._players.get(reel.id);
    if (ja) return ja;
    const id = reel.id;
    const p = this._d.players.create(url, { background: true });
    this._players.set(id, p);
    // The tab redraws when what a page shows of the player changes, not at every time update.
    let antes = p.value.value;
    p.value.subscribe(() => {
      const v = p.value.value;
      const mudou =
        v.initialized !== antes.initialized ||
        v.playing !== antes.playing ||
        v.aspectRatio !== antes.aspectRatio;
      const terminou = v.completed && !antes.completed;
      antes = v;
      if (terminou) this._terminou(id);
      if (mudou) this.notify();
    });
    const meu = () => this._vivo && this._players.get(id) === p;
    p.initialize().then(
      async () => {
        if (!meu()) return;
        p.setLooping(!this._proximoSozinho);
        p.setVolume(this._som ? 1 : 0);
        if (!meu()) return;
        if (this.atual?.id === id && this._podeTocar()) await p.play().catch(() => undefined);
        this.notify();
      },
      () => undefined,
    );
    return p;
  }

  _ytPlayer(): YtPlayer {
    if (this._yt) return this._yt;
    const yt = this._d.criarYt({ controles: false, repetir: !this._proximoSozinho });
    this._yt = yt;
    yt.som(this._som);
    yt.estado.subscribe(() => {
      if (!this._vivo) return;
      this.notify();
      const e = yt.estado.value;
      if (e.fase === "tocando") this._falhas = 0;
      const atual = this.atual;
      if (!atual || videoYt(atual) !== e.id) return;
      if (e.fase === "terminou") this._terminou(atual.id);
      else if (e.fase === "erro") this._naoTocou(atual, e.codigo ?? 0);
      else if (e.fase === "tocando" && this._falhando === atual.id) {
        this._falhando = null;
        this._cancelarPulo();
        if (this._podeTocar()) this._relogio.comecar(atual.id);
        this.notify();
      }
    });
    this.notify();
    return yt;
  }

  _terminou(id: number): void {
    if (!this._proximoSozinho || !this._podeTocar() || this.atual?.id !== id || this._terminouId === id)
      return;
    if (!this._paginas) return;
    this._terminouId = id;
    this._paginas.irPara(this._atual + 1, MOVER_MS);
  }

  _naoTocou(reel: Reel, codigo: number): void {
    if (!this._podeTocar() || this._falhando === reel.id) return;
    this._falhando = reel.id;
    this._relogio.largar();
    this._falhas += 1;
    if (this._falhas < 3) {
      this._d.falha(reel, codigo);
      this._agendarPulo(reel.id);
    }
    this.notify();
  }

  _agendarPulo(id: number): void {
    this._cancelarPulo();
    this._pulo = setTimeout(() => {
      this._pulo = null;
      if (!this._vivo || this._falhando !== id || this.atual?.id !== id || !this._podeTocar()) return;
      if (!this._vaiPular(id) || this._yt?.estado.value.fase !== "erro" || !this._paginas) return;
      this._paginas.irPara(this._atual + 1, MOVER_MS);
    }, PULO_MS);
  }

  private _cancelarPulo(): void {
    if (this._pulo !== null) clearTimeout(this._pulo);
    this._pulo = null;
  }

  _vaiPular(id: number): boolean {
    if (this._falhas >= 3 || this._largadosFalhando.has(id)) return false;
    if (this._atual + 1 < this._reels.length) return true;
    return !this._fim;
  }

  /** The page view's page changed (a swipe, a key, or one of the feed's own moves). */
  _mudou(indice: number): void {
    if (!this._vivo) return;
    this._relogio.passou();
    this._terminouId = null;
    if (this._falhando !== null) this._largadosFalhando.add(this._falhando);
    this._falhando = null;
    this._cancelarPulo();
    this._atual = indice;
    this.notify();
    if (indice < this._reels.length) this._ativar();
    else this._pausarTudo();
    this._conferirPagina();
  }

  _trocarSom(): void {
    this._som = !this._som;
    for (const p of this._players.values()) p.setVolume(this._som ? 1 : 0);
    this._yt?.som(this._som);
    this.notify();
  }

  _alternarAtual(): void {
    const atual = this.atual;
    if (!atual) return;
    if (videoYt(atual) === null) {
      const p = this._players.get(atual.id);
      if (p?.value.value.initialized) {
        if (p.value.value.playing) p.pause();
        else void p.play().catch(() => undefined);
      }
    } else if (this._yt) {
      if (this._yt.estado.value.fase === "tocando") this._yt.pausar();
      else this._yt.tocar();
    }
    this.notify();
  }

  /** The system-bar rule: hidden while clean screen is on over the visible tab. */
  _barras(): void {
    this._d.barras(this, sinais.telaLimpa.value && this.ativa && this._rotaVisivel);
  }

  /** Disposal, in its fixed order; the feed does nothing afterwards. */
  encerrar(): void {
    if (!this._vivo) return;
    this._vivo = false;
    for (const off of this._off.splice(0)) off();
    this._d.aoVivo.acompanhar(this, false);
    this._d.barras(this, false);
    this._relogio.fechar();
    this._d.enviarEventos();
    this._cancelarPulo();
    for (const p of this._players.values()) p.dispose();
    this._players.clear();
    this._yt?.encerrar();
    this._yt = null;
    this._paginas = null;
    this._paraTela.length = 0;
    this.tela = null;
  }
}
