/*
 * Shows a video link as a picture card that opens the full-screen player. `LinkVideoThumb` holds
 * the data: it starts from what the address alone yields, then asks `linkPreviews` for a fuller
 * preview. `LinkVideoThumbView` draws whichever state results, with the spinner as the stage
 * between having nothing and having failed.
 */
import { useEffect, useState } from "react";
import { LinkInfo } from "../../core/links";
import { linkPreviews } from "../../core/player/embed";
import { abrirEnderecoExterno } from "../../platform/url-opener";
import { Icone } from "../chats/icones-conversa";
import { useNavigator } from "../nav";
import css from "./player.module.css";
import { EmbedPlayerScreen } from "./routes";

/** The picture card's view: the preview, or the spinner, or the bare link. */
export function LinkVideoThumbView(props: {
  url: string;
  largura: number;
  preview: LinkInfo | null;
  /**
   * Matters only while `preview` is null; a preview, once there, is drawn whatever this says.
   */
  falhou: boolean;
  aoAbrir(preview: LinkInfo): void;
}) {
  const { preview, largura } = props;
  // Set when the picture fails to load; the box keeps its size and the play sign, without the
  // broken image.
  const [semImagem, setSemImagem] = useState(false);
  if (!preview) {
    if (!props.falhou)
      return <span className={css.spinner} role="progressbar" aria-label="Carregando prévia do vídeo" />;
    // With no preview there is nothing to play, so the address itself becomes the button and opens
    // outside the app.
    return (
      <button type="button" className={css.linkBruto} onClick={() => abrirEnderecoExterno(props.url, "web")}>
        {props.url}
      </button>
    );
  }
  const vertical = LinkInfo.isVertical(props.url, preview.provider);
  // The box is 9:16 upright or 16:9 lying: a width of 180 gives a height of 320 or 101.25. Fixing
  // it from the width keeps the card's size the same before and after the picture loads.
  const altura = vertical ? (largura * 16) / 9 : (largura * 9) / 16;
  const site = preview.siteName ?? preview.host;
  return (
    <button
      type="button"
      className={css.thumb}
      style={{ width: largura }}
      aria-label={`Assistir: ${preview.title ?? site}`}
      onClick={() => props.aoAbrir(preview)}
    >
      <span
        className={css.thumbCaixa}
        style={{ width: largura, height: altura }}
        data-forma={vertical ? "em-pe" : "deitado"}
      >
        {preview.imageUrl && !semImagem && (
          <img className={css.capa} src={preview.imageUrl} alt="" onError={() => setSemImagem(true)} />
        )}
        <span className={css.centro}>
          <span className={css.play}>
            <Icone nome="play" size={32} color="#fff" />
          </span>
        </span>
      </span>
      {preview.title && <span className={css.thumbTitulo}>{preview.title}</span>}
      <span className={css.thumbSite}>{site}</span>
    </button>
  );
}

/**
 * The card of a video link (the status viewer's): the preview the link itself gives (YouTube and
 * Vimeo) at once, then the server's; a tap plays it on the full-screen page.
 */
export function LinkVideoThumb(props: { url: string; largura: number }) {
  const nav = useNavigator();
  // Derived in the initialiser so that a link that yields its own preview is drawn at once,
  // without a spinner first.
  const [preview, setPreview] = useState<LinkInfo | null>(() => LinkInfo.derive(props.url));
  const [falhou, setFalhou] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a card loads once
  useEffect(() => {
    let vivo = true;
    // Kept for the failure cases below, where it decides whether the card still has something to
    // show.
    const local = LinkInfo.derive(props.url);
    linkPreviews.preview(props.url).then(
      (p) => {
        if (!vivo) return;
        // An empty answer never clears the local preview; it counts as a failure only when there
        // was none, and the card then falls back to the bare link.
        if (p) setPreview(p);
        else setFalhou(local === null);
      },
      () => {
        // A rejected request is treated like an empty answer, so a link with a local preview stays
        // playable.
        if (vivo) setFalhou(local === null);
      },
    );
    // The request itself is not cancelled; its answer is just ignored after unmounting.
    return () => {
      vivo = false;
    };
  }, []);
  return (
    <LinkVideoThumbView
      url={props.url}
      largura={props.largura}
      preview={preview}
      falhou={falhou}
      aoAbrir={(p) => void EmbedPlayerScreen.abrir(nav, p)}
    />
  );
}
