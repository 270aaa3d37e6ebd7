// What the floating video panel (painel-video.ts, fetched after the first frame) and its face in the
// first chunk (painel-video-face.ts) share: the names both use, what the face reads and calls of the
// panel, and where the panel announces itself when it is made. Neither imports the other's code
// from here, so the first chunk holds no more of the panel than its face.
import type { Notifier } from "./notifier";
import type { Reel } from "./reels/reel";
import type { Route, RouteObserver } from "./route-events";
import type { SalaControle } from "./salas/controle";
import type { Direction } from "./tv";

export type ModoVideo = "fechado" | "grande" | "mini";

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

/** What the panel is asked to open with: a playlist's queue, a start second, a referrer, a room. */
export interface OpcoesAbrir {
  fila?: FilaPlaylist | null;
  inicio?: number | null;
  ref?: string | null;
  sala?: SalaControle | null;
}

/** What the face forwards to the panel, and the state it hands over when the panel is made. */
export interface PainelDoApp extends Notifier {
  readonly modo: ModoVideo;
  readonly reel: Reel | null;
  readonly teclaDeMidia: ((tecla: string) => boolean) | null;
  aba: number;
  emChamada: boolean;
  travado: boolean;
  aoInicio: (() => void) | null;
  aoBuscar: ((texto: string) => void) | null;
  abrir(reel: Reel, o?: OpcoesAbrir): void;
  fechar(): void;
  reservaAbas(tela: { largura: number; teclado: number }): number;
  atravessar(d: Direction): boolean;
}

/** The panel's observer of the app navigator, as the face hands it the navigator and the routes. */
export interface ObservadorDoApp extends RouteObserver {
  ligar(nav: NavegadorApp): () => void;
}

/**
 * Where the run's panel announces itself once it is made (`PainelVideo.i`), whoever made it first:
 * the face takes it over then. Set by the face when its module loads.
 */
export const painelFeito: { aviso: ((painel: PainelDoApp, observador: ObservadorDoApp) => void) | null } = {
  aviso: null,
};
