import { ApiException } from "./api/errors";
import { appRest } from "./api/rest";
import { isMap, type JsonMap } from "./models/read";
import { segment } from "./path-segment";

// What the reel actions need of the download service, until that service is in this tree: the two
// reel rules, whether a download is ready (never, as nothing is downloaded yet) and the owner's
// switch. Same names and shapes as the service's, so the callers move to it unchanged.

export const BaixadosReel = {
  /** The service's own upload, and its owner lets it be downloaded. */
  podeBaixar(reel: JsonMap): boolean {
    return reel.kind === "upload" && reel.pode_baixar === true;
  },
  /** The cover shows the downloadable badge: an upload not refused (absent counts as yes). */
  temSelo(reel: JsonMap): boolean {
    return reel.kind === "upload" && reel.pode_baixar !== false;
  },
  pronto(_id: number): boolean {
    return false;
  },
  /** PATCH "/reels/<id>" {"baixar_permitido"}; the reel's new map, an answer of another shape refused. */
  async mudarPermitirBaixar(id: number, permitido: boolean): Promise<JsonMap> {
    const a = await appRest().patch(`/reels/${segment(id)}`, { baixar_permitido: permitido });
    if (!isMap(a)) throw new ApiException(200, "Erro 200");
    return { ...a };
  },
};
