import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import type { JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** The downloads' REST calls outside the transport. */
export class BaixadosApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** The owner's switch of whether a reel may be downloaded; gives the reel's answer as a map. */
  async permitirBaixar(id: number, permitido: boolean): Promise<JsonMap> {
    const r = await this.rest().patch(`/reels/${segment(id)}`, { baixar_permitido: permitido });
    if (typeof r !== "object" || r === null || Array.isArray(r)) throw new ApiException(200, "Erro 200");
    return { ...(r as JsonMap) };
  }
}

export const baixadosApi = new BaixadosApi();
