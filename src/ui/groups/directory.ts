import { Api } from "../../core/api";
import { _asText, _flag, _int, AvatarRef, isMap } from "../../core/models";
import type { Page } from "../hooks/paged-list";

/** One channel of the public directory. */
export interface CanalDiretorio {
  readonly id: string;
  readonly title: string;
  readonly thumb: string | null;
  readonly followerCount: number;
  readonly description: string;
  readonly following: boolean;
}

/** The directory's address for a query, sent as typed (blanks as plus signs, nothing trimmed). */
export function caminhoDiretorio(q: string): string {
  return `/channels/directory?${new URLSearchParams({ q }).toString()}`;
}

/** A directory answer's entries; anything that is not a channel entry is left out. */
export function lerDiretorio(answer: unknown): CanalDiretorio[] {
  if (!Array.isArray(answer)) return [];
  const out: CanalDiretorio[] = [];
  for (const e of answer) {
    if (!isMap(e) || typeof e.id !== "string" || !e.id) continue;
    out.push({
      id: e.id,
      title: e.title === undefined || e.title === null ? "Canal" : _asText(e.title),
      thumb: AvatarRef.from(e.avatar)?.thumb ?? null,
      followerCount: _int(e.follower_count),
      description: typeof e.description === "string" ? e.description : "",
      following: _flag(e.following),
    });
  }
  return out;
}

/** The whole directory for a query: one request, no further pages. */
export async function buscarDiretorio(q: string): Promise<Page<CanalDiretorio, never>> {
  return { items: lerDiretorio(await Api.i.get(caminhoDiretorio(q))), next: null };
}

/** The caption under a directory entry's title. */
export function legendaCanal(c: Pick<CanalDiretorio, "followerCount" | "description">): string {
  const base = `${c.followerCount} seguidores`;
  return c.description ? `${base} · ${c.description}` : base;
}
