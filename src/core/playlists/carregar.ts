import type { JsonMap } from "../models/read";
import type { PaginaPlaylist } from "./api";

/** The most pages one load asks for: 10,000 videos at 100 a page. */
export const MAX_PAGINAS = 100;

/** A whole playlist as its pages gave it: the last "playlist" map and every video's map in order. */
export interface PlaylistCarregada {
  readonly playlist: JsonMap;
  readonly itens: readonly JsonMap[];
}

/**
 * The next offset of a page's "next": a whole number (or numeric text) above the current offset,
 * else null, which ends the load. A server whose "next" stays put or goes back would otherwise be
 * asked for the same page for ever while the screen waits with nothing on it.
 */
export function proximoOffset(next: unknown, atual: number): number | null {
  const n =
    typeof next === "number"
      ? next
      : typeof next === "string" && next.trim() !== ""
        ? Number(next)
        : Number.NaN;
  if (!Number.isFinite(n)) return null;
  const i = Math.trunc(n);
  return i > atual ? i : null;
}

/** Loads every page of a playlist, one after the other, up to `MAX_PAGINAS`. Failures reach the caller. */
export async function carregarPlaylist(
  pagina: (offset: number) => Promise<PaginaPlaylist>,
): Promise<PlaylistCarregada> {
  let offset = 0;
  let playlist: JsonMap = {};
  const itens: JsonMap[] = [];
  for (let n = 0; n < MAX_PAGINAS; n++) {
    const p = await pagina(offset);
    playlist = p.playlist;
    itens.push(...p.items);
    const proximo = proximoOffset(p.next, offset);
    if (proximo === null) break;
    offset = proximo;
  }
  return { playlist, itens };
}
