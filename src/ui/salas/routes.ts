import type { Navigator } from "../nav";
import { toast } from "../widgets/toast";

// The watch-together rooms' entry points. Every screen opens rooms through this file; until the rooms
// are built, each entry point says plainly that they are not here yet instead of doing nothing.

const UNAVAILABLE = "Salas ainda não estão disponíveis neste aparelho.";

/** The group a new room is started from, when it is started from a group. */
export interface RoomGroup {
  readonly conversationId: string;
  readonly name: string;
}

/** Starts a new watch-together room: for a group, or from nothing (the page that chooses its video). */
export async function novaSala(_nav: Navigator, _group?: RoomGroup): Promise<void> {
  toast(UNAVAILABLE);
}

/** Opens the room with this code in the floating panel; `src` says where the link came from. */
export async function abrirSala(
  _nav: Navigator,
  _codigo: string,
  _options: { src?: string } = {},
): Promise<void> {
  toast(UNAVAILABLE);
}

/** The page that chooses the video of a new room. */
export async function escolherVideo(_nav: Navigator): Promise<void> {
  toast(UNAVAILABLE);
}

/**
 * Starts a room around a known video (a live broadcast of the search tab, the video screen's video),
 * given the video's map; the room belongs to `group` when given.
 */
export async function criarSalaSemPlayer(
  _nav: Navigator,
  _video: Readonly<Record<string, unknown>>,
  _group?: RoomGroup,
): Promise<void> {
  toast("Assistir junto ainda não está disponível neste aparelho.");
}
