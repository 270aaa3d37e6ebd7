import { type FilaPlaylist, PainelVideo } from "../../core/painel-video";
import type { Reel } from "../../core/reels";
import type { Navigator } from "../nav";
import { abrirNoReels } from "./routes";

// The reels' entry points that the home screen reaches, with the stand-ins of the reels' pages that
// later work builds; they move to the reels' own routes.ts with that work.

/** Opens a video in the floating panel (large), or hands it to the open panel as a new request. */
export const abrirVideo = (
  _nav: Navigator,
  reel: Reel,
  opcoes: { fila?: FilaPlaylist | null; ref?: string | null } = {},
): void => PainelVideo.i.abrir(reel, opcoes);

/** Opens a reel where it belongs: a landscape video in the video screen, others in the reels tab. */
export function abrirReel(nav: Navigator, reel: Reel): void {
  if (reel.deitado) abrirVideo(nav, reel);
  else abrirNoReels(nav, reel.id);
}

/** Publishing a reel ("Enviar vídeos"): the publishing sheet, fetched when first asked for. */
export const publicarReel = async (nav: Navigator, opcoes: { video?: boolean } = {}) =>
  (await import("../reels/publicar/routes")).publicarReel(nav, opcoes);
