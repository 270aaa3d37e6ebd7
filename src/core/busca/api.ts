import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";
import { Reel } from "../reels/reel";

/** What a search asks for: the query, the theme, and whether a suggestion's theme holds it strictly. */
export interface Filtros {
  readonly q: string;
  readonly tema: string | null;
  readonly estrito: boolean;
}

/**
 * The query part of a search: the query and the theme are URL-encoded (a theme slug is a plain word
 * today, but nothing outside the app should be able to add parameters through it).
 */
export function _filtros(f: Filtros): string {
  let s = `q=${encodeURIComponent(f.q)}`;
  if (f.tema !== null) {
    s += `&tema=${encodeURIComponent(f.tema)}`;
    if (f.estrito) s += "&estrito=1";
  }
  return s;
}

/** A search answer's first page: its reels, whether it has more, its echoed "q", and the whole answer. */
export interface PrimeiraPagina {
  readonly reels: readonly Reel[];
  readonly temMais: boolean;
  /** The server's normalised query, none when the answer has no "q". */
  readonly q: string | null;
  readonly resposta: JsonMap;
}

/** "items" as reels (each over a copy of its map): absent is none, a non-list fails the request. */
function reelsDe(a: unknown): { m: JsonMap; reels: Reel[] } {
  const m = isMap(a) ? a : {};
  const items = m.items ?? [];
  if (!Array.isArray(items)) throw new ApiException(200, "Não foi possível buscar.");
  return { m, reels: items.filter(isMap).map((x) => new Reel({ ...x })) };
}

const inteiro = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === "string" && /^\d+$/.test(v)
      ? Number(v)
      : null;

/** The search tab's calls: the search pages, the live list, the followed and style strips. */
export class BuscaApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  async primeira(f: Filtros): Promise<PrimeiraPagina> {
    const { m, reels } = reelsDe(await this.rest().get(`/reels/search?${_filtros(f)}&offset=0&limit=48`));
    return {
      reels,
      temMais: m.next !== undefined && m.next !== null,
      q: typeof m.q === "string" ? m.q : null,
      resposta: m,
    };
  }

  async aoVivo(): Promise<readonly Reel[]> {
    return reelsDe(await this.rest().get("/reels/ao-vivo?limit=48")).reels;
  }

  /** The landscape videos from `offset`; `next` as the server gave it (none when absent or not a number). */
  async mais(f: Filtros, offset: number): Promise<{ reels: readonly Reel[]; next: number | null }> {
    const { m, reels } = reelsDe(
      await this.rest().get(`/reels/search?${_filtros(f)}&formato=horizontal&offset=${offset}&limit=24`),
    );
    return { reels, next: inteiro(m.next) };
  }

  async seguindo(cursor: string | null): Promise<{ reels: readonly Reel[]; next: string | null }> {
    const c = cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`;
    const { m, reels } = reelsDe(await this.rest().get(`/reels/seguindo?limit=12${c}`));
    const next =
      typeof m.next === "string" && m.next ? m.next : typeof m.next === "number" ? String(m.next) : null;
    return { reels, next };
  }

  async estilo(slug: string): Promise<readonly Reel[]> {
    return reelsDe(await this.rest().get(`/reels/estilo/${segment(slug)}?limit=12`)).reels;
  }
}

export const busca = new BuscaApi();
