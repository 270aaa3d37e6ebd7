import type { Reel } from "../../core/reels";
import { toast } from "../widgets/toast";

// Stand-in until playlists are built: saving to one says it is not on this device yet.

/** Opens the sheet that saves a video to a playlist; not on this device yet. */
export async function salvarNaPlaylist(_reel: Reel): Promise<void> {
  toast("Salvar na playlist ainda não está disponível neste aparelho.");
}
