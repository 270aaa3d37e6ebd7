/*
 * Plays one link video on a full page, choosing at first draw between the YouTube player and the
 * embedded one. Both are reduced to the same shape, an element to show and an `encerrar` to call,
 * so the rest of the page differs only in how it learns that loading ended: YouTube reports phases
 * through a notifier, an embed calls back once loaded. The header closes the page, shares the
 * link, or opens a menu that leads to the site itself.
 */
import { useEffect, useRef, useState } from "react";
import type { LinkInfo } from "../../core/links";
import { ValueNotifier } from "../../core/notifier";
import { tocaNoYt, type YtEstado, type YtFase, YtPlayer } from "../../core/player";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { Icone } from "../chats/icones-conversa";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { compartilharLink } from "../share/compartilhar-link";
import { NaoCobrir } from "../tv/NaoCobrir";
import { criarPlayer } from "./criar-player";
import { PlayerSlot } from "./PlayerSlot";
import css from "./player.module.css";

/** What a page without a YouTube player observes in its place. */
const SEM_YT = new ValueNotifier<YtEstado>({ id: null, fase: "carregando", codigo: null });

/** The site a link's menu item names: YouTube, else the site's name, else the host. */
export function nomeDoSite(link: LinkInfo): string {
  // An empty `siteName` would be kept, since `??` falls back to the host only on null or
  // undefined.
  return link.provider === "youtube" ? "YouTube" : (link.siteName ?? link.host);
}

/** The full-screen page that plays a link video: YouTube in its own player, other sites embedded. */
export function EmbedPlayerScreenPage({ link }: { link: LinkInfo }) {
  const nav = useNavigator();
  const { aberta, titleId } = useRoute();
  // Lets late callbacks and the share flow ask whether the page is still mounted; a ref is used
  // because changing it must not cause a redraw.
  const vivo = useRef(true);
  const [carregouEmbed, setCarregouEmbed] = useState(false);
  // Made once for the page: a redraw never rebuilds the player.
  const [player] = useState(() => {
    if (tocaNoYt(link)) {
      const yt = new YtPlayer({ controles: true });
      // The cast relies on `tocaNoYt` accepting only links that have a `videoId`.
      yt.carregar(link.videoId as string);
      return { yt, element: yt.web.element, encerrar: () => yt.encerrar() };
    }
    // The callback may arrive after the page has closed, so it checks `vivo` before setting state.
    const web = criarPlayer(link, () => {
      if (vivo.current) setCarregouEmbed(true);
    });
    // `criarPlayer` can give no player; the slot then receives null and there is nothing to end.
    return web ? { yt: null, element: web.element, encerrar: () => web.encerrar() } : null;
  });
  useEffect(() => {
    // Set again here because the cleanup clears it, and a rerun of the effect would otherwise
    // leave the flag false.
    vivo.current = true;
    return () => {
      vivo.current = false;
      player?.encerrar();
    };
  }, [player]);
  const yt = player?.yt ?? null;
  // A hook must run on every draw, so a page without YouTube observes the constant `SEM_YT`. Its
  // selector then gives null, not "carregando", which keeps the YouTube error text away from other
  // sites.
  const fase: YtFase | null = useNotifier(yt?.estado ?? SEM_YT, (e) => (yt ? e.value.fase : null));
  const carregando = yt ? fase === "carregando" : !carregouEmbed;
  const titulo = link.title ?? link.siteName ?? link.host;
  const site = nomeDoSite(link);

  // The push resolves with the value the dialog was closed with. Only "abrir" opens the address,
  // so leaving the menu any other way does nothing.
  const maisOpcoes = async () => {
    const escolha = await nav.push<"abrir">({
      tipo: "dialogo",
      nome: "mais-opcoes-video",
      render: (r) => <MenuMaisOpcoes site={site} aoAbrir={() => r.fechar("abrir")} />,
    });
    if (escolha === "abrir") abrirEnderecoExterno(link.url, "web");
  };

  return (
    <main className={css.pagina} aria-labelledby={titleId}>
      <header className={css.barra}>
        <button type="button" className={css.botao} aria-label="Voltar" onClick={() => aberta.fechar()}>
          <Icone nome="voltar" color="#fff" />
        </button>
        <h1 id={titleId} className={css.titulo}>
          {titulo}
        </h1>
        <button
          type="button"
          className={css.botao}
          aria-label="Compartilhar"
          title="Compartilhar"
          onClick={() => void compartilharLink(nav, link, () => vivo.current)}
        >
          <Icone nome="compartilhar" color="#fff" />
        </button>
        <button
          type="button"
          className={css.botao}
          aria-label="Mais opções"
          title="Mais opções"
          aria-haspopup="menu"
          onClick={() => void maisOpcoes()}
        >
          <Icone nome="mais" color="#fff" />
        </button>
      </header>
      <div className={css.corpo}>
        <NaoCobrir className={css.area}>
          <PlayerSlot player={player?.element ?? null} className={css.area} />
        </NaoCobrir>
        {carregando && (
          <div className={css.centro}>
            <span className={css.spinner} role="progressbar" aria-label="Carregando vídeo" />
          </div>
        )}
        {fase === "erro" && (
          <div className={css.erro} role="status">
            <p>Este vídeo não toca fora do YouTube</p>
          </div>
        )}
      </div>
    </main>
  );
}

/**
 * `useRoute` refers here to the dialog's own route, so the heading's id names the dialog and not
 * the page beneath it.
 */
function MenuMaisOpcoes(props: { site: string; aoAbrir(): void }) {
  const { titleId } = useRoute();
  return (
    <div className={css.menu}>
      <h2 id={titleId} className={css.menuTitulo}>
        Mais opções
      </h2>
      <div role="menu" aria-labelledby={titleId}>
        <button type="button" role="menuitem" className={css.menuItem} onClick={props.aoAbrir}>
          Abrir no {props.site}
        </button>
      </div>
    </div>
  );
}
