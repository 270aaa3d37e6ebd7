import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";

// The video chooser of a new room: the live broadcasts, or a search of the catalogue.

/**
 * The videos for `q` (trimmed): a search, or the landscape live list when it is empty; each a copy
 * of its map, once per id.
 */
export async function videosParaSala(q: string, rest: () => RestClient = appRest): Promise<JsonMap[]> {
  const t = q.trim();
  const path =
    t === "" ? "/reels/ao-vivo?formato=horizontal&limit=24" : `/reels/search?q=${encodeURIComponent(t)}`;
  const a = await rest().get(path);
  const items = isMap(a) ? a.items : undefined;
  if (!Array.isArray(items)) return [];
  // One row per video: a second copy of an id would be a second row with the same key.
  const vistos = new Set<string>();
  const lista: JsonMap[] = [];
  for (const m of items) {
    if (!isMap(m) || vistos.has(String(m.id))) continue;
    vistos.add(String(m.id));
    lista.push(structuredClone(m));
  }
  return lista;
}
