import { duracao } from "../../core/format";
import { type Conversation, isMap, type Message } from "../../core/models";

/** The one-line preview of a conversation's last message, as its row shows it. */
export function previa(last: Message | null, c: Conversation): string {
  if (!last) {
    if (c.isChannel) return "Canal";
    if (c.isGroup) return "Grupo criado";
    return "Toque para conversar";
  }
  const meta = last.meta;
  if (last.deleted) return meta?.expired === true ? "Publicação expirada" : "Mensagem apagada";
  if (last.type === "call") {
    const call = meta?.call;
    const status = isMap(call) ? call.status : undefined;
    if (status === "missed") return "Chamada de voz perdida";
    if (status === "rejected") return "Chamada recusada";
    return "Chamada de voz";
  }
  const body = last.body ?? "";
  const media = last.media;
  switch (last.type) {
    case "image":
      return `📷 ${body || "Foto"}`;
    case "video":
      return `🎥 ${body || "Vídeo"}`;
    case "voice": {
      const ms = media?.durationMs ?? 0;
      return ms > 0 ? `🎤 Mensagem de voz (${duracao(Math.trunc(ms / 1000))})` : "🎤 Mensagem de voz";
    }
    case "audio":
      return "🎵 Áudio";
    case "document":
      return `📄 ${media?.fileName ?? "Documento"}`;
    default:
      return body;
  }
}

const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? "";

/** The first word of a listed member's name, or "~" for someone no longer listed. */
export function nomeDoMembro(c: Conversation, userId: string): string {
  for (const m of c.members) {
    if (m.id === userId) return firstWord(typeof m.display_name === "string" ? m.display_name : "");
  }
  return "~";
}

/** The last message is the signed-in user's own (system lines are nobody's). */
export function ehMinha(last: Message | null, myId: string | null): boolean {
  return last !== null && myId !== null && last.senderId === myId && !last.isSystem;
}

/** The sender's first name shown before a group's preview; null when there is none to show. */
export function prefixoRemetente(last: Message | null, c: Conversation, myId: string | null): string | null {
  if (!c.isGroup || !last || last.isSystem || ehMinha(last, myId)) return null;
  const sender = last.senderId;
  if (!sender) return null;
  const name = last.senderName;
  return name ? firstWord(name) : nomeDoMembro(c, sender);
}

/** The unread badge's text. */
export function rotuloNaoLidas(n: number): string {
  return n > 99 ? "99+" : String(n);
}

export type Filtro = "todas" | "nao_lidas" | "grupos";

export const FILTROS: readonly (readonly [Filtro, string])[] = [
  ["todas", "Tudo"],
  ["nao_lidas", "Não lidas"],
  ["grupos", "Grupos"],
];

/** The conversations tab's rows: no channels, the search over title and last text, then the filter. */
export function filtrarConversas(
  list: readonly Conversation[],
  busca: string,
  filtro: Filtro,
): Conversation[] {
  const q = busca.trim().toLowerCase();
  return list.filter((c) => {
    if (c.isChannel) return false;
    if (q) {
      const body = (c.lastMessage?.body ?? "").toLowerCase();
      if (!c.title.toLowerCase().includes(q) && !body.includes(q)) return false;
    }
    if (filtro === "nao_lidas") return c.unread >= 1;
    if (filtro === "grupos") return c.isGroup;
    return true;
  });
}
