import { createLogger } from "./log";
import { Notifier } from "./notifier";
import {
  type ModoVideo,
  type NavegadorApp,
  type ObservadorDoApp,
  type OpcoesAbrir,
  type PainelDoApp,
  painelFeito,
} from "./painel-video-base";
import type { Reel } from "./reels/reel";
import type { Route, RouteObserver } from "./route-events";
import type { Direction } from "./tv";

const log = createLogger("painel: ");

/** What the app tells the panel before it is made, handed to it then (and to a panel made afresh). */
type Cedo = Pick<PainelDoApp, "aba" | "emChamada" | "travado" | "aoInicio" | "aoBuscar">;

/** The panel and its observer, as the face's fetch gives them. */
export interface PainelCarregado {
  painel: PainelDoApp;
  observador: ObservadorDoApp;
}

const doApp = async (): Promise<PainelCarregado> => {
  const { PainelVideo } = await import("./painel-video");
  return { painel: PainelVideo.i, observador: PainelVideo.observador };
};

/**
 * The root navigator's observer for the panel, registered when the app starts: it keeps the app
 * navigator the host gives and hands both to the panel's own observer once the panel is there. The
 * routes pushed before then are not needed: that observer starts from the navigator's routes.
 */
class ObservadorFace implements RouteObserver {
  private _nav: NavegadorApp | null = null;
  private _alvo: ObservadorDoApp | null = null;
  private _pararAlvo: (() => void) | null = null;

  ligar(nav: NavegadorApp): () => void {
    this._nav = nav;
    this._pararAlvo = this._alvo?.ligar(nav) ?? null;
    return () => {
      if (this._nav !== nav) return;
      this._nav = null;
      this._pararAlvo?.();
      this._pararAlvo = null;
    };
  }

  /** @internal The panel's observer, from now on. */
  _seguir(alvo: ObservadorDoApp): void {
    this._alvo = alvo;
    if (this._nav) this._pararAlvo = alvo.ligar(this._nav);
  }

  didPush(route: Route, anterior: Route | undefined): void {
    this._alvo?.didPush?.(route, anterior);
  }
  didPop(route: Route, anterior: Route | undefined): void {
    this._alvo?.didPop?.(route, anterior);
  }
  didRemove(route: Route, anterior: Route | undefined): void {
    this._alvo?.didRemove?.(route, anterior);
  }
  didReplace(nova: Route, antiga: Route): void {
    this._alvo?.didReplace?.(nova, antiga);
  }
}

/**
 * The floating video panel as the first screen sees it: the home screen, the TV layer, the panel's
 * host and start-up read and set it here, and the panel itself (`PainelVideo`, painel-video.ts)
 * stays out of the first chunk. It is fetched with the open panel's view once the first screen is
 * up (`preparar`), or by the first call that needs it (an opening); once it is there the face reads
 * and tells everything through it, and its changes reach the face's listeners.
 *
 * Until then the panel reads as closed. A call that needs it waits in a queue, and every later call
 * or change made here waits behind it; once the panel arrives it gets what the app told the face
 * before the queue began, then the queue in its order. A call that does nothing on a closed panel
 * (closing it) fetches nothing.
 */
export class PainelFace extends Notifier {
  private static _i: PainelFace | null = null;
  static get i(): PainelFace {
    PainelFace._i ??= new PainelFace();
    return PainelFace._i;
  }
  static resetForTests(): void {
    PainelFace._i?._parar?.();
    PainelFace._i = null;
  }

  /** The root navigator's observer for the panel, created once for the run. */
  static readonly observador = new ObservadorFace();

  /** Fetches the panel now; fails when it cannot (the next call tries again). */
  static async preparar(): Promise<void> {
    const face = PainelFace.i;
    if (!face._p) await face._buscar();
  }

  private _p: PainelDoApp | null = null;
  private _parar: (() => void) | null = null;
  private readonly _cedo: Cedo = { aba: 3, emChamada: false, travado: false, aoInicio: null, aoBuscar: null };
  /** The calls waiting for the panel, oldest first; null when none waits. */
  private _espera: ((p: PainelDoApp) => void)[] | null = null;
  private _busca: Promise<void> | null = null;

  constructor(private readonly _carregar: () => Promise<PainelCarregado> = doApp) {
    super();
  }

  get modo(): ModoVideo {
    return this._p?.modo ?? "fechado";
  }
  get reel(): Reel | null {
    return this._p?.reel ?? null;
  }
  get teclaDeMidia(): ((tecla: string) => boolean) | null {
    return this._p?.teclaDeMidia ?? null;
  }

  set aba(v: number) {
    this._definir("aba", v);
  }
  set emChamada(v: boolean) {
    this._definir("emChamada", v);
  }
  set travado(v: boolean) {
    this._definir("travado", v);
  }
  set aoInicio(fn: (() => void) | null) {
    this._definir("aoInicio", fn);
  }
  set aoBuscar(fn: ((texto: string) => void) | null) {
    this._definir("aoBuscar", fn);
  }

  abrir(reel: Reel, o: OpcoesAbrir = {}): void {
    this._chamar((p) => p.abrir(reel, o), true);
  }

  fechar(): void {
    this._chamar((p) => p.fechar(), false);
  }

  reservaAbas(tela: { largura: number; teclado: number }): number {
    return this._p?.reservaAbas(tela) ?? 0;
  }

  atravessar(d: Direction): boolean {
    return this._p?.atravessar(d) ?? false;
  }

  /**
   * @internal Follows `p` from now on: hands it what the app told the face, then what waits. A panel
   * made afresh (a test's reset) is followed the same way.
   */
  _adotar(p: PainelDoApp, observador: ObservadorDoApp): void {
    if (p === this._p) return;
    this._parar?.();
    this._p = p;
    this._parar = p.subscribe(() => this.notify());
    Object.assign(p, this._cedo);
    if (this === PainelFace._i) PainelFace.observador._seguir(observador);
    const fila = this._espera ?? [];
    this._espera = null;
    // One call that fails does not cost the ones after it their turn.
    for (const fn of fila) {
      try {
        fn(p);
      } catch (e) {
        log.error(e);
      }
    }
    this.notify();
  }

  /** A change waits behind the queued calls, so that they all reach the panel in their order. */
  private _definir<K extends keyof Cedo>(k: K, v: Cedo[K]): void {
    const fn = (p: PainelDoApp | null) => {
      this._cedo[k] = v;
      if (p) (p as Cedo)[k] = v;
    };
    if (this._espera) this._espera.push(fn);
    else fn(this._p);
  }

  /** Runs `fn` on the panel: now when it is there, else after what waits; dropped when nothing needs it. */
  private _chamar(fn: (p: PainelDoApp) => void, abre: boolean): void {
    if (this._espera) this._espera.push(fn);
    else if (this._p) fn(this._p);
    else if (abre) this._espera = [fn];
    else return;
    if (this._espera) void this._buscar().catch(() => {});
  }

  private _buscar(): Promise<void> {
    this._busca ??= this._carregar().then(
      ({ painel, observador }) => {
        this._busca = null;
        this._adotar(painel, observador);
      },
      // Without the panel the calls keep waiting; the next one tries again.
      (e: unknown) => {
        this._busca = null;
        log.warn(e);
        throw e;
      },
    );
    return this._busca;
  }
}

// The panel, whoever makes it first (a room's link opening it directly, a test), is followed here.
painelFeito.aviso = (painel, observador) => PainelFace.i._adotar(painel, observador);
