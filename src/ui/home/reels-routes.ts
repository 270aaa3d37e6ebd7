import type { FilaPlaylist } from "../../core/painel-video-base";
import { PainelFace } from "../../core/painel-video-face";
import type { Reel } from "../../core/reels";
import type { Navigator } from "../nav";
import { VideoScreen } from "../reels/video-screen";
import { abrirNoReels } from "./routes";

// The reels' entry points that the home screen reaches, with the stand-ins of the reels' pages that
// later work builds; they move to the reels' own routes.ts with that work.

/**
 * Opens a video in the floating panel (large), or hands it to the open panel as a new request; it
 * completes once the video screen's code is there. `fila` is a playlist's queue, `ref` where the
 * video was opened from (the feed's shared link).
 */
export async function abrirVideo(
  _nav: Navigator,
  reel: Reel,
  opcoes: { fila?: FilaPlaylist | null; ref?: string | null } = {},
): Promise<void> {
  // The screen's code is asked for with the panel, so that both arrive in one wait.
  const codigo = VideoScreen.load();
  PainelFace.i.abrir(reel, opcoes);
  await codigo.catch(() => {});
}

/** Opens a reel where it belongs: a landscape video in the video screen, others in the reels tab. */
export function abrirReel(nav: Navigator, reel: Reel): void {
  if (reel.deitado) abrirVideo(nav, reel);
  else abrirNoReels(nav, reel.id);
}

/** Publishing a reel ("Enviar vídeos"): the publishing sheet, fetched when first asked for. */
export const publicarReel = async (nav: Navigator, opcoes: { video?: boolean } = {}) =>
  (await import("../reels/publicar/routes")).publicarReel(nav, opcoes);
