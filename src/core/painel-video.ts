import { Notifier } from "./notifier";
import type { RouteObserver } from "./route-events";
import type { Direction } from "./tv";

export type ModoVideo = "fechado" | "grande" | "mini";

/**
 * The floating video panel that keeps a video above every page. Stand-in until the video screen is
 * built: nothing opens it yet, so it stays `fechado`; the call and lock flags are kept already, as
 * start-up mirrors them into it.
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

  /** The root navigator's second observer, created once for the run; it has no page to follow yet. */
  static readonly observador: RouteObserver = {};

  private _modo: ModoVideo = "fechado";
  private _inCall = false;
  private _travado = false;

  get modo(): ModoVideo {
    return this._modo;
  }

  /** A call is in progress: the mini panel is not shown. */
  get emChamada(): boolean {
    return this._inCall;
  }
  set emChamada(v: boolean) {
    if (v === this._inCall) return;
    this._inCall = v;
    this.notify();
  }

  /** The app-lock page is up: neither the large nor the mini panel is shown. */
  get travado(): boolean {
    return this._travado;
  }
  set travado(v: boolean) {
    if (v === this._travado) return;
    this._travado = v;
    this.notify();
  }

  private _aba = 3;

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
    this.notify();
  }

  /**
   * The height the home screen keeps free for the mini panel at these screen metrics: 0 unless the
   * mini panel is shown, which it never is until videos open in the panel.
   */
  reservaAbas(_metricas: { largura: number; altura: number; teclado: number }): number {
    return 0;
  }

  /** The panel's own "home" action calls this after minimising; the home screen sets it while alive. */
  aoInicio: (() => void) | null = null;
  /** The panel's own search calls this with the text after minimising; set by the home screen. */
  aoBuscar: ((texto: string) => void) | null = null;

  /** Set by the video screen while it is shown: true when it used the media key. */
  teclaDeMidia: ((tecla: string) => boolean) | null = null;

  /**
   * Crosses the remote's focus between the app and the panel; true when it did. The panel never
   * opens yet, so there is never anything to cross into.
   */
  atravessar(_d: Direction): boolean {
    return false;
  }

  /** Closes the panel; nothing when it is already closed, which it always is until videos open in it. */
  fechar(): void {}
}
