import { isMap } from "../../core/models/read";

// What a search answer carries beside its videos (related searches, the matched music style), and
// the small text work the search tab does with it. Plain data: no screen, no request.

/** A related search offered under the results. */
export interface Sugestao {
  readonly tipo: "artista" | "estilo";
  /** The chip's label. */
  readonly rotulo: string;
  /** The query it runs. */
  readonly busca: string;
  /** A theme slug the search runs in, or none. */
  readonly tema: string | null;
}

/** The music style the query matched: its slug (for the strip's request) and its display name. */
export interface EstiloDaBusca {
  readonly slug: string;
  readonly nome: string;
}

const MAX_SUGESTOES = 8;

/** A text value trimmed; anything that is not a text reads as "". */
const _texto = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The suggestions (at most 8, in answer order) and the matched style of one search answer. */
export class ExtrasDaBusca {
  static readonly vazio = new ExtrasDaBusca([], null);

  constructor(
    readonly sugestoes: readonly Sugestao[],
    readonly estilo: EstiloDaBusca | null,
  ) {}

  /**
   * Reads the extras leniently: a suggestion that is not a map, has no label or no usable query, or
   * repeats the query itself or an earlier suggestion (by `chaveDeBusca`) is skipped.
   */
  static ler(resposta: unknown, consulta: string): ExtrasDaBusca {
    if (!isMap(resposta)) return ExtrasDaBusca.vazio;
    const chaves = new Set<string>([chaveDeBusca(consulta)]);
    const sugestoes: Sugestao[] = [];
    const lista = resposta.sugestoes;
    if (Array.isArray(lista)) {
      for (const s of lista) {
        if (sugestoes.length >= MAX_SUGESTOES) break;
        if (!isMap(s)) continue;
        const rotulo = _texto(s.texto);
        const busca = _texto(s.q) || rotulo;
        const chave = chaveDeBusca(busca);
        if (!rotulo || !chave || chaves.has(chave)) continue;
        chaves.add(chave);
        const tema = _texto(s.tema);
        sugestoes.push({
          tipo: s.tipo === "artista" ? "artista" : "estilo",
          rotulo,
          busca,
          tema: tema || null,
        });
      }
    }
    const e = resposta.estilo;
    const slug = isMap(e) ? _texto(e.slug) : "";
    const nome = isMap(e) ? _texto(e.nome) : "";
    const estilo = slug && nome ? { slug, nome } : null;
    if (sugestoes.length === 0 && !estilo) return ExtrasDaBusca.vazio;
    return new ExtrasDaBusca(sugestoes, estilo);
  }
}

const SEM_ACENTO: Record<string, string> = {
  á: "a",
  à: "a",
  â: "a",
  ã: "a",
  ä: "a",
  é: "e",
  è: "e",
  ê: "e",
  ë: "e",
  í: "i",
  ì: "i",
  î: "i",
  ï: "i",
  ó: "o",
  ò: "o",
  ô: "o",
  õ: "o",
  ö: "o",
  ú: "u",
  ù: "u",
  û: "u",
  ü: "u",
  ç: "c",
  ñ: "n",
  "&": " e ",
};

/** The comparison key of a search text: lower case, without accents, "&" as "e", words by one blank. */
export function chaveDeBusca(texto: string): string {
  let s = "";
  for (const c of texto.toLowerCase().split("")) s += SEM_ACENTO[c] ?? c;
  return s.replace(/[^a-z0-9]+/g, " ").trim();
}

const MAIUSCULA = /^[A-ZÀ-Ý]/;
const MINUSCULA = /^[a-zà-ÿ]/;

/** The style strip's title: "Mais sertanejo" for a capitalised word, "Mais MPB" for an acronym. */
export function tituloMaisDoEstilo(nome: string): string {
  const n = nome.trim();
  if (n.length > 1 && MAIUSCULA.test(n) && MINUSCULA.test(n.slice(1)))
    return `Mais ${n[0]?.toLowerCase()}${n.slice(1)}`;
  return `Mais ${n}`;
}

/** The items whose key is not in `chaves`; repeats within `itens` itself all stay. */
export function semRepetir<T, K>(itens: readonly T[], chaves: ReadonlySet<K>, chave: (t: T) => K): T[] {
  return itens.filter((t) => !chaves.has(chave(t)));
}

/** Keeps the person's own theme while a suggestion's theme is in force, to give it back later. */
export class TemaDoChip {
  salvo: string | null = null;
  aplicado = false;

  /** A suggestion's theme comes in; the person's theme is saved the first time only. */
  usar(atual: string | null, daSugestao: string): string {
    if (!this.aplicado) {
      this.salvo = atual;
      this.aplicado = true;
    }
    return daSugestao;
  }

  /** The person's own theme back, when a suggestion's is in force; else the current one. */
  voltar(atual: string | null): string | null {
    if (!this.aplicado) return atual;
    this.aplicado = false;
    return this.salvo;
  }

  /** The person chose a theme or live mode themselves: nothing is given back later. */
  esquecer(): void {
    this.aplicado = false;
  }
}
