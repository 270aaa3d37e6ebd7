import { ApiException } from "../api/errors";
import { type ReelAcoesApi, reelAcoes } from "./acoes-api";
import { type Reel, reacaoDe } from "./reel";

const CHAVES = ["reacoes", "reacoes_total", "minha_reacao", "like_count", "liked"] as const;

/** Ids of the reels whose reaction request is on its way, shared by every button of the run. */
export const _enviando = new Set<number>();

/**
 * The five keys after `tipo` is given: the same reaction again takes it back. A stored reaction
 * the table does not know is lowered nowhere (it has no count of ours) but is still replaced.
 */
export function reacaoAplicada(reel: Reel, tipo: string): Record<(typeof CHAVES)[number], unknown> {
  const antiga = reel.minhaReacao;
  const nova = tipo === antiga ? null : tipo;
  const contas: Record<string, number> = { ...reel.reacoes };
  if (antiga !== null && reacaoDe(antiga)) contas[antiga] = Math.max(0, (contas[antiga] ?? 0) - 1);
  if (nova !== null) contas[nova] = (contas[nova] ?? 0) + 1;
  let total = reel.reacoesTotal;
  if (nova !== null) total += 1;
  if (antiga !== null) total -= 1;
  total = Math.max(0, total);
  return {
    reacoes: contas,
    reacoes_total: total,
    like_count: total,
    minha_reacao: nova,
    liked: nova !== null,
  };
}

/**
 * Applies `tipo` at once, sends it, merges the answer, and on a refusal puts the five keys back
 * as they were and gives the refusal's text. A second call for a reel whose request is running is
 * ignored (null). Other failures reach the caller; the reel is let go in every case.
 */
export async function reagir(
  reel: Reel,
  tipo: string,
  api: ReelAcoesApi = reelAcoes,
): Promise<string | null> {
  const id = reel.id;
  if (_enviando.has(id)) return null;
  _enviando.add(id);
  const antes: Record<string, unknown> = {};
  // A key that was absent comes back absent (undefined removes it), which reads as it did.
  for (const k of CHAVES) antes[k] = k in reel.json ? reel.json[k] : undefined;
  try {
    reel.escrever(reacaoAplicada(reel, tipo));
    const resposta = await api.reagir(id, tipo);
    if (resposta) reel.escrever(resposta);
    return null;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    reel.escrever(antes);
    return e.erro;
  } finally {
    _enviando.delete(id);
  }
}

/** The button's accessible name. */
export function rotuloReacao(reel: Reel): string {
  const atual = reacaoDe(reel.minhaReacao);
  const total = reel.reacoesTotal;
  const inicio = atual ? `Sua reação: ${atual.nome}` : "Reagir com Massa";
  return `${inicio}. ${total} ${total === 1 ? "reação" : "reações"}. Toque e segure para escolher Massa, Top ou Show.`;
}

export const SELETOR_LARGURA = 228;
export const SELETOR_ALTURA = 76;

/** Where the picker's panel goes for a button's box on a screen of `largura`, under a top inset. */
export function posicaoSeletor(
  botao: { left: number; top: number; width: number; bottom: number },
  largura: number,
  topoSeguro = 0,
): { left: number; top: number } {
  const centro = botao.left + botao.width / 2;
  const left = Math.max(8, Math.min(centro - SELETOR_LARGURA / 2, largura - (SELETOR_LARGURA + 8)));
  const acima = botao.top - (SELETOR_ALTURA + 8);
  return { left, top: acima < topoSeguro + 8 ? botao.bottom + 8 : acima };
}
