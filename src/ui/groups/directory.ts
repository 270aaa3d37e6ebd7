import { type CanalDiretorio, channels } from "../../core/channels";

// The directory's entry is the channels module's model; the tab's widgets name it from here.
export type { CanalDiretorio };

import type { Page } from "../hooks/paged-list";

/** The whole directory for a query: one request, no further pages. */
export async function buscarDiretorio(q: string): Promise<Page<CanalDiretorio, never>> {
  return { items: await channels.directory(q), next: null };
}

/** The caption under a directory entry's title. */
export function legendaCanal(c: Pick<CanalDiretorio, "followerCount" | "description">): string {
  const base = `${c.followerCount} seguidores`;
  return c.description ? `${base} · ${c.description}` : base;
}
