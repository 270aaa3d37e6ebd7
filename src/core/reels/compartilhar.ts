import { ApiException } from "../api/errors";
import { type ReelAcoesApi, reelAcoes } from "./acoes-api";
import type { Reel } from "./reel";

/** Reels whose share this device has counted in this run; never cleared. */
export const _compartilhados = new Set<number>();

/** Counts one share on screen: at most once per reel and run, never for one's own. */
export function _contarCompartilhamento(reel: Reel): void {
  if (reel.mine) return;
  if (_compartilhados.has(reel.id)) return;
  _compartilhados.add(reel.id);
  reel.escrever({ share_count: reel.shares + 1 });
}

export const textoCompartilhar = (reel: Reel): string => reel.titulo || "Vídeo no Zuvimo";

/** The share link, counted; on a refusal the refusal's text in place of the link. */
export async function linkDoReel(
  reel: Reel,
  api: ReelAcoesApi = reelAcoes,
): Promise<{ link: string } | { erro: string }> {
  try {
    const link = await api.linkCompartilhar(reel.id);
    _contarCompartilhamento(reel);
    return { link };
  } catch (e) {
    if (e instanceof ApiException) return { erro: e.erro };
    throw e;
  }
}

/**
 * Sends the reel to conversations; each refusal becomes "<title>: <erro>", the title looked up
 * with `titulo` ("Conversa" when unknown). A failed request reaches the caller.
 */
export async function mandarReel(
  reel: Reel,
  conversas: readonly string[],
  texto: string | null,
  titulo: (id: string) => string | null,
  api: ReelAcoesApi = reelAcoes,
): Promise<{ enviados: number; falhas: string[] }> {
  const r = await api.mandar(reel.id, conversas, texto);
  if (r.enviados.length > 0) _contarCompartilhamento(reel);
  return {
    enviados: r.enviados.length,
    falhas: r.falhas.map((f) => `${titulo(f.id) || "Conversa"}: ${f.erro}`),
  };
}
