import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";
import type { Fonte } from "./fonte";

/** One page of a follow list or of a profile's videos. */
export interface PaginaJson {
  readonly items: readonly JsonMap[];
  readonly next: string | null;
  readonly total: number | null;
}

function pagina(a: unknown): PaginaJson {
  const m = isMap(a) ? a : {};
  const items = Array.isArray(m.items) ? m.items.filter(isMap) : [];
  const next = typeof m.next === "string" ? m.next : typeof m.next === "number" ? String(m.next) : null;
  const total = typeof m.total === "number" && Number.isFinite(m.total) ? Math.trunc(m.total) : null;
  return { items, next, total };
}

const cursor = (c: string | null) => (c === null ? "" : `&cursor=${encodeURIComponent(c)}`);

/** The follow, bell and profile calls; every id and user name goes into the path as one segment. */
export class SeguirApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** POST to follow, DELETE to unfollow, "/users/<id>/follow" or "/channels/<id>/follow". */
  async seguir(fonte: Fonte, seguir: boolean): Promise<void> {
    const path = `/${fonte.tipo === "canal" ? "channels" : "users"}/${segment(fonte.id)}/follow`;
    if (seguir) await this.rest().post(path);
    else await this.rest().delete(path);
  }

  /** PUT "/me/sininho". */
  async sininho(fonte: Fonte, nivel: string): Promise<void> {
    await this.rest().put({ tipo: fonte.tipo, id: fonte.id, nivel });
  }

  /** GET "/conversations/<id>": a channel's title, description and follower count. */
  async conversa(id: string): Promise<JsonMap> {
    const a = await this.rest().get(`/conversations/${segment(id)}`);
    return isMap(a) ? a : {};
  }

  /** GET "/me/seguidores" or "/me/seguindo". */
  async lista(seguidores: boolean, c: string | null): Promise<PaginaJson> {
    return pagina(
      await this.rest().get(`/me/${seguidores ? "seguidores" : "seguindo"}?limit=30${cursor(c)}`),
    );
  }

  /** GET "/perfil/<usuario>", the user name without one leading at sign. */
  async perfil(usuario: string): Promise<JsonMap> {
    const a = await this.rest().get(`/perfil/${usuarioDoCaminho(usuario)}`);
    return isMap(a) ? a : {};
  }

  /** GET "/perfil/<usuario>/reels": one page of the user's shorts ("vertical") or videos ("horizontal"). */
  async reels(usuario: string, formato: string, c: string | null): Promise<PaginaJson> {
    return pagina(
      await this.rest().get(
        `/perfil/${usuarioDoCaminho(usuario)}/reels?formato=${encodeURIComponent(formato)}&limit=12${cursor(c)}`,
      ),
    );
  }
}

/** A user name as one path segment, without one leading at sign. */
export const usuarioDoCaminho = (usuario: string): string => segment(usuario.replace(/^@/, ""));

export const seguirApi = new SeguirApi();
