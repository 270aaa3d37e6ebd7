import type { Navigator } from "../nav";
import { toast } from "../widgets";

// The watch-together rooms are built elsewhere; until they are, their two openers keep their
// signatures so the lists can call them, and say plainly that rooms are not here yet.

/** Starts a new watch-together room from nothing (the page that chooses its video). */
export async function novaSala(_nav: Navigator): Promise<void> {
  toast("Salas ainda não estão disponíveis neste aparelho.");
}

/** Opens the room with this code in the floating panel. */
export async function abrirSala(_nav: Navigator, _codigo: string): Promise<void> {
  toast("Salas ainda não estão disponíveis neste aparelho.");
}

/** The page that chooses the video of a new room. */
export async function escolherVideo(_nav: Navigator): Promise<void> {
  toast("Salas ainda não estão disponíveis neste aparelho.");
}
