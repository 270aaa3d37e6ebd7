import { afterNextPaint } from "../platform/paint";
import { type LaterModule, later } from "./later";
import { createLogger } from "./log";
import { Notifier, ValueNotifier } from "./notifier";
import {
  ChaveNavegador,
  type EstadoPainel,
  type FilaPlaylist,
  type FocoPainel,
  type ModoVideo,
  mesmaRota,
  type NavegadorApp,
  type PedidoVideo,
  type Quadros,
  ROTA_PAINEL,
} from "./painel-video-base";
import type { MotorPainel } from "./painel-video-motor";
import type { Reel } from "./reels/reel";
import { type Route, RouteEvents, type RouteObserver } from "./route-events";
import type { SalaControle } from "./salas/controle";
import { type Direction, ModoTv } from "./tv";

export {
  ChaveNavegador,
  type FilaPlaylist,
  type FocoPainel,
  type ModoVideo,
  type NavegadorApp,
  type NavegadorInterno,
  type PedidoVideo,
  type Quadros,
  ROTA_PAINEL,
} from "./painel-video-base";

type ModuloMotor = typeof import("./painel-video-motor");

// The open panel's engine stays out of the first chunk: the first screen only reads a closed panel.
// It comes with the open panel's view once the first screen is up (`preparar`), or with the first
// opening, whichever is first.
const motorDoApp = later(() => import("./painel-video-motor"));
const log = createLogger("painel: ");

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

/**
 * The floating video panel that keeps a video above every page: closed, large (over the app's
 * pages, with an empty placeholder page on the app navigator so that back and pushed pages reach
 * it) or mini (a small player above the home tab bar).
 *
 * This is the half the first chunk holds: the state, what the screens read of it, and the route
 * list. What opens, moves and closes the panel is its engine (`MotorPainel`, painel-video-motor.ts).
 * A call that needs the engine before it is there waits in a queue, in order with every later call
 * that may change the state, and they all run, in that order, once it arrives; until then the panel
 * reads as it was (closed). A call that does nothing on a closed panel fetches nothing.
 */
export class PainelVideo extends Notifier {
  private static _i: PainelVideo | null = null;
  static get i(): PainelVideo {
    PainelVideo._i ??= new PainelVideo();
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

  /** Fetches the engine now (the open panel's view does with its own code); fails when it cannot. */
  static async preparar(): Promise<void> {
    await motorDoApp();
  }

  private readonly _observador: ObservadorPainel;
  private readonly _quadros: Quadros;
  private readonly _modulo: LaterModule<ModuloMotor>;

  constructor(
    opcoes: {
      observador?: ObservadorPainel;
      quadros?: Quadros;
      /** Where the engine comes from: the app's own fetch unless a test holds it back. */
      motor?: LaterModule<ModuloMotor>;
    } = {},
  ) {
    super();
    this._observador = opcoes.observador ?? PainelVideo.observador;
    this._quadros = opcoes.quadros ?? quadrosDoNavegador;
    this._modulo = opcoes.motor ?? motorDoApp;
  }

  private readonly _e: EstadoPainel = {
    modo: "fechado",
    fila: null,
    reel: null,
    sala: null,
    inicio: null,
    ref: null,
    geracao: 0,
    navegador: new ChaveNavegador(),
    rota: null,
    rotasApp: [],
    compacto: false,
    emChamada: false,
    travado: false,
    aba: 3,
  };
  private _avisoPendente = false;
  private _motor: MotorPainel | null = null;
  /** The calls waiting for the engine, oldest first; null when none waits. */
  private _espera: ((m: MotorPainel) => void)[] | null = null;
  private _buscando = false;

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
    return this._e.modo;
  }
  get fila(): FilaPlaylist | null {
    return this._e.fila;
  }
  get reel(): Reel | null {
    return this._e.reel;
  }
  get ref(): string | null {
    return this._e.ref;
  }
  get sala(): SalaControle | null {
    return this._e.sala;
  }
  get geracao(): number {
    return this._e.geracao;
  }
  /** The key of the panel's own navigator, new on every opening from closed. */
  get navegador(): ChaveNavegador {
    return this._e.navegador;
  }
  /** The app navigator's routes, bottom first. */
  get rotasApp(): readonly Route[] {
    return this._e.rotasApp;
  }

  /** The reel is an upload: the mini form is the small fixed one. Set by the video screen. */
  get compacto(): boolean {
    return this._e.compacto;
  }
  set compacto(v: boolean) {
    if (this._adiado(() => (this.compacto = v)) || v === this._e.compacto) return;
    this._e.compacto = v;
    this._avisar();
  }

  /** A call is in progress: the mini panel is not shown. */
  get emChamada(): boolean {
    return this._e.emChamada;
  }
  set emChamada(v: boolean) {
    if (this._adiado(() => (this.emChamada = v)) || v === this._e.emChamada) return;
    this._e.emChamada = v;
    this._avisar();
  }

  /** The app-lock page is up: neither the large nor the mini panel is shown. */
  get travado(): boolean {
    return this._e.travado;
  }
  set travado(v: boolean) {
    if (this._adiado(() => (this.travado = v)) || v === this._e.travado) return;
    this._e.travado = v;
    this._avisar();
  }

  /** The home tab under the panel; switching to the feed's tab closes an open panel. */
  get aba(): number {
    return this._e.aba;
  }
  set aba(v: number) {
    if (this._adiado(() => (this.aba = v)) || v === this._e.aba) return;
    this._e.aba = v;
    if (v === 2 && this._e.modo !== "fechado") {
      this.fechar();
      return;
    }
    this._avisar();
  }

  // Opening and modes.

  /** Opens `reel` large; an open panel gets it as a request instead (a mini one expands). */
  abrir(
    reel: Reel,
    o: {
      fila?: FilaPlaylist | null;
      inicio?: number | null;
      ref?: string | null;
      sala?: SalaControle | null;
    } = {},
  ): void {
    this._noMotor((m) => m.abrir(reel, o), true);
  }

  expandir(): void {
    this._noMotor((m) => m.expandir());
  }

  minimizar(): void {
    this._noMotor((m) => m.minimizar());
  }

  fechar(): void {
    this._noMotor((m) => m.fechar());
  }

  /** System back on the large panel (the placeholder's refused pop). */
  voltar(): void {
    this._noMotor((m) => m.voltar());
  }

  inicio(): void {
    this._noMotor((m) => m.inicio(), true);
  }

  buscar(texto: string): void {
    this._noMotor((m) => m.buscar(texto), true);
  }

  /** The start position, once: the video screen takes it when it opens the first reel. */
  tirarInicio(): number | null {
    const s = this._e.inicio;
    this._e.inicio = null;
    return s;
  }

  // Rooms.

  entrarNaSala(sala: SalaControle): void {
    this._noMotor((m) => m.entrarNaSala(sala), true);
  }

  // Drag of the large panel.

  arrastar(dy: number): void {
    this._noMotor((m) => m.arrastar(dy));
  }

  /**
   * The drag ends with a fling of `v` px/s (downwards positive): a long or fast drag minimises once
   * the keyboard is closed (`semTeclado` runs the action then), anything else snaps back.
   */
  soltar(semTeclado: (acao: () => void) => void, v: number): void {
    this._noMotor((m) => m.soltar(semTeclado, v));
  }

  // State read by others.

  /** Whether the panel is shown, with the on-screen keyboard open or not. */
  visivel(tecladoAberto: boolean): boolean {
    const e = this._e;
    switch (e.modo) {
      case "fechado":
        return false;
      case "grande":
        return !e.travado;
      case "mini":
        return !e.travado && !e.emChamada && !tecladoAberto && e.aba !== 2 && this.abasNoTopo;
    }
  }

  /**
   * Nothing but the home page lies under the panel. Every route but the placeholder counts, sheets
   * and dialogs included; popup menus are drawn inside their page here, never as routes.
   */
  get abasNoTopo(): boolean {
    return this._e.rotasApp.filter((r) => r.nome !== ROTA_PAINEL).length < 2;
  }

  /** The space the home screen keeps free above its tab bar for the mini panel: its height, while shown. */
  reservaAbas(tela: { largura: number; teclado: number }): number {
    if (this._e.modo !== "mini" || !this.visivel(tela.teclado > 0)) return 0;
    return this._motor?.alturaMini(tela.largura) ?? 0;
  }

  // TV focus.

  /** Crosses the remote's focus between the app and the panel; true when it moved it. */
  atravessar(d: Direction): boolean {
    return (!this._espera && this._motorAqui()?.atravessar(d)) || false;
  }

  // The route list, fed by the observer: the navigator's own changes, kept as they come.

  /** @internal The observer's start: the routes already on the navigator it follows. */
  _comecarRotas(rotas: readonly Route[]): void {
    this._e.rotasApp = [...rotas];
    this._avisar();
  }

  /** @internal */
  _empurrada(route: Route): void {
    this._e.rotasApp = [...this._e.rotasApp, route];
    this._motor?.empurrada(route);
    this._avisar();
  }

  /** @internal */
  _saiu(route: Route): void {
    this._e.rotasApp = this._e.rotasApp.filter((r) => !mesmaRota(r, route));
    this._motor?.saiu(route);
    this._avisar();
  }

  /** @internal */
  _trocada(nova: Route, antiga: Route): void {
    const l = this._e.rotasApp;
    const i = l.findIndex((r) => mesmaRota(r, antiga));
    this._e.rotasApp = i >= 0 ? l.map((r, j) => (j === i ? nova : r)) : [...l, nova];
    this._avisar();
  }

  // The engine.

  /** The engine, made on first need once its module is there; null before. */
  private _motorAqui(): MotorPainel | null {
    const mod = this._modulo.now;
    if (!this._motor && mod) {
      this._motor = new mod.MotorPainel(this, {
        estado: this._e,
        quadros: this._quadros,
        navegador: () => this._observador.navegador,
        avisar: () => this._avisar(),
      });
    }
    return this._motor;
  }

  /**
   * Runs `fn` on the engine: now when it is there and nothing waits, else after what waits. Without
   * the engine the panel has never left "fechado", so a call that changes nothing there (`abre`
   * false) is dropped rather than fetching it.
   */
  private _noMotor(fn: (m: MotorPainel) => void, abre = false): void {
    if (!this._espera) {
      const m = this._motorAqui();
      if (m) {
        fn(m);
        return;
      }
      if (!abre) return;
      this._espera = [];
    }
    this._espera.push(fn);
    this._buscar();
  }

  /** A setter's change waits behind the queued calls, so that they all land in their order. */
  private _adiado(depois: () => void): boolean {
    if (!this._espera) return false;
    this._espera.push(depois);
    return true;
  }

  private _buscar(): void {
    if (this._buscando) return;
    this._buscando = true;
    this._modulo().then(
      () => {
        this._buscando = false;
        const m = this._motorAqui()!;
        const fila = this._espera ?? [];
        this._espera = null;
        // One call that fails does not cost the ones after it their turn.
        for (const fn of fila) {
          try {
            fn(m);
          } catch (e) {
            log.error(e);
          }
        }
      },
      // Without its engine the panel stays closed and the calls keep waiting; the next one tries again.
      (e: unknown) => {
        this._buscando = false;
        log.warn(e);
      },
    );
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
