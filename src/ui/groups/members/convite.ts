import { ApiException } from "../../../core/api";
import type { Conversation, JsonMap } from "../../../core/models";
import { segment } from "../../../core/path-segment";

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

export interface ResultadoEnvio {
  enviados: number;
  falhas: string[];
}

/**
 * Sends the invite into the chosen conversations, one after the other, straight to the server. A
 * refusal is noted with the conversation's title and the next one is tried; any other failure ends
 * the loop and reaches the caller.
 */
export async function enviarConvite(
  ids: readonly string[],
  texto: string,
  link: string,
  deps: {
    post: (path: string, body: JsonMap) => Promise<unknown>;
    titulo: (id: string) => string | undefined;
  },
): Promise<ResultadoEnvio> {
  const body = `${texto}\n${link}`;
  const out: ResultadoEnvio = { enviados: 0, falhas: [] };
  for (const id of ids) {
    try {
      await deps.post(`/conversations/${segment(id)}/messages`, { type: "text", body });
      out.enviados++;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      out.falhas.push(`${deps.titulo(id) ?? "Conversa"}: ${e.erro}`);
    }
  }
  return out;
}

/** The badge at the end of a member's row. */
export function selo(m: JsonMap): { texto: string; destaque: boolean } | null {
  if (m.role === "owner") return { texto: "Criador", destaque: true };
  if (m.role === "admin") return { texto: "Admin", destaque: true };
  if (m.can_post === true) return { texto: "Publicador", destaque: false };
  return null;
}

export function legendaMembro(m: JsonMap): string {
  if (typeof m.about === "string" && m.about) return m.about;
  if (typeof m.username === "string" && m.username) return `@${m.username}`;
  return "";
}

/** One entry of the member sheet, with the request it sends (none for opening the conversation). */
export type EntradaMembro =
  | { tipo: "conversar"; rotulo: string }
  | {
      tipo: "pedido";
      rotulo: string;
      perigo: boolean;
      metodo: "POST" | "DELETE";
      path: string;
      body?: JsonMap;
    };

/** The member sheet's entries for member `m`, in order; empty when there is nothing to offer. */
export function entradasMembro(c: Conversation, m: JsonMap): EntradaMembro[] {
  const out: EntradaMembro[] = [];
  const nome = typeof m.display_name === "string" ? m.display_name : "Usuário";
  if (!c.teveSala) out.push({ tipo: "conversar", rotulo: `Conversar com ${nome}` });
  if (!c.isAdmin || m.role === "owner") return out;
  const base = `/groups/${segment(c.id)}/members/${segment(String(m.id))}`;
  const admin = m.role === "admin";
  out.push({
    tipo: "pedido",
    rotulo: admin ? "Remover como administrador" : "Tornar administrador",
    perigo: false,
    metodo: "POST",
    path: `${base}/role`,
    body: { role: admin ? "member" : "admin" },
  });
  if (c.isAnnouncement && !admin) {
    const pode = m.can_post === true;
    out.push({
      tipo: "pedido",
      rotulo: pode ? "Remover permissão de publicar" : "Permitir publicar",
      perigo: false,
      metodo: "POST",
      path: `${base}/role`,
      body: { can_post: !pode },
    });
  }
  out.push({ tipo: "pedido", rotulo: "Remover do grupo", perigo: true, metodo: "DELETE", path: base });
  out.push({
    tipo: "pedido",
    rotulo: "Remover e impedir retorno",
    perigo: true,
    metodo: "POST",
    path: `${base}/ban`,
  });
  return out;
}

/** Contacts that are not members yet, in the server's order. */
export function candidatos<T extends { json: JsonMap }>(contatos: readonly T[], c: Conversation): T[] {
  const membros = new Set(c.members.map((m) => String(m.id)));
  return contatos.filter((u) => !membros.has(String(u.json.id)));
}

/** The notice for people the server did not add; null when it added everyone. */
export function avisoNaoAdicionados(answer: unknown): string | null {
  const s = (answer as JsonMap | null)?.skipped_member_ids;
  const n = Array.isArray(s) ? s.length : 0;
  return n > 0 ? `${n} pessoa(s) não puderam ser adicionadas pela privacidade. Envie o link.` : null;
}
