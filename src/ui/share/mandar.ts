import { ApiException } from "../../core/api/errors";
import { LinkInfo } from "../../core/links";
import { toast } from "../widgets/toast";

/** Most conversations one send goes to. */
export const MAX_ESCOLHIDAS = 10;

/** What an in-app send reached: how many conversations took the item, and one text per refusal. */
export interface ResultadoMandar {
  readonly enviados: number;
  readonly falhas: readonly string[];
}

/** Sends the item into the chosen conversations (in the order chosen), with the note or null. */
export type EnviarFn = (ids: readonly string[], nota: string | null) => Promise<ResultadoMandar>;

/** The page's title: what it is for, or how many conversations are chosen. */
export function tituloMandar(n: number): string {
  if (n === 0) return "Mandar no Zuvimo";
  return `${n} de ${MAX_ESCOLHIDAS} ${n === 1 ? "escolhida" : "escolhidas"}`;
}

const COM = "áàâãäéèêëíìîïóòôõöúùûüçñ";
const SEM = "aaaaaeeeeiiiiooooouuuucn";

/** Lower case without the accents of Portuguese, so "reuniao" finds "Reunião". */
export function _semAcento(texto: string): string {
  let out = "";
  for (const ch of texto.toLowerCase()) {
    const i = COM.indexOf(ch);
    out += i < 0 ? ch : SEM[i];
  }
  return out;
}

/** The candidates whose folded title holds the folded search; all of them for a blank search. */
export function filtrarPorTitulo<T extends { readonly title: string }>(
  itens: readonly T[],
  busca: string,
): readonly T[] {
  const q = _semAcento(busca.trim());
  if (!q) return itens;
  return itens.filter((c) => _semAcento(c.title).includes(q));
}

/**
 * Ticks (at the end, keeping the order chosen) or unticks `id`. An eleventh is refused with a
 * notice and the list given back unchanged.
 */
export function _marcar(
  escolhidas: readonly string[],
  id: string,
  marcada: boolean,
  avisar: (texto: string) => void = toast,
): readonly string[] {
  if (!marcada) return escolhidas.includes(id) ? escolhidas.filter((x) => x !== id) : escolhidas;
  if (escolhidas.includes(id)) return escolhidas;
  if (escolhidas.length >= MAX_ESCOLHIDAS) {
    avisar("No máximo 10 conversas por vez.");
    return escolhidas;
  }
  return [...escolhidas, id];
}

/** How a send ends for the page: an error and the page stays, or it closes with a notice. */
export type DesfechoMandar = { readonly erro: string } | { readonly toast: string };

export const SEM_LINKS_TEXT = "O texto não pode ter links: o link do vídeo já vai junto.";

/**
 * Sends through `enviar` and tells how the page ends; null when the page went away meanwhile.
 * `aoComecar` runs once the note passed its check, just before sending.
 */
export async function _enviar(p: {
  readonly nota: string;
  readonly escolhidas: readonly string[];
  readonly textoSemLinks: boolean;
  readonly enviar: EnviarFn;
  readonly alive: () => boolean;
  readonly onStart?: () => void;
}): Promise<DesfechoMandar | null> {
  const nota = p.nota.trim();
  if (p.textoSemLinks && LinkInfo.firstUrl(nota) !== null) return { erro: SEM_LINKS_TEXT };
  p.onStart?.();
  let r: ResultadoMandar;
  try {
    r = await p.enviar([...p.escolhidas], nota || null);
  } catch (e) {
    if (!p.alive()) return null;
    return { erro: e instanceof ApiException ? e.erro : "Não foi possível enviar. Tente de novo." };
  }
  if (!p.alive()) return null;
  if (r.enviados <= 0)
    return { erro: r.falhas.length > 0 ? r.falhas.join("\n") : "Não foi possível enviar." };
  if (r.falhas.length > 0) return { toast: `Enviado para ${r.enviados}. Não foi: ${r.falhas.join("; ")}` };
  return { toast: `Enviado para ${r.enviados} ${r.enviados === 1 ? "conversa" : "conversas"}.` };
}
