import type { MemberRequest } from "../../../core/conversation-admin";
import type { Conversation, JsonMap } from "../../../core/models";

/** How an invite link leaves the app, carried in its "src". */
export type FonteConvite = "share" | "whatsapp" | "copy" | "zuvimo";

/**
 * The invite link of a group or channel. Nothing is percent-encoded: the code is the server's and
 * the deep-link handling reads the segments as they stand.
 */
export function _link(c: Conversation, src: FonteConvite, origem: string, meuCodigo: string): string {
  const base = `${origem}/${c.isChannel ? "c" : "g"}/${c.inviteCode ?? ""}?src=${src}`;
  return meuCodigo ? `${base}&ref=${meuCodigo}` : base;
}

/** The source of the link for the share sheet's way out. */
export function fontePorCanal(canal: string): FonteConvite {
  if (canal === "whatsapp") return "whatsapp";
  if (canal === "copia") return "copy";
  return "share";
}

export const textoConvite = (c: Conversation) =>
  `Entre em "${c.title}" no Zuvimo. Funciona até pelo navegador, sem instalar nada:`;

/** The badge at the end of a member's row. */
export function selo(m: JsonMap): { texto: string; destaque: boolean } | null {
  if (m.role === "owner") return { texto: "Criador", destaque: true };
  if (m.role === "admin") return { texto: "Admin", destaque: true };
  if (m.can_post === true) return { texto: "Publicador", destaque: false };
  return null;
}

export function memberCaption(m: JsonMap): string {
  if (typeof m.about === "string" && m.about) return m.about;
  if (typeof m.username === "string" && m.username) return `@${m.username}`;
  return "";
}

/** One entry of the member sheet, with the request it sends (none for opening the conversation). */
export type EntradaMembro =
  | { tipo: "conversar"; rotulo: string }
  | { tipo: "pedido"; rotulo: string; perigo: boolean; pedido: MemberRequest };

/** The member sheet's entries for member `m`, in order; empty when there is nothing to offer. */
export function entradasMembro(c: Conversation, m: JsonMap): EntradaMembro[] {
  const out: EntradaMembro[] = [];
  const nome = typeof m.display_name === "string" ? m.display_name : "Usuário";
  if (!c.teveSala) out.push({ tipo: "conversar", rotulo: `Conversar com ${nome}` });
  if (!c.isAdmin || m.role === "owner") return out;
  const admin = m.role === "admin";
  out.push({
    tipo: "pedido",
    rotulo: admin ? "Remover como administrador" : "Tornar administrador",
    perigo: false,
    pedido: { acao: "papel", body: { role: admin ? "member" : "admin" } },
  });
  if (c.isAnnouncement && !admin) {
    const pode = m.can_post === true;
    out.push({
      tipo: "pedido",
      rotulo: pode ? "Remover permissão de publicar" : "Permitir publicar",
      perigo: false,
      pedido: { acao: "papel", body: { can_post: !pode } },
    });
  }
  out.push({ tipo: "pedido", rotulo: "Remover do grupo", perigo: true, pedido: { acao: "remover" } });
  out.push({ tipo: "pedido", rotulo: "Remover e impedir retorno", perigo: true, pedido: { acao: "banir" } });
  return out;
}
