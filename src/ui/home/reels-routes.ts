import type { Reel } from "../../core/reels";
import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";
import { abrirNoReels } from "./routes";

// The reels' entry points that the home screen reaches, with the stand-ins of the reels' pages that
// later work builds; they move to the reels' own routes.ts with that work.

/** Opens a video in the floating panel; until the panel is built, on a stand-in page of its own. */
export const abrirVideo = (nav: Navigator, reel: Reel) =>
  abrirProvisoria(nav, {
    nome: "video",
    titulo: "Vídeo",
    aviso: "A tela de vídeo ainda não está disponível neste aparelho.",
    detalhe: String(reel.id),
  });

/** Opens a reel where it belongs: a landscape video in the video screen, others in the reels tab. */
export function abrirReel(nav: Navigator, reel: Reel): void {
  if (reel.deitado) void abrirVideo(nav, reel);
  else abrirNoReels(nav, reel.id);
}

/** Publishing a reel ("Enviar vídeos"): the publishing sheet, fetched when first asked for. */
export const publicarReel = async (nav: Navigator, opcoes: { video?: boolean } = {}) =>
  (await import("../reels/publicar/routes")).publicarReel(nav, opcoes);
