// The command object `zv` of the YouTube player page, as the app sends it: a name and its
// arguments, posted to the page (never script text run in it). `textoDoComando` gives the same
// command as the page's script would read it, for logs and tests.

export type ZvNome =
  | "carregar"
  | "tocar"
  | "pausar"
  | "som"
  | "volume"
  | "repetir"
  | "pular"
  | "trecho"
  | "repetirTrecho"
  | "pararTrecho"
  | "soltarTrecho"
  | "tempo";

export const ZV_NOMES: readonly ZvNome[] = [
  "carregar",
  "tocar",
  "pausar",
  "som",
  "volume",
  "repetir",
  "pular",
  "trecho",
  "repetirTrecho",
  "pararTrecho",
  "soltarTrecho",
  "tempo",
];

export type ZvArg = string | number | boolean;

export interface ZvComando {
  readonly nome: ZvNome;
  readonly args: readonly ZvArg[];
}

/** A number as the page's command text writes it: clip times keep a decimal point ("12.0"). */
export function numeroJs(n: number, decimal = false): string {
  if (!Number.isFinite(n)) return "0";
  if (decimal && Number.isInteger(n)) return `${n}.0`;
  return String(n);
}

function argJs(a: ZvArg, decimal: boolean): string {
  if (typeof a === "string") return JSON.stringify(a);
  if (typeof a === "boolean") return a ? "true" : "false";
  return numeroJs(a, decimal);
}

/** "zv.carregar("id", true)", "zv.trecho("id",12.0,20.5,true)", … */
export function textoDoComando(c: ZvComando): string {
  const decimal = c.nome === "trecho";
  const partes = c.args.map((a) => argJs(a, decimal));
  if (c.nome === "carregar") {
    const [id = "", tocar = "", inicio] = partes;
    return `zv.carregar(${id}, ${tocar}${inicio === undefined ? "" : `,${inicio}`})`;
  }
  return `zv.${c.nome}(${partes.join(",")})`;
}
