import type { LinkInfo } from "../../core/links";
import { paginaEmbed } from "../../core/player";
import { type EmbedFrame, playerFrames } from "../../platform/player-frame";

/**
 * The web player of a link whose site has an embed page (`LinkInfo.embedUrl`). Instagram plays
 * through the service's own page for the post ("/embed/ig/<id>"): a frame can neither send a
 * Referer of the app's choosing nor run a script in Instagram's page. `repetir` has no effect on
 * these players; `aoCarregar` is called each time the page has loaded. Null without an embed page.
 */
export function criarPlayer(
  link: LinkInfo,
  aoCarregar: () => void,
  _opts: { repetir?: boolean } = {},
): EmbedFrame | null {
  const embed = link.embedUrl;
  if (embed === null) return null;
  return playerFrames().embed(`Player de ${link.siteName ?? link.host}`, paginaEmbed(embed), aoCarregar);
}
