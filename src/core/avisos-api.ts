import { appRest, type RestClient } from "./api/rest";
import { _int, isMap, type JsonMap } from "./models/read";

/** A notice: the server's map as it came, its "id" read as an integer. Only "lida" changes here. */
export type Aviso = JsonMap & { readonly id: number };

/** One page of notices, and the unread count the server sent with it. */
export interface PaginaAvisos {
  readonly items: readonly Aviso[];
  readonly next: string | null;
  readonly naoLidos: number;
}

const naoLidos = (a: JsonMap): number => Math.max(0, _int(a.nao_lidos));

function pagina(a: unknown): PaginaAvisos {
  const m = isMap(a) ? a : {};
  const items = Array.isArray(m.items) ? m.items.filter(isMap).map((x) => ({ ...x, id: _int(x.id) })) : [];
  const next = typeof m.next === "string" ? m.next : typeof m.next === "number" ? String(m.next) : null;
  return { items, next, naoLidos: naoLidos(m) };
}

/** The notices' calls: the count, the list by pages, and marking read. */
export class AvisosApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/me/avisos/contagem", as it came (the counter reads its "nao_lidos"). */
  contagem(): Promise<unknown> {
    return this.rest().get("/me/avisos/contagem");
  }

  /** GET "/me/avisos", or the page after `cursor`. */
  async pagina(cursor: string | null): Promise<PaginaAvisos> {
    const q = cursor === null ? "" : `?cursor=${encodeURIComponent(cursor)}`;
    return pagina(await this.rest().get(`/me/avisos${q}`));
  }

  /** POST "/me/avisos/lidos": every notice up to `ateId` read, or all of them for null. Gives "nao_lidos". */
  async marcarLidos(ateId: number | null): Promise<number> {
    const a = await this.rest().post(
      "/me/avisos/lidos",
      ateId === null ? { todos: true } : { ate_id: ateId },
    );
    return naoLidos(isMap(a) ? a : {});
  }
}

export const avisosApi = new AvisosApi();
