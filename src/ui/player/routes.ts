import { createElement } from "react";
import type { LinkInfo } from "../../core/links";
import { tocaNoYt } from "../../core/player/toca-no-yt";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";

// The players' entry points: other features open a link video only through here.

const Pagina = lazyView(() => import("./EmbedPlayerScreen").then((m) => m.EmbedPlayerScreenPage));

export const EmbedPlayerScreen = {
  /**
   * Plays a link video on a full-screen page, and completes when the page is closed. A link whose
   * site has no embed page opens outside the app instead.
   */
  async abrir(nav: Navigator, link: LinkInfo): Promise<void> {
    if (!tocaNoYt(link) && link.embedUrl === null) {
      abrirEnderecoExterno(link.url, "web");
      return;
    }
    await nav.push<void>({
      tipo: "telaCheia",
      nome: "embed-player",
      render: () => createElement(Pagina, { link }),
    });
  },
};
