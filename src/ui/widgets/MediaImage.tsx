/*
 * Draws a media item from its inline preview, or an empty box, followed by the network picture
 * when there is an address to try. The address and a cache key built from the media's id go
 * through `useCachedImage`, whose result decides whether the second <img> is drawn and receives
 * its load and error events.
 */
import type { CSSProperties } from "react";
import type { MediaInfo } from "../../core/models";
import { useCachedImage } from "./image-cache";
import css from "./media-image.module.css";

export type MediaFit = NonNullable<CSSProperties["objectFit"]>;

export interface MediaImageProps {
  media: Pick<MediaInfo, "id" | "tiny" | "url" | "previewUrl">;
  /** Prefer the preview picture. */
  preview?: boolean;
  fit?: MediaFit;
}

function dataUrl(tiny: string): string {
  // A value that already is a data URL passes through; "AAAA" becomes
  // "data:image/jpeg;base64,AAAA".
  return tiny.startsWith("data:") ? tiny : `data:image/jpeg;base64,${tiny}`;
}

/** A media picture that shows its inline preview (or a grey box) until the picture itself arrives. */
export function MediaImage({ media, preview = false, fit = "cover" }: MediaImageProps) {
  const endereco = preview ? (media.previewUrl ?? media.url) : (media.url ?? media.previewUrl);
  // The suffix follows the `preview` flag, not the address chosen above, so the two modes of one
  // id never share a cache entry.
  const chave = `${media.id}:${preview ? "p" : "m"}`;
  const foto = useCachedImage(chave, endereco);

  return (
    <div className={css.caixa} data-chave={chave}>
      {media.tiny ? (
        <img className={css.imagem} src={dataUrl(media.tiny)} alt="" style={{ objectFit: fit }} />
      ) : (
        <div className={css.vazio} />
      )}
      {foto.src && foto.carregada !== false && (
        <img
          className={`${css.imagem} ${css.principal}`}
          src={foto.src}
          alt=""
          decoding="async"
          style={{ objectFit: fit }}
          data-carregada={foto.carregada ? "sim" : "nao"}
          onLoad={foto.onLoad}
          onError={foto.onError}
        />
      )}
    </div>
  );
}
