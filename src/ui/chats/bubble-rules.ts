import { isMap, type JsonMap, type MediaInfo, type Message } from "../../core/models";
import { citacaoTrecho } from "../../core/salas";

/** The reactions chip: the first three emoji in the map's order, and the total when it is 2 or more. */
export function chipReacoes(reactions: Record<string, number>): string | null {
  const vivas = Object.entries(reactions).filter(([, n]) => n > 0);
  if (vivas.length === 0) return null;
  const total = vivas.reduce((s, [, n]) => s + n, 0);
  const emojis = vivas
    .slice(0, 3)
    .map(([e]) => e)
    .join("");
  return total >= 2 ? `${emojis} ${total}` : emojis;
}

/** The box of a picture or video: 260 wide, its height from the stored aspect, clamped. */
export function caixaMidia(media: Pick<MediaInfo, "width" | "height"> | null): { w: number; h: number } {
  const w = Math.max(1, media?.width ?? 1);
  const h = Math.max(1, media?.height ?? 1);
  const aspecto = Math.min(1.8, Math.max(0.56, w / h));
  return { w: 260, h: 260 / aspecto };
}

/** The progress disc's fraction, or null for the spinning form (no progress yet, processing, almost done). */
export function fracaoProgresso(progress: number | null, processando: boolean): number | null {
  if (processando || progress === null) return null;
  return progress > 0.02 && progress < 0.99 ? progress : null;
}

/** The name of a document: the media's file name, the local file's last segment, else "Documento". */
export function nomeDocumento(media: Pick<MediaInfo, "fileName"> | null, localPath: string | null): string {
  const n = media?.fileName;
  if (n) return n;
  if (localPath) {
    const segment = localPath.slice(localPath.lastIndexOf("/") + 1);
    if (segment) return segment;
  }
  return "Documento";
}

/** The extension in capitals: after the last "."; the whole name when it has none. */
export function extension(nome: string): string {
  const i = nome.lastIndexOf(".");
  return (i < 0 ? nome : nome.slice(i + 1)).toUpperCase();
}

export type IconeDoc = "pdf" | "texto" | "tabela" | "arquivo-compactado" | "arquivo";

export function iconeDoc(nome: string): IconeDoc {
  switch (extension(nome).toLowerCase()) {
    case "pdf":
      return "pdf";
    case "doc":
    case "docx":
    case "odt":
    case "txt":
      return "texto";
    case "xls":
    case "xlsx":
    case "csv":
    case "ods":
      return "tabela";
    case "zip":
    case "rar":
    case "7z":
      return "arquivo-compactado";
    default:
      return "arquivo";
  }
}

/** The call row's title and whether its icon is red, from the call map's "status". */
export function linhaChamada(status: unknown, minha: boolean): { titulo: string; vermelho: boolean } {
  switch (status) {
    case "ended":
      return { titulo: "Chamada de voz", vermelho: false };
    case "rejected":
      return { titulo: "Chamada recusada", vermelho: true };
    case "busy":
      return { titulo: "Ocupado", vermelho: true };
    default:
      return {
        titulo: minha ? "Sem resposta" : "Chamada de voz perdida",
        vermelho: status === "missed",
      };
  }
}

/** The call map of a call message (empty when absent). */
export function mapaChamada(m: Message): JsonMap {
  const call = m.meta?.call;
  return isMap(call) ? call : {};
}

const TIPO_CITADO: Record<string, string> = {
  image: "📷 Foto",
  video: "🎥 Vídeo",
  voice: "🎤 Mensagem de voz",
  audio: "🎵 Áudio",
  document: "📄 Documento",
};

/** The line a quote shows for the quoted map; a quoted clip shows its one-line clip quote. */
export function textoCitacao(reply: JsonMap): string {
  if (reply.deleted === true) return "Mensagem apagada";
  const body = typeof reply.body === "string" ? reply.body : "";
  if (reply.trecho === true) return citacaoTrecho(null, body);
  if (body !== "") return body;
  return TIPO_CITADO[String(reply.type)] ?? "";
}

export type Trecho = { t: "texto"; texto: string } | { t: "link"; texto: string; destino: string };

// Web addresses with a scheme or a leading "www.", and e-mail addresses; the punctuation that closes
// a sentence around an address is not part of it.
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;
const TAIL = /[.,;:!?)\]'"»]+$/;

/** A text cut into plain runs and links; links shown without their scheme. */
export function trechosDoTexto(texto: string): Trecho[] {
  const out: Trecho[] = [];
  let desde = 0;
  for (const m of texto.matchAll(LINK)) {
    let bruto = m[0];
    const cauda = TAIL.exec(bruto);
    if (cauda) bruto = bruto.slice(0, cauda.index);
    const at = m.index;
    if (bruto === "" || at < desde) continue;
    if (at > desde) out.push({ t: "texto", texto: texto.slice(desde, at) });
    const email = !/^(https?:\/\/|www\.)/i.test(bruto);
    const destino = email ? `mailto:${bruto}` : /^www\./i.test(bruto) ? `https://${bruto}` : bruto;
    out.push({ t: "link", texto: email ? bruto : bruto.replace(/^https?:\/\//i, ""), destino });
    desde = at + bruto.length;
  }
  if (desde < texto.length) out.push({ t: "texto", texto: texto.slice(desde) });
  return out;
}
