import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** One page of a playlist: its "playlist" map, its videos' maps and the offset of the next page. */
export interface PaginaPlaylist {
  readonly playlist: JsonMap;
  readonly items: readonly JsonMap[];
  /** The "next" value as the server sent it: read by the load loop, which decides whether it moves. */
  readonly next: unknown;
}

const items = (a: unknown): JsonMap[] => (isMap(a) && Array.isArray(a.items) ? a.items.filter(isMap) : []);

/**
 * A playlist code as one path segment. A code is outside input (a "/p/" link), and "." or ".."
 * survive percent-encoding and would make the path point at another resource, so their dots are
 * encoded too.
 */
export const segmentoCodigo = (codigo: string): string =>
  /^\.{1,2}$/.test(codigo) ? "%2E".repeat(codigo.length) : segment(codigo);

/** The playlists' calls, and the save sheet's; every code and id goes into the path as one segment. */
export class PlaylistsApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/playlists": the signed-in person's playlist summaries. */
  async lista(): Promise<JsonMap[]> {
    return items(await this.rest().get("/playlists"));
  }

  /** POST "/playlists"; with a reel id the new playlist already holds that video. Gives the answer. */
  async criar(titulo: string, visibilidade: string, reelId?: number): Promise<JsonMap> {
    const body: JsonMap = { titulo, visibilidade };
    if (reelId !== undefined) body.reel_id = reelId;
    const a = await this.rest().post("/playlists", body);
    return isMap(a) ? a : {};
  }

  /** GET one page of a playlist, 100 videos from `offset`. */
  async pagina(codigo: string, offset: number): Promise<PaginaPlaylist> {
    const a = await this.rest().get(`/playlists/${segmentoCodigo(codigo)}?limit=100&offset=${offset}`);
    const m = isMap(a) ? a : {};
    return { playlist: isMap(m.playlist) ? m.playlist : {}, items: items(m), next: m.next ?? null };
  }

  /** PATCH "/playlists/<code>": the answer's map (its "titulo" and "visibilidade"). */
  async editar(codigo: string, titulo: string, visibilidade: string): Promise<JsonMap> {
    const a = await this.rest().patch(`/playlists/${segmentoCodigo(codigo)}`, { titulo, visibilidade });
    return isMap(a) ? a : {};
  }

  async apagar(codigo: string): Promise<void> {
    await this.rest().delete(`/playlists/${segmentoCodigo(codigo)}`);
  }

  /** POST "/playlists/<code>/itens": adds a video. */
  async adicionar(codigo: string, reelId: number): Promise<void> {
    await this.rest().post(`/playlists/${segmentoCodigo(codigo)}/itens`, { reel_id: reelId });
  }

  /** DELETE "/playlists/<code>/itens/<id>": takes a video out. */
  async tirar(codigo: string, reelId: number): Promise<void> {
    await this.rest().delete(`/playlists/${segmentoCodigo(codigo)}/itens/${segment(reelId)}`);
  }

  /** PATCH "/playlists/<code>/itens/<id>" with {"para"}: moves a video to a new position. */
  async mover(codigo: string, reelId: number, para: number): Promise<void> {
    await this.rest().patch(`/playlists/${segmentoCodigo(codigo)}/itens/${segment(reelId)}`, { para });
  }

  /** GET "/reels/<id>/playlists": every playlist of mine, each saying with "tem" whether it holds the video. */
  async doReel(reelId: number): Promise<JsonMap[]> {
    return items(await this.rest().get(`/reels/${segment(reelId)}/playlists`));
  }
}

export const playlistsApi = new PlaylistsApi();
