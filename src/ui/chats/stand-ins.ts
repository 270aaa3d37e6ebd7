import type { LinkInfo } from "../../core/links";
import { createLogger } from "../../core/log";
import type { Conversation, Message } from "../../core/models";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { navKey } from "../nav";
import { abrirInfo } from "./info/ConvInfoScreen";
import { silenciar as muteDialog } from "./silenciar";

// Stand-ins for the pieces the conversation page opens but other work builds: the message actions
// sheet, forwarding, the report dialog, the block switch and
// the embedded video player. Each keeps the name the page calls, so replacing it is one import.

const log = createLogger("conversa: ");

/** The long-press action sheet of a message. */
export function _acoes(m: Message, conv: Conversation): void {
  log.info("actions sheet not available yet", m.json.id, conv.id);
}

/** The forwarding page of a message. */
export function compartilharMensagem(m: Message): void {
  log.info("forwarding not available yet", m.json.id);
}

/** The share sheet of a link preview. */
export function compartilharLink(preview: LinkInfo): void {
  log.info("link sharing not available yet", preview.url);
}

/** The embedded player of a video link: until it exists, the link opens outside the app. */
export const EmbedPlayerScreen = {
  abrir(preview: LinkInfo): void {
    abrirEnderecoExterno(preview.url);
  },
};

/** The conversation information page, over the root navigator. */
export function abrirConvInfo(id: string): void {
  const nav = navKey.atual;
  if (nav) abrirInfo(nav, id);
}

/** The mute-duration dialog, over the root navigator. */
export function silenciar(id: string): void {
  const nav = navKey.atual;
  if (nav) void muteDialog(nav, id);
}

/** The report dialog. */
export function denunciar(targetType: string, targetId: string): void {
  log.info("report dialog not available yet", targetType, targetId);
}

/** The block switch of a peer; gives the new blocked state, or null when nothing changed. */
export async function alternarBloqueio(peerId: string, bloqueado: boolean): Promise<boolean | null> {
  log.info("block switch not available yet", peerId, bloqueado);
  return null;
}

/** Starts a watch-together room for a group. */
export function novaSala(conversationId: string, nomeDoGrupo: string): void {
  log.info("rooms not available yet", conversationId, nomeDoGrupo);
}

/** Opens a watch-together room by its code. */
export function abrirSala(codigo: string): void {
  log.info("rooms not available yet", codigo);
}
