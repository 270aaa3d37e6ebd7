import { _asText, isMap } from "../models/read";
import { type ReelAcoesApi, reelAcoes } from "./acoes-api";

export interface Tema {
  readonly id: string;
  readonly rotulo: string;
}

/** The app's own theme table: the label of a theme the server list lacks, the edit and publish menus. */
export const temasFixos: readonly Tema[] = [
  { id: "geral", rotulo: "Geral" },
  { id: "noticias", rotulo: "Notícias" },
  { id: "politica", rotulo: "Política" },
  { id: "musica", rotulo: "Música" },
  { id: "humor", rotulo: "Humor" },
  { id: "esportes", rotulo: "Esportes" },
  { id: "receitas", rotulo: "Receitas" },
  { id: "educacao", rotulo: "Educação" },
  { id: "saude", rotulo: "Saúde" },
  { id: "tecnologia", rotulo: "Tecnologia" },
  { id: "games", rotulo: "Games" },
  { id: "natureza", rotulo: "Animais e natureza" },
];

/** A theme id the edit dialog can show: one of the table's, else "geral". */
export function temaValido(v: unknown): string {
  const t = v === undefined || v === null ? "geral" : _asText(v);
  return temasFixos.some((x) => x.id === t) ? t : "geral";
}

/** One chip: the live chip's id is "", "Tudo"'s is null. */
export interface Chip {
  readonly id: string | null;
  readonly rotulo: string;
  readonly selecionado: boolean;
}

/** The bar's chips for the loaded themes, the selection and the live count; empty for no bar. */
export function chipsDe(
  temas: readonly Tema[],
  tema: string | null,
  aoVivo: boolean,
  totalAoVivo: number,
): Chip[] {
  const procurado = aoVivo ? null : tema;
  const entradas = [...temas];
  if (procurado !== null && !entradas.some((t) => t.id === procurado))
    entradas.push(temasFixos.find((t) => t.id === procurado) ?? { id: procurado, rotulo: procurado });
  const vivo = aoVivo || totalAoVivo >= 1;
  if (entradas.length === 0 && !vivo) return [];
  const chips: Chip[] = [];
  if (vivo) chips.push({ id: "", rotulo: "🔴 Ao vivo", selecionado: aoVivo });
  chips.push({ id: null, rotulo: "Tudo", selecionado: !aoVivo && tema === null });
  for (const t of entradas) chips.push({ id: t.id, rotulo: t.rotulo, selecionado: !aoVivo && t.id === tema });
  return chips;
}

/** The server's theme list read strictly: a list of objects, ids and labels in text form. */
export function lerTemas(a: unknown): Tema[] {
  if (!Array.isArray(a)) throw new TypeError("temas: not a list");
  return a.map((e) => {
    if (!isMap(e)) throw new TypeError("temas: element not an object");
    return { id: _asText(e.id ?? ""), rotulo: _asText(e.rotulo ?? "") };
  });
}

const CINCO_MINUTOS = 5 * 60_000;

/**
 * The run's theme lists, one per format (none is a key of its own), shared by every chip bar. An
 * entry younger than 5 whole minutes spares the request; a failed load keeps what was there.
 */
export class CacheTemas {
  private static _i: CacheTemas | null = null;
  static get i(): CacheTemas {
    CacheTemas._i ??= new CacheTemas();
    return CacheTemas._i;
  }
  static resetForTests(api?: ReelAcoesApi, agora?: () => number): void {
    CacheTemas._i = new CacheTemas(api, agora);
  }

  private readonly _cache = new Map<string | null, { em: number; temas: Tema[] }>();

  constructor(
    private readonly api: ReelAcoesApi = reelAcoes,
    private readonly agora: () => number = Date.now,
  ) {}

  /** The list cached for `formato`, however old, without asking for a fresher one. */
  guardados(formato: string | null): Tema[] | null {
    return this._cache.get(formato)?.temas ?? null;
  }

  /** The cached list at once (or null), and the fresher one through `fresco` when a load is due. */
  carregar(formato: string | null, fresco: (t: Tema[]) => void): Tema[] | null {
    const e = this._cache.get(formato);
    if (e && Math.trunc((this.agora() - e.em) / 60_000) < CINCO_MINUTOS / 60_000) return e.temas;
    void this.api
      .temas(formato)
      .then(
        (a) => {
          const temas = lerTemas(a);
          this._cache.set(formato, { em: this.agora(), temas });
          fresco(temas);
        },
        () => {},
      )
      .catch(() => {});
    return e?.temas ?? null;
  }
}
