import type { EstadoBaixado, ItemBaixado } from "../../core/baixados";
import { textoLimite } from "../../core/envio/state";
import { duracao, tamanho } from "../../core/format";

/** The limits the person may choose, in bytes: 500 MB, 1, 2, 5 and 10 GB. */
export const LIMITES = [524288000, 1073741824, 2147483648, 5368709120, 10737418240] as const;

const dois = (n: number) => String(n).padStart(2, "0");

/** A local date as "05/03/2026". */
export function _data(d: Date): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const pct = (fracao: number) => `${Math.floor(fracao * 100)}%`;

type Linha = Pick<
  ItemBaixado,
  "estado" | "erro" | "bytes" | "recebidos" | "duracaoMs" | "baixadoEm" | "fracao"
>;

/** The state line under a download's title. */
export function _linha(it: Linha): string {
  switch (it.estado) {
    case "pronto": {
      const partes: string[] = [];
      if ((it.duracaoMs ?? 0) >= 1) partes.push(duracao(Math.trunc((it.duracaoMs ?? 0) / 1000)));
      partes.push(tamanho(it.bytes));
      if (it.baixadoEm) partes.push(`baixado em ${_data(it.baixadoEm)}`);
      return partes.join(" · ");
    }
    case "fila":
      return "Na fila para baixar";
    case "baixando":
      if (it.bytes < 1) return "Baixando…";
      return `Baixando ${pct(it.fracao)} · ${tamanho(it.recebidos)} de ${tamanho(it.bytes)}`;
    case "pausado":
      return `Pausado em ${pct(it.fracao)}${it.erro ? ` · ${it.erro}` : ""}`;
    case "interrompido":
      return `Parado em ${pct(it.fracao)} · continua quando a internet voltar`;
    default:
      return it.erro ?? "Não foi possível baixar.";
  }
}

/** The space bar: its fraction, its spoken percent, whether it is over the limit, and its line. */
export function espaco(usado: number, limite: number) {
  const fracao = limite <= 0 ? 0 : Math.min(1, Math.max(0, usado / limite));
  return {
    fracao,
    valor: `${Math.round(fracao * 100)}%`,
    acima: usado > limite,
    texto: `${tamanho(usado)} de ${textoLimite(limite)}`,
  };
}

/** One download's row as drawn: plain values, rebuilt only when the item changed. */
export interface LinhaBaixado {
  id: number;
  titulo: string;
  autor: string;
  estado: EstadoBaixado;
  linha: string;
  erro: boolean;
  emAndamento: boolean;
  /** The progress bar's fraction, or null for a bar without a value ("fila", size unknown). */
  progresso: number | null;
  /** The progress spoken: whole percent. */
  progressoTexto: string;
  tiny: string | null;
  temCapa: boolean;
  /** Whole seconds of the video, 0 when unknown. */
  segundos: number;
  botao: "pausar" | "continuar" | "tentar" | null;
}

export function linhaDe(it: ItemBaixado): LinhaBaixado {
  const emAndamento = it.emAndamento;
  return {
    id: it.id,
    titulo: it.titulo,
    autor: it.autor,
    estado: it.estado,
    linha: _linha(it),
    erro: it.estado === "erro",
    emAndamento,
    progresso: it.estado === "fila" || it.bytes < 1 ? null : it.fracao,
    progressoTexto: pct(it.fracao),
    tiny: it.tiny,
    temCapa: it.temCapa,
    segundos: Math.max(0, Math.trunc((it.duracaoMs ?? 0) / 1000)),
    botao: emAndamento
      ? "pausar"
      : it.estado === "pausado" || it.estado === "interrompido"
        ? "continuar"
        : it.estado === "erro"
          ? "tentar"
          : null,
  };
}

/** What a row is drawn from, as the item held it when its row was last built. */
interface Fonte {
  estado: string;
  titulo: string;
  autor: string;
  erro: string | null;
  bytes: number;
  recebidos: number;
  tiny: string | null;
  temCapa: boolean;
  duracaoMs: number | null;
  baixadoEm: number | null;
}

const fonteDe = (it: ItemBaixado): Fonte => ({
  estado: it.estado,
  titulo: it.titulo,
  autor: it.autor,
  erro: it.erro,
  bytes: it.bytes,
  recebidos: it.recebidos,
  tiny: it.tiny,
  temCapa: it.temCapa,
  duracaoMs: it.duracaoMs,
  baixadoEm: it.baixadoEm?.getTime() ?? null,
});

function mesmaFonte(a: Fonte, it: ItemBaixado): boolean {
  return (
    a.estado === it.estado &&
    a.recebidos === it.recebidos &&
    a.bytes === it.bytes &&
    a.erro === it.erro &&
    a.titulo === it.titulo &&
    a.autor === it.autor &&
    a.tiny === it.tiny &&
    a.temCapa === it.temCapa &&
    a.duracaoMs === it.duracaoMs &&
    a.baixadoEm === (it.baixadoEm?.getTime() ?? null)
  );
}

/** A built row and what it was built from. */
export interface LinhaGuardada {
  fonte: Fonte;
  linha: LinhaBaixado;
}

/**
 * The rows of `itens`, each kept as the object drawn before (`antes`, by id) while its item holds the
 * same values: the service changes its items in place, so this is what lets an unchanged row skip
 * its redraw, and a notification of one download's progress rebuild only that download's row.
 */
export function linhasEstaveis(
  antes: ReadonlyMap<number, LinhaGuardada>,
  itens: readonly ItemBaixado[],
): { linhas: LinhaBaixado[]; porId: Map<number, LinhaGuardada> } {
  const porId = new Map<number, LinhaGuardada>();
  const linhas = itens.map((it) => {
    const velha = antes.get(it.id);
    const g = velha && mesmaFonte(velha.fonte, it) ? velha : { fonte: fonteDe(it), linha: linhaDe(it) };
    porId.set(it.id, g);
    return g.linha;
  });
  return { linhas, porId };
}

/** The removed-videos toast's text for a count, or null for none. */
export function textoRemovidos(n: number): string | null {
  if (n <= 0) return null;
  if (n === 1) return "Um vídeo saiu dos Baixados porque não está mais disponível.";
  return `${n} vídeos saíram dos Baixados porque não estão mais disponíveis.`;
}
