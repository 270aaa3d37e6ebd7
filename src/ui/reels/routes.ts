import type { Reel } from "../../core/reels";
import type { PageContext } from "../chats/actions/page-context";
import type { Navigator } from "../nav";
import type { MenuReelOpcoes } from "./acoes/menu-reel";

// The reels' actions as other features open them. Each loads its sheet's code when first used, so
// none of it is in the chunk the first screen waits for.

/** The options sheet of a video: true when it was hidden or deleted (drop it from the list). */
export const menuReel = async (ctx: PageContext, reel: Reel, opcoes: MenuReelOpcoes = {}): Promise<boolean> =>
  (await import("./acoes/menu-reel")).menuReel(ctx, reel, opcoes);

/** The owner's edit of the title and theme. */
export const editarReel = async (ctx: PageContext, reel: Reel): Promise<void> =>
  (await import("./acoes/menu-reel")).editarReel(ctx, reel);

/** Shares a video through the app's share sheet. */
export const compartilharReel = async (ctx: PageContext, reel: Reel): Promise<void> =>
  (await import("./acoes/compartilhar-reel")).compartilharReel(ctx, reel);

/** A reel's comments, its count written back into the reel. */
export const abrirComentarios = async (nav: Navigator, reel: Reel): Promise<void> =>
  (await import("./acoes/ReelCommentsSheet")).abrirComentarios(nav, reel);

/** The removal request of a video that is not one's own. */
export const abrirPedidoRemocao = async (nav: Navigator, reel: Reel): Promise<void> =>
  (await import("./acoes/PedidoRemocaoSheet")).abrirPedidoRemocao(nav, reel);
