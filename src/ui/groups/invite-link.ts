/*
 * Takes an invitation code through preview, question, join and opening, stopping quietly if the
 * user declines or the join returns nothing. `mounted` is asked again after awaits, since the page
 * may have gone meanwhile.
 */
import { ApiException } from "../../core/api/errors";
import { invites } from "../../core/invites";
import { createLogger } from "../../core/log";
import { storeLater } from "../../core/store/later";
import { abrirConversa } from "../chats/routes";
import type { Navigator } from "../nav";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";

const log = createLogger("home: ");

/** The question of an invitation's preview: title, text and action. */
export function inviteQuestion(preview: Record<string, unknown>): {
  titulo: string;
  texto: string;
  acao: string;
} {
  // Any type other than "channel" gets the group wording.
  const canal = preview.type === "channel";
  const titulo = typeof preview.title === "string" && preview.title ? preview.title : "Convite";
  const descricao = typeof preview.description === "string" ? preview.description : "";
  // A missing or null count shows as 0.
  const membros = preview.member_count ?? 0;
  return {
    titulo,
    texto: `${descricao}\n\n${String(membros)} ${canal ? "seguidores" : "participantes"}`,
    acao: canal ? "Seguir canal" : "Entrar no grupo",
  };
}

/** Previews an invitation to a group or channel, asks, joins, and opens the conversation. */
export async function abrirConvite(nav: Navigator, codigo: string, mounted: () => boolean): Promise<void> {
  try {
    const preview = await invites.preview(codigo);
    if (!mounted()) return;
    const q = inviteQuestion(preview);
    if (!(await confirmar(q.titulo, q.texto, q.acao, { navegador: nav }))) return;
    const conv = await invites.join(codigo);
    if (!conv) return;
    // Comes before the `mounted` check: the user has already joined, so the conversation is stored
    // even if the page is gone; only the opening is skipped.
    (await storeLater()).Store.i.addConversationRaw(conv);
    if (mounted() && conv.id !== undefined && conv.id !== null)
      await abrirConversa(nav, String(conv.id), mounted);
  } catch (e) {
    // Only API errors carry a message to show; others are logged.
    if (!(e instanceof ApiException)) {
      log.error(e);
      return;
    }
    if (mounted()) toast(e.erro);
  }
}
