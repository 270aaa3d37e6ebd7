import type { LinkInfo } from "../../core/links";
import type { Message } from "../../core/models";
import { navKey } from "../nav";
import { EmbedPlayerScreen as EmbedPlayer } from "../player/routes";
import { compartilharLink as shareLink } from "../share/routes";
import { compartilharMensagem as abrirForward, abrirInfo } from "./routes";
import { silenciar as muteDialog } from "./silenciar";

// What the bubbles and the page open without a page context of their own: forwarding, the
// information page, the link share sheet and the mute dialog over the root navigator, and the
// embedded player of a video link. Each keeps the name the page calls.

/** The forwarding page of a message, over the root navigator. */
export function compartilharMensagem(m: Message): void {
  const nav = navKey.atual;
  if (nav) void abrirForward(nav, m);
}

/** The share sheet of a link preview, over the root navigator. */
export function compartilharLink(preview: LinkInfo): void {
  const nav = navKey.atual;
  if (nav) void shareLink(nav, preview);
}

/** The full-screen player of a video link, over the root navigator. */
export const EmbedPlayerScreen = {
  abrir(preview: LinkInfo): void {
    const nav = navKey.atual;
    if (nav) void EmbedPlayer.abrir(nav, preview);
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
