import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** The house ads' calls: one ad per placement, and its impression and click. */
export class AnunciosCasaApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/ads/<placement>": the ad as a copy of its map, or null for any other answer. */
  async buscar(placement: string): Promise<JsonMap | null> {
    const a = await this.rest().get(`/ads/${segment(placement)}`);
    return isMap(a) ? { ...a } : null;
  }

  /** POST "/ads/<id>/event"; the answer is not read. */
  async evento(id: unknown, event: "impression" | "click"): Promise<void> {
    await this.rest().post(`/ads/${segment(String(id ?? ""))}/event`, { event });
  }
}

export const anunciosCasa = new AnunciosCasaApi();
