import { isMap, type Message } from "../../core/models";
import { primeiraDoGrupo, temSeparador } from "./chat-rules";

// Figures of the bubble's stylesheet: 15 px text at a line height of 1.35, 6 px of padding above
// and below, the time on a line of its own when the text fills its last line.
const LINHA = 20;
const CARACTERES_POR_LINHA = 34;
const MOLDURA = 12 + 3;
const RODAPE = 14;
const SEPARADOR = 38;
const NOME_NO_GRUPO = 18;
const CITACAO = 52;
const PREVIA_LINK = 84;
const REACOES = 16;

/**
 * A row's expected height before it is drawn, from what its bubble will hold: the rows of a page
 * are placed and the list's length is set from these until each row's resize observation brings
 * its real height, so the closer they are, the less the list moves once they arrive. A picture's
 * box comes from its stored size, as the bubble draws it.
 */
export function alturaEstimada(m: Message, anterior: Message | undefined, isGroup: boolean): number {
  return alturaDaForma(m, isGroup, temSeparador(m, anterior), primeiraDoGrupo(m, anterior));
}

function alturaDaForma(m: Message, isGroup: boolean, separador: boolean, primeira: boolean): number {
  let h = separador ? SEPARADOR : 0;
  if (m.isSystem) return h + 36;
  h += primeira ? 6 + 1.5 : 3;
  if (primeira && isGroup) h += NOME_NO_GRUPO;
  if (m.json.deleted === true) return h + MOLDURA + LINHA;
  if (m.replyTo) h += CITACAO;
  const media = isMap(m.json.media) ? m.json.media : null;
  const type = m.type;
  if (media && (type === "image" || type === "video" || type === "photo")) {
    const w = Math.max(1, Number(media.width) || 1);
    const alt = Math.max(1, Number(media.height) || 1);
    const aspect = Math.min(1.8, Math.max(0.56, w / alt));
    h += 260 / aspect + 8;
  } else if (type === "voice" || type === "audio" || type === "document" || type === "file") h += 64;
  else if (type === "call") h += 56;
  if (isMap(m.json.link)) h += PREVIA_LINK;
  const texto = m.body ?? "";
  if (texto !== "" || !media) {
    let linhas = 0;
    for (const trecho of texto.split("\n"))
      linhas += Math.max(1, Math.ceil(trecho.length / CARACTERES_POR_LINHA));
    // The time and ticks share the last line of a short text.
    const ultima = texto.length % CARACTERES_POR_LINHA;
    h += MOLDURA + linhas * LINHA + (ultima > CARACTERES_POR_LINHA - 8 || ultima === 0 ? RODAPE : 0);
  } else h += RODAPE;
  if (Object.keys(m.reactions).length > 0) h += REACOES;
  return Math.round(h);
}

/** More shapes than this are not worth keeping: the list starts learning again. */
const FORMAS = 400;

/**
 * The rows' expected heights, learned from the rows already measured: a row takes the height last
 * measured for a row of the same shape (what its height depends on: the day's separator, the unread
 * marker, the run's first bubble and the sender's name, what the bubble holds and how many lines its
 * text takes), and the stylesheet's figures (`alturaEstimada`) until one of its shape is measured.
 * When the rows scrolled into view have the heights they were given, their measuring changes
 * nothing, and neither the list nor its places are drawn again for it.
 */
export class AlturasPorForma {
  private readonly medidas = new Map<string, number>();
  /**
   * The last estimate of each row, by its key, with what it was made from. The virtualiser asks for
   * every unmeasured row's height again whenever the list's length changes (each new message), and
   * a row's shape costs its dates, its text's lines and its reactions: with these, a new message
   * costs a lookup per row. They are dropped whenever a learned height changes, as that can change
   * any row's estimate.
   */
  private readonly porChave = new Map<string, Estimativa>();

  estimar(m: Message, anterior: Message | undefined, isGroup: boolean, marcador: boolean): number {
    const separador = temSeparador(m, anterior);
    const primeira = primeiraDoGrupo(m, anterior);
    const aprendida = this.medidas.get(forma(m, isGroup, marcador, separador, primeira));
    return aprendida ?? alturaDaForma(m, isGroup, separador, primeira);
  }

  /** `estimar` for the row of key `chave`, kept while its message, its predecessor and the rest stay. */
  estimarLinha(
    chave: string,
    m: Message,
    anterior: Message | undefined,
    isGroup: boolean,
    marcador: boolean,
  ): number {
    const e = this.porChave.get(chave);
    if (e && e.m === m && e.anterior === anterior && e.isGroup === isGroup && e.marcador === marcador)
      return e.altura;
    const altura = this.estimar(m, anterior, isGroup, marcador);
    this.porChave.set(chave, { m, anterior, isGroup, marcador, altura });
    return altura;
  }

  aprender(m: Message, anterior: Message | undefined, isGroup: boolean, marcador: boolean, altura: number) {
    if (!(altura > 0)) return;
    if (this.medidas.size >= FORMAS) this.medidas.clear();
    const f = forma(m, isGroup, marcador, temSeparador(m, anterior), primeiraDoGrupo(m, anterior));
    if (this.medidas.get(f) === altura) return;
    this.medidas.set(f, altura);
    this.porChave.clear();
  }
}

interface Estimativa {
  m: Message;
  anterior: Message | undefined;
  isGroup: boolean;
  marcador: boolean;
  altura: number;
}

function forma(
  m: Message,
  isGroup: boolean,
  marcador: boolean,
  separador: boolean,
  primeira: boolean,
): string {
  const media = isMap(m.json.media) ? m.json.media : null;
  const aspecto = media
    ? (Math.max(1, Number(media.width) || 1) / Math.max(1, Number(media.height) || 1)).toFixed(2)
    : "";
  const texto = m.body ?? "";
  let linhas = 0;
  for (const trecho of texto.split("\n"))
    linhas += Math.max(1, Math.ceil(trecho.length / CARACTERES_POR_LINHA));
  return [
    m.isSystem ? "s" : m.type,
    separador ? 1 : 0,
    marcador ? 1 : 0,
    primeira ? (isGroup ? 2 : 1) : 0,
    m.json.deleted === true ? 1 : 0,
    m.replyTo ? 1 : 0,
    isMap(m.json.link) ? 1 : 0,
    Object.keys(m.reactions).length > 0 ? 1 : 0,
    aspecto,
    texto === "" ? 0 : linhas,
    texto.length % CARACTERES_POR_LINHA > CARACTERES_POR_LINHA - 8 ? 1 : 0,
  ].join("|");
}
