// What the floating video panel's two halves share: the closed panel the first screen reads
// (painel-video.ts, in the first chunk) and the open panel's engine (painel-video-motor.ts, fetched
// after the first frame or on the first opening). Neither half imports the other's code from here.
import type { Reel } from "./reels/reel";
import type { Route } from "./route-events";
import type { SalaControle } from "./salas/controle";

export type ModoVideo = "fechado" | "grande" | "mini";

/** A request to show another reel in the panel that is already open. */
export interface PedidoVideo {
  readonly reel: Reel;
  readonly ref: string | null;
  /** Start position in whole seconds. */
  readonly inicio: number | null;
}

/** A playlist queue handed to the panel, in play order (already shuffled when asked). */
export interface FilaPlaylist {
  readonly titulo: string;
  readonly reels: readonly Reel[];
  readonly repetir: boolean;
}

/** The name of the placeholder page the large panel keeps on the app navigator. */
export const ROTA_PAINEL = "video-grande";

/** What the panel needs of the app navigator it follows; the panel host gives it over the real one. */
export interface NavegadorApp {
  /** The routes from the bottom up. */
  rotas(): readonly Route[];
  /** Pushes the placeholder page, whose refused back calls `aoVoltar`; gives its route, or null without a navigator. */
  empurrarRotaPainel(aoVoltar: () => void): Route | null;
  /** The route is still on the navigator. */
  tem(route: Route): boolean;
  topo(): Route | undefined;
  pop(): void;
  remover(route: Route): void;
  popAteInicio(): void;
  /** Puts the focus in the page of `route` when it is drawn; true when it did. */
  focar(route: Route): boolean;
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

/** The panel's state, held by the closed half and changed by the engine while the panel is open. */
export interface EstadoPainel {
  modo: ModoVideo;
  fila: FilaPlaylist | null;
  reel: Reel | null;
  sala: SalaControle | null;
  inicio: number | null;
  ref: string | null;
  geracao: number;
  navegador: ChaveNavegador;
  /** The placeholder page on the app navigator, while the panel is large. */
  rota: Route | null;
  rotasApp: readonly Route[];
  compacto: boolean;
  emChamada: boolean;
  travado: boolean;
  aba: number;
}

export const mesmaRota = (a: Route | null | undefined, b: Route | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.id === b.id;
