import { afterNextPaint } from "../platform/paint";
import { Notifier, ValueNotifier } from "./notifier";
import {
  type FilaPlaylist,
  type ModoVideo,
  type NavegadorApp,
  type OpcoesAbrir,
  type PainelDoApp,
  painelFeito,
  ROTA_PAINEL,
} from "./painel-video-base";
import type { Reel } from "./reels/reel";
import { type Route, RouteEvents, type RouteObserver } from "./route-events";
import type { SalaControle } from "./salas/controle";
import { type Direction, ModoTv } from "./tv";

export {
  type FilaPlaylist,
  type ModoVideo,
  type NavegadorApp,
  type OpcoesAbrir,
  ROTA_PAINEL,
} from "./painel-video-base";

/** A request to show another reel in the panel that is already open. */
export interface PedidoVideo {
  readonly reel: Reel;
  readonly ref: string | null;
  /** Start position in whole seconds. */
  readonly inicio: number | null;
}

/** The strip under a mini video that is not fixed. */
const FAIXA = 56;

/** The sizes of the mini panel's video box for a screen width and a mode. */
export class MedidasMini {
  constructor(
    readonly largura: number,
    readonly altura: number,
    /** The video sits beside the strip and the panel is exactly `altura` high. */
    readonly fixo: boolean,
    readonly tv: boolean,
  ) {}

  /** The mini panel's height: the video band, plus the strip under it unless the form is fixed. */
  get alturaPainel(): number {
    return this.fixo ? this.altura : this.altura + FAIXA;
  }

  /** TV first, then the compact form of uploads, else a band as wide as the screen up to 480. */
  static de(compacto: boolean, largura: number, opcoes: { tv?: boolean } = {}): MedidasMini {
    if (opcoes.tv) return new MedidasMini((200 * 16) / 9, 200, true, true);
    if (compacto) return new MedidasMini(120, 67.5, true, false);
    const w = Math.min(largura, 480);
    return new MedidasMini(w, Math.max(200, (w * 9) / 16), false, false);
  }
}

/** The panel's own navigator, as the panel uses it. */
export interface NavegadorInterno {
  /** Back: pops the top page unless it is the first; true when a page popped or refused. */
  voltar(): boolean;
  popToRoot(): void;
}

/** The key of one opening's navigator: the mounted navigator is written into `atual`. */
export class ChaveNavegador {
  atual: NavegadorInterno | null = null;
}

/** The panel's focus scope ("painel-video"), given by the host while it draws the panel. */
export interface FocoPainel {
  temFoco(): boolean;
  /** Focuses the first control inside the panel that can take the focus; true when one did. */
  focarPrimeiro(): boolean;
}

/** When the panel's changes reach its listeners: never in the middle of a frame being drawn. */
export interface Quadros {
  /** A frame is being built, laid out or painted (notifying now would redraw inside it). */
  emQuadro(): boolean;
  /** Runs `fn` once the current frame is done. */
  depois(fn: () => void): void;
}

// The browser never hands an event to the app while a frame is being drawn, so changes are told at
// once; what must wait for the frame waits for the next paint.
const quadrosDoNavegador: Quadros = {
  emQuadro: () => false,
  depois: (fn) => {
    void afterNextPaint().then(fn);
  },
};

/**
 * The root navigator's observer: it keeps the panel's list of the app's routes and turns a large
 * panel into the mini one when a page is pushed over it. Made once for the run; it reaches the
 * panel through `painel`, so a panel made afresh in a test is followed all the same.
 */
export class ObservadorPainel implements RouteObserver {
  private _navegador: NavegadorApp | null = null;

  constructor(private readonly painel: () => PainelVideo) {}

  /** The navigator the observer is registered on, once the host has given it. */
  get navegador(): NavegadorApp | null {
    return this._navegador;
  }

  /** Follows `nav`, starting from the routes it holds now; gives the way to stop. */
  ligar(nav: NavegadorApp): () => void {
    this._navegador = nav;
    this.painel()._comecarRotas(nav.rotas());
    return () => {
      if (this._navegador === nav) this._navegador = null;
    };
  }

  didPush(route: Route): void {
    this.painel()._empurrada(route);
  }
  didPop(route: Route): void {
    this.painel()._saiu(route);
  }
  didRemove(route: Route): void {
    this.painel()._saiu(route);
  }
  didReplace(nova: Route, antiga: Route): void {
    this.painel()._trocada(nova, antiga);
  }
}

const mesma = (a: Route | null | undefined, b: Route | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.id === b.id;

/**
 * The floating video panel that keeps a video above every page: closed, large (over the app's
 * pages, with an empty placeholder page on the app navigator so that back and pushed pages reach
 * it) or mini (a small player above the home tab bar).
 */
export class PainelVideo extends Notifier implements PainelDoApp {
  private static _i: PainelVideo | null = null;
  /** The run's panel; made here on first use, and told to the first chunk's face (painel-video-face.ts). */
  static get i(): PainelVideo {
    if (!PainelVideo._i) {
      PainelVideo._i = new PainelVideo();
      painelFeito.aviso?.(PainelVideo._i, PainelVideo.observador);
    }
    return PainelVideo._i;
  }
  static resetForTests(): void {
    PainelVideo._i = null;
  }

  /** The root navigator's second observer, created once for the run. */
  static readonly observador = new ObservadorPainel(() => PainelVideo.i);

  /** The observer of the panel's own navigator: the video screen learns from it when a page covers it. */
  static readonly rotas = new RouteEvents();

  /** The home tab bar's height under the mini panel: none on a TV. */
  static get alturaAbasAgora(): number {
    return ModoTv.ativo.value ? 0 : 64;
  }

  private readonly _observador: ObservadorPainel;
  private readonly _quadros: Quadros;

  constructor(opcoes: { observador?: ObservadorPainel; quadros?: Quadros } = {}) {
    super();
    this._observador = opcoes.observador ?? PainelVideo.observador;
    this._quadros = opcoes.quadros ?? quadrosDoNavegador;
  }

  private _modo: ModoVideo = "fechado";
  private _fila: FilaPlaylist | null = null;
  private _reel: Reel | null = null;
  private _sala: SalaControle | null = null;
  private _inicio: number | null = null;
  private _ref: string | null = null;
  private _geracao = 0;
  private _navegador = new ChaveNavegador();
  private _rota: Route | null = null;
  private _rotasApp: readonly Route[] = [];
  private _compacto = false;
  private _inCall = false;
  private _travado = false;
  private _aba = 3;
  private _avisoPendente = false;

  /** The last request for the open panel; the video screen listens to it. */
  readonly pedido = new ValueNotifier<PedidoVideo | null>(null);
  /** The large panel's drag offset, never below 0. The host moves the panel by it, nothing else. */
  readonly arrasto = new ValueNotifier<number>(0);

  /** The panel's own "home" action calls this after minimising; the home screen sets it while alive. */
  aoInicio: (() => void) | null = null;
  /** The panel's own search calls this with the text after minimising; set by the home screen. */
  aoBuscar: ((texto: string) => void) | null = null;
  /** Set by the video screen while it lives: focus its play/pause control (TV). */
  focarControles: (() => void) | null = null;
  /** Set by the video screen while it lives: back offered to it first; true when it used it. */
  voltarDaTela: (() => boolean) | null = null;
  /** Set by the video screen while it is shown: true when it used the media key. */
  teclaDeMidia: ((tecla: string) => boolean) | null = null;
  /** The panel's focus scope, while the host draws the panel. */
  foco: FocoPainel | null = null;
  /** The mini strip's first control ("miniplayer"), while the strip is drawn. */
  focoMini: { focar(): void } | null = null;

  get modo(): ModoVideo {
    return this._modo;
  }
  get fila(): FilaPlaylist | null {
    return this._fila;
  }
  get reel(): Reel | null {
    return this._reel;
  }
  get ref(): string | null {
    return this._ref;
  }
  get sala(): SalaControle | null {
    return this._sala;
  }
  get geracao(): number {
    return this._geracao;
  }
  /** The key of the panel's own navigator, new on every opening from closed. */
  get navegador(): ChaveNavegador {
    return this._navegador;
  }
  /** The app navigator's routes, bottom first. */
  get rotasApp(): readonly Route[] {
    return this._rotasApp;
  }

  /** The reel is an upload: the mini form is the small fixed one. Set by the video screen. */
  get compacto(): boolean {
    return this._compacto;
  }
  set compacto(v: boolean) {
    if (v === this._compacto) return;
    this._compacto = v;
    this._avisar();
  }

  /** A call is in progress: the mini panel is not shown. */
  get emChamada(): boolean {
    return this._inCall;
  }
  set emChamada(v: boolean) {
    if (v === this._inCall) return;
    this._inCall = v;
    this._avisar();
  }

  /** The app-lock page is up: neither the large nor the mini panel is shown. */
  get travado(): boolean {
    return this._travado;
  }
  set travado(v: boolean) {
    if (v === this._travado) return;
    this._travado = v;
    this._avisar();
  }

  /** The home tab under the panel; switching to the feed's tab closes an open panel. */
  get aba(): number {
    return this._aba;
  }
  set aba(v: number) {
    if (v === this._aba) return;
    this._aba = v;
    if (v === 2 && this._modo !== "fechado") {
      this.fechar();
      return;
    }
    this._avisar();
  }

  // Opening and modes.

  /** Opens `reel` large; an open panel gets it as a request instead (a mini one expands). */
  abrir(reel: Reel, o: OpcoesAbrir = {}): void {
    this._fila = o.fila ?? null;
    const sala = o.sala ?? null;
    if (sala !== this._sala) this._trocarSala(sala);
    if (this._modo === "fechado") {
      this._reel = reel;
      this._ref = o.ref ?? null;
      this._inicio = o.inicio ?? null;
      this._geracao += 1;
      this._navegador = new ChaveNavegador();
      this._compacto = reel.kind === "upload";
      this._modo = "grande";
      this._empurrarRota();
      this._avisar();
      return;
    }
    this.pedido.value = { reel, ref: o.ref ?? null, inicio: o.inicio ?? null };
    if (this._modo === "mini") this.expandir();
    else this._avisar();
  }

  expandir(): void {
    if (this._modo !== "mini") return;
    this._modo = "grande";
    this._empurrarRota();
    this._avisar();
  }

  minimizar(): void {
    if (this._modo !== "grande") return;
    this._fecharDentro();
    if (this._aba === 2) this.aoInicio?.();
    this._modo = "mini";
    this.arrasto.value = 0;
    const r = this._rota;
    this._rota = null;
    const nav = this._observador.navegador;
    if (r && nav?.tem(r)) nav.popAteInicio();
    this._avisar();
    this._focoDeVoltaAoApp();
  }

  fechar(): void {
    if (this._modo === "fechado") return;
    this._modo = "fechado";
    this._reel = null;
    this._ref = null;
    this._inicio = null;
    this._trocarSala(null);
    this.pedido.value = null;
    this.arrasto.value = 0;
    this._compacto = false;
    this._tirarRota();
    this._avisar();
    this._focoDeVoltaAoApp();
  }

  /** System back on the large panel (the placeholder's refused pop). */
  voltar(): void {
    if (this._navegador.atual?.voltar()) return;
    if (this._modo !== "grande") return;
    if (this.voltarDaTela?.()) return;
    if (this._sala && ModoTv.ativo.value) this.fechar();
    else if (this.abasNoTopo) this.minimizar();
    else this.fechar();
  }

  inicio(): void {
    this.minimizar();
    this.aoInicio?.();
  }

  buscar(texto: string): void {
    this.minimizar();
    this.aoBuscar?.(texto);
  }

  /** The start position, once: the video screen takes it when it opens the first reel. */
  tirarInicio(): number | null {
    const s = this._inicio;
    this._inicio = null;
    return s;
  }

  // Rooms.

  entrarNaSala(sala: SalaControle): void {
    this._trocarSala(sala);
    this._avisar();
  }

  private _trocarSala(sala: SalaControle | null): void {
    const antes = this._sala;
    this._sala = sala;
    if (!antes || antes === sala) return;
    antes.pararTrechoLocal();
    antes.tela = null;
    this._quadros.depois(() => antes.dispose());
  }

  // Drag of the large panel.

  arrastar(dy: number): void {
    if (this._modo !== "grande") return;
    this.arrasto.value = Math.max(0, this.arrasto.value + dy);
  }

  /**
   * The drag ends with a fling of `v` px/s (downwards positive): a long or fast drag minimises once
   * the keyboard is closed (`semTeclado` runs the action then), anything else snaps back.
   */
  soltar(semTeclado: (acao: () => void) => void, v: number): void {
    const a = this.arrasto.value;
    if (this._modo === "grande" && (a > 120 || (v > 700 && a > 24))) {
      semTeclado(() => {
        this.arrasto.value = 0;
        this.minimizar();
      });
      return;
    }
    this.arrasto.value = 0;
  }

  // State read by others.

  /** Whether the panel is shown, with the on-screen keyboard open or not. */
  visivel(tecladoAberto: boolean): boolean {
    switch (this._modo) {
      case "fechado":
        return false;
      case "grande":
        return !this._travado;
      case "mini":
        return !this._travado && !this._inCall && !tecladoAberto && this._aba !== 2 && this.abasNoTopo;
    }
  }

  /**
   * Nothing but the home page lies under the panel. Every route but the placeholder counts, sheets
   * and dialogs included; popup menus are drawn inside their page here, never as routes.
   */
  get abasNoTopo(): boolean {
    return this._rotasApp.filter((r) => r.nome !== ROTA_PAINEL).length < 2;
  }

  /** The space the home screen keeps free above its tab bar for the mini panel: its height, while shown. */
  reservaAbas(tela: { largura: number; teclado: number }): number {
    if (this._modo !== "mini" || !this.visivel(tela.teclado > 0)) return 0;
    return MedidasMini.de(this._compacto, tela.largura, { tv: ModoTv.ativo.value }).alturaPainel;
  }

  // TV focus.

  /** Crosses the remote's focus between the app and the panel; true when it moved it. */
  atravessar(d: Direction): boolean {
    if (!ModoTv.ativo.value) return false;
    const dentro = this.foco?.temFoco() ?? false;
    if (this._modo === "grande" && !this._travado && !dentro) {
      if (!this.focarControles) return false;
      this.focarControles();
      return true;
    }
    if (this._modo !== "mini" || !this.visivel(false)) return false;
    if (!dentro && d === "baixo") {
      if (this.focoMini) {
        this.focoMini.focar();
        return true;
      }
      return this.foco?.focarPrimeiro() ?? false;
    }
    if (dentro && d === "cima") return this._focarApp();
    return false;
  }

  private _focoDeVoltaAoApp(): void {
    if (!ModoTv.ativo.value) return;
    this._quadros.depois(() => {
      if (this._modo !== "grande") this._focarApp();
    });
  }

  private _focarApp(): boolean {
    const nav = this._observador.navegador;
    if (!nav) return false;
    for (let i = this._rotasApp.length - 1; i >= 0; i--) {
      const r = this._rotasApp[i]!;
      if (r.nome === ROTA_PAINEL || !nav.tem(r)) continue;
      return nav.focar(r);
    }
    return false;
  }

  // The placeholder route.

  private _empurrarRota(): void {
    const nav = this._observador.navegador;
    if (!nav) return;
    this._rota = nav.empurrarRotaPainel(() => this.voltar());
  }

  private _tirarRota(): void {
    const r = this._rota;
    this._rota = null;
    const nav = this._observador.navegador;
    if (!r || !nav?.tem(r)) return;
    if (mesma(nav.topo(), r)) nav.pop();
    else nav.remover(r);
  }

  private _fecharDentro(): void {
    this._navegador.atual?.popToRoot();
  }

  // The route list, fed by the observer.

  /** @internal The observer's start: the routes already on the navigator it follows. */
  _comecarRotas(rotas: readonly Route[]): void {
    this._rotasApp = [...rotas];
    this._avisar();
  }

  /** @internal */
  _empurrada(route: Route): void {
    this._rotasApp = [...this._rotasApp, route];
    const rota = this._rota;
    if (
      this._modo === "grande" &&
      rota &&
      !mesma(rota, route) &&
      this._rotasApp.some((r) => mesma(r, rota))
    ) {
      this._quadros.depois(() => {
        if (this._modo !== "grande") return;
        this._modo = "mini";
        this._fecharDentro();
        this._tirarRota();
        this._avisar();
      });
    }
    this._avisar();
  }

  /** @internal */
  _saiu(route: Route): void {
    this._rotasApp = this._rotasApp.filter((r) => !mesma(r, route));
    if (mesma(this._rota, route)) {
      this._rota = null;
      if (this._modo === "grande") {
        this._modo = "mini";
        this._quadros.depois(() => this._fecharDentro());
      }
    }
    this._avisar();
  }

  /** @internal */
  _trocada(nova: Route, antiga: Route): void {
    const i = this._rotasApp.findIndex((r) => mesma(r, antiga));
    this._rotasApp = i >= 0 ? this._rotasApp.map((r, j) => (j === i ? nova : r)) : [...this._rotasApp, nova];
    this._avisar();
  }

  /** Notifies now, or once after the frame being drawn (only one such notification waits). */
  private _avisar(): void {
    if (!this._quadros.emQuadro()) {
      this.notify();
      return;
    }
    if (this._avisoPendente) return;
    this._avisoPendente = true;
    this._quadros.depois(() => {
      this._avisoPendente = false;
      this.notify();
    });
  }
}
