import { ApiException } from "../../core/api/errors";
import { invites } from "../../core/invites";
import { storeLater } from "../../core/later";
import { createLogger } from "../../core/log";
import type { Reel } from "../../core/reels";
import * as feedSignals from "../../core/reels/feed-signals";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import { abrirVideo } from "./StandInPages";
import { tabRequest } from "./tabs";

// The rooms' entry points, fetched with the other openers rather than with the first screen.
export { abrirSala, novaSala } from "../salas/routes";

const ChatScreen = lazyView(() => import("../chats/ChatScreen").then((m) => m.ChatScreen));

const log = createLogger("home: ");

/**
 * Where an opener acts: the navigator of the page that called it, and whether that page is still
 * on screen (an answer that arrives after it left is dropped).
 */
export interface Contexto {
  readonly nav: Navigator;
  montada(): boolean;
}

/** Opens the page of one conversation, fetching it first when the store does not hold it. */
export async function abrirConversa(ctx: Contexto, id: string): Promise<void> {
  const { Store } = await storeLater();
  if (!Store.i.conv(id)) {
    try {
      await Store.i.refreshConversation(id);
    } catch (e) {
      // A conversation that cannot be fetched is simply not opened.
      log.debug("conversation not opened", id, e);
      return;
    }
  }
  if (!ctx.montada()) return;
  void ctx.nav.push({ nome: "conversa", render: () => <ChatScreen id={id} /> });
}

/** The question of an invitation's preview: title, text and action. */
export function inviteQuestion(preview: Record<string, unknown>): {
  titulo: string;
  texto: string;
  acao: string;
} {
  const canal = preview.type === "channel";
  const titulo = typeof preview.title === "string" && preview.title ? preview.title : "Convite";
  const description = typeof preview.description === "string" ? preview.description : "";
  const membros = preview.member_count ?? 0;
  return {
    titulo,
    texto: `${description}\n\n${String(membros)} ${canal ? "seguidores" : "participantes"}`,
    acao: canal ? "Seguir canal" : "Entrar no grupo",
  };
}

/** Previews an invitation to a group or channel, asks, joins, and opens the conversation. */
export async function abrirConvite(ctx: Contexto, codigo: string): Promise<void> {
  try {
    const preview = await invites.preview(codigo);
    if (!ctx.montada()) return;
    const q = inviteQuestion(preview);
    if (!(await confirmar(q.titulo, q.texto, q.acao, { navegador: ctx.nav }))) return;
    const conv = await invites.join(codigo);
    if (!conv) return;
    (await storeLater()).Store.i.addConversationRaw(conv);
    if (ctx.montada() && conv.id !== undefined && conv.id !== null) await abrirConversa(ctx, String(conv.id));
  } catch (e) {
    if (!(e instanceof ApiException)) {
      log.error(e);
      return;
    }
    if (ctx.montada()) toast(e.erro);
  }
}

/** Shows a short video in the reels tab: back to the first page, ask the feed, switch the tab. */
export function abrirNoReels(ctx: Contexto, id: number, opcoes: { ref?: string | null } = {}): void {
  ctx.nav.popToRoot();
  feedSignals.abrir.value = { id, ref: opcoes.ref ?? null };
  tabRequest.value = 2;
}

/** Opens a reel where it belongs: a landscape video in the video screen, others in the reels tab. */
export function abrirReel(ctx: Contexto, reel: Reel): void {
  if (reel.deitado) abrirVideo(ctx.nav, reel);
  else abrirNoReels(ctx, reel.id);
}
