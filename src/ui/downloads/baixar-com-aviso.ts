import type { JsonMap } from "../../core/models/read";
import { toast } from "../widgets/toast";

// Stand-in until downloads reach the screen: the download with its notice is built with the
// downloads screen; until then the person is told so.

/** Downloads a reel with its notice; not on this device yet. */
export async function baixarComAviso(_reel: JsonMap): Promise<void> {
  toast("Baixar ainda não está disponível neste aparelho.");
}
