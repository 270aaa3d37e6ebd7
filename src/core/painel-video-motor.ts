import type { ValueNotifier } from "./notifier";
import {
  ChaveNavegador,
  type EstadoPainel,
  type FilaPlaylist,
  type FocoPainel,
  mesmaRota,
  type NavegadorApp,
  type PedidoVideo,
  type Quadros,
  ROTA_PAINEL,
} from "./painel-video-base";
import type { Reel } from "./reels/reel";
import type { Route } from "./route-events";
import type { SalaControle } from "./salas/controle";
import { type Direction, ModoTv } from "./tv";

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

/** What the engine reads of the panel it drives (`PainelVideo`): what the screens set on it. */
export interface PainelDoMotor {
  readonly pedido: ValueNotifier<PedidoVideo | null>;
  readonly arrasto: ValueNotifier<number>;
  readonly aoInicio: (() => void) | null;
  readonly aoBuscar: ((texto: string) => void) | null;
  readonly focarControles: (() => void) | null;
  readonly voltarDaTela: (() => boolean) | null;
  readonly foco: FocoPainel | null;
  readonly focoMini: { focar(): void } | null;
  readonly abasNoTopo: boolean;
  visivel(tecladoAberto: boolean): boolean;
}

/** The panel's own parts the engine works on. */
export interface LigacaoMotor {
  readonly estado: EstadoPainel;
  readonly quadros: Quadros;
  /** The app navigator the panel's observer follows, once the host has given it. */
  navegador(): NavegadorApp | null;
  /** Tells the panel's listeners (at once, or after the frame being drawn). */
  avisar(): void;
}

/**
 * The open panel's transitions: opening, large and mini, back, the drag, rooms, the remote's focus
 * and the placeholder page on the app navigator. `PainelVideo` holds the state and hands every call
 * that may change it here, once this module is there.
 */
export class MotorPainel {
  private readonly e: EstadoPainel;

  constructor(
    private readonly p: PainelDoMotor,
    private readonly l: LigacaoMotor,
  ) {
    this.e = l.estado;
  }

  // Opening and modes.

  abrir(
    reel: Reel,
    o: {
      fila?: FilaPlaylist | null;
      inicio?: number | null;
      ref?: string | null;
      sala?: SalaControle | null;
    },
  ): void {
    const e = this.e;
    e.fila = o.fila ?? null;
    const sala = o.sala ?? null;
    if (sala !== e.sala) this._trocarSala(sala);
    if (e.modo === "fechado") {
      e.reel = reel;
      e.ref = o.ref ?? null;
      e.inicio = o.inicio ?? null;
      e.geracao += 1;
      e.navegador = new ChaveNavegador();
      e.compacto = reel.kind === "upload";
      e.modo = "grande";
      this._empurrarRota();
      this.l.avisar();
      return;
    }
    this.p.pedido.value = { reel, ref: o.ref ?? null, inicio: o.inicio ?? null };
    if (e.modo === "mini") this.expandir();
    else this.l.avisar();
  }

  expandir(): void {
    if (this.e.modo !== "mini") return;
    this.e.modo = "grande";
    this._empurrarRota();
    this.l.avisar();
  }

  minimizar(): void {
    const e = this.e;
    if (e.modo !== "grande") return;
    this._fecharDentro();
    if (e.aba === 2) this.p.aoInicio?.();
    e.modo = "mini";
    this.p.arrasto.value = 0;
    const r = e.rota;
    e.rota = null;
    const nav = this.l.navegador();
    if (r && nav?.tem(r)) nav.popAteInicio();
    this.l.avisar();
    this._focoDeVoltaAoApp();
  }

  fechar(): void {
    const e = this.e;
    if (e.modo === "fechado") return;
    e.modo = "fechado";
    e.reel = null;
    e.ref = null;
    e.inicio = null;
    this._trocarSala(null);
    this.p.pedido.value = null;
    this.p.arrasto.value = 0;
    e.compacto = false;
    this._tirarRota();
    this.l.avisar();
    this._focoDeVoltaAoApp();
  }

  voltar(): void {
    if (this.e.navegador.atual?.voltar()) return;
    if (this.e.modo !== "grande") return;
    if (this.p.voltarDaTela?.()) return;
    if (this.e.sala && ModoTv.ativo.value) this.fechar();
    else if (this.p.abasNoTopo) this.minimizar();
    else this.fechar();
  }

  inicio(): void {
    this.minimizar();
    this.p.aoInicio?.();
  }

  buscar(texto: string): void {
    this.minimizar();
    this.p.aoBuscar?.(texto);
  }

  // Rooms.

  entrarNaSala(sala: SalaControle): void {
    this._trocarSala(sala);
    this.l.avisar();
  }

  private _trocarSala(sala: SalaControle | null): void {
    const antes = this.e.sala;
    this.e.sala = sala;
    if (!antes || antes === sala) return;
    antes.pararTrechoLocal();
    antes.tela = null;
    this.l.quadros.depois(() => antes.dispose());
  }

  // Drag of the large panel.

  arrastar(dy: number): void {
    if (this.e.modo !== "grande") return;
    const a = this.p.arrasto;
    a.value = Math.max(0, a.value + dy);
  }

  soltar(semTeclado: (acao: () => void) => void, v: number): void {
    const a = this.p.arrasto;
    if (this.e.modo === "grande" && (a.value > 120 || (v > 700 && a.value > 24))) {
      semTeclado(() => {
        a.value = 0;
        this.minimizar();
      });
      return;
    }
    a.value = 0;
  }

  /** The mini panel's height for a screen `largura` wide. */
  alturaMini(largura: number): number {
    return MedidasMini.de(this.e.compacto, largura, { tv: ModoTv.ativo.value }).alturaPainel;
  }

  // TV focus.

  atravessar(d: Direction): boolean {
    if (!ModoTv.ativo.value) return false;
    const p = this.p;
    const dentro = p.foco?.temFoco() ?? false;
    if (this.e.modo === "grande" && !this.e.travado && !dentro) {
      if (!p.focarControles) return false;
      p.focarControles();
      return true;
    }
    if (this.e.modo !== "mini" || !p.visivel(false)) return false;
    if (!dentro && d === "baixo") {
      if (p.focoMini) {
        p.focoMini.focar();
        return true;
      }
      return p.foco?.focarPrimeiro() ?? false;
    }
    if (dentro && d === "cima") return this._focarApp();
    return false;
  }

  private _focoDeVoltaAoApp(): void {
    if (!ModoTv.ativo.value) return;
    this.l.quadros.depois(() => {
      if (this.e.modo !== "grande") this._focarApp();
    });
  }

  private _focarApp(): boolean {
    const nav = this.l.navegador();
    if (!nav) return false;
    const rotas = this.e.rotasApp;
    for (let i = rotas.length - 1; i >= 0; i--) {
      const r = rotas[i]!;
      if (r.nome === ROTA_PAINEL || !nav.tem(r)) continue;
      return nav.focar(r);
    }
    return false;
  }

  // The placeholder route.

  private _empurrarRota(): void {
    const nav = this.l.navegador();
    if (!nav) return;
    this.e.rota = nav.empurrarRotaPainel(() => this.voltar());
  }

  private _tirarRota(): void {
    const r = this.e.rota;
    this.e.rota = null;
    const nav = this.l.navegador();
    if (!r || !nav?.tem(r)) return;
    if (mesmaRota(nav.topo(), r)) nav.pop();
    else nav.remover(r);
  }

  private _fecharDentro(): void {
    this.e.navegador.atual?.popToRoot();
  }

  // The route list's changes that touch an open panel (the list itself is kept by the panel).

  /** `route` was pushed (the list has it already): a page over the large panel makes it mini. */
  empurrada(route: Route): void {
    const e = this.e;
    const rota = e.rota;
    if (e.modo !== "grande" || !rota || mesmaRota(rota, route) || !e.rotasApp.some((r) => mesmaRota(r, rota)))
      return;
    this.l.quadros.depois(() => {
      if (e.modo !== "grande") return;
      e.modo = "mini";
      this._fecharDentro();
      this._tirarRota();
      this.l.avisar();
    });
  }

  /** `route` left the app navigator (the list no longer has it). */
  saiu(route: Route): void {
    const e = this.e;
    if (!mesmaRota(e.rota, route)) return;
    e.rota = null;
    if (e.modo === "grande") {
      e.modo = "mini";
      this.l.quadros.depois(() => this._fecharDentro());
    }
  }
}
