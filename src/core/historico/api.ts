import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** The watch history's tabs: "vertical" for shorts, "horizontal" for landscape videos. */
export type FormatoHistorico = "vertical" | "horizontal";

/** One page of the history: the reels' maps and the cursor of the next page (null at the end). */
export interface PaginaHistorico {
  readonly items: readonly JsonMap[];
  readonly next: string | null;
}

export class HistoricoApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/reels/historico": 24 of one format, from the cursor of the previous page. */
  async pagina(formato: FormatoHistorico, cursor: string | null): Promise<PaginaHistorico> {
    const c = cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`;
    const a = await this.rest().get(`/reels/historico?formato=${formato}&limit=24${c}`);
    const m = isMap(a) ? a : {};
    return {
      items: Array.isArray(m.items) ? m.items.filter(isMap) : [],
      next: typeof m.next === "string" ? m.next : typeof m.next === "number" ? String(m.next) : null,
    };
  }

  /** DELETE "/reels/historico/<id>": takes one video out. */
  async tirar(reelId: number): Promise<void> {
    await this.rest().delete(`/reels/historico/${segment(reelId)}`);
  }

  /** DELETE "/reels/historico": clears it all. */
  async limpar(): Promise<void> {
    await this.rest().delete("/reels/historico");
  }
}

export const historicoApi = new HistoricoApi();
