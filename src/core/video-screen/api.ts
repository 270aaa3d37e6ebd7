import { appRest, type RestClient } from "../api/rest";
import { isMap } from "../models";
import { segment } from "../path-segment";
import { Reel, reelsRetirados } from "../reels/reel";

/** The video screen's REST calls: one reel's details and the videos related to it. */
export class VideoScreenApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/reels/<id>": the reel's full map; an answer that is not a map is a failure. */
  async detalhes(id: number): Promise<Record<string, unknown>> {
    const a = await this.rest().get(`/reels/${segment(id)}`);
    if (!isMap(a)) throw new TypeError("not a map");
    return a;
  }

  /** GET "/reels/<id>/related": the answer's "items", each a `Reel` over a copy of its map. */
  async relacionados(id: number): Promise<Reel[]> {
    return relacionadosDe(await this.rest().get(`/reels/${segment(id)}/related`), id);
  }
}

/** The related videos of `id` in the answer's order, without `id` itself and the reels taken away. */
export function relacionadosDe(answer: unknown, id: number): Reel[] {
  const items = isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  const out: Reel[] = [];
  for (const it of items) {
    if (!isMap(it)) continue;
    const r = new Reel({ ...it });
    if (r.id !== id && !reelsRetirados.has(r.id)) out.push(r);
  }
  return out;
}

export const videoScreenApi = new VideoScreenApi();
