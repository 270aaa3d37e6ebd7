import { type CSSProperties, useState } from "react";
import type { MediaInfo } from "../../core/models";
import { enderecoEmCache, esquecerImagem, lembrarImagem } from "./cache-imagens";
import css from "./media-image.module.css";

export type MediaFit = NonNullable<CSSProperties["objectFit"]>;

export interface MediaImageProps {
  media: Pick<MediaInfo, "id" | "tiny" | "url" | "previewUrl">;
  /** Prefer the preview picture. */
  preview?: boolean;
  fit?: MediaFit;
}

function dataUrl(tiny: string): string {
  return tiny.startsWith("data:") ? tiny : `data:image/jpeg;base64,${tiny}`;
}

/** A media picture that shows its inline preview (or a grey box) until the picture itself arrives. */
export function MediaImage({ media, preview = false, fit = "cover" }: MediaImageProps) {
  const endereco = preview ? (media.previewUrl ?? media.url) : (media.url ?? media.previewUrl);
  const chave = `${media.id}:${preview ? "p" : "m"}`;
  const src = endereco ? enderecoEmCache(chave, endereco) : null;
  const [estado, setEstado] = useState<{ src: string | null; ok: boolean | null }>({ src, ok: null });
  const atual = estado.src === src ? estado : { src, ok: null };

  return (
    <div className={css.caixa} data-chave={chave}>
      {media.tiny ? (
        <img className={css.imagem} src={dataUrl(media.tiny)} alt="" style={{ objectFit: fit }} />
      ) : (
        <div className={css.vazio} />
      )}
      {src && atual.ok !== false && (
        <img
          className={`${css.imagem} ${css.principal}`}
          src={src}
          alt=""
          decoding="async"
          style={{ objectFit: fit }}
          data-carregada={atual.ok ? "sim" : "nao"}
          onLoad={() => {
            lembrarImagem(chave, src);
            setEstado({ src, ok: true });
          }}
          onError={() => {
            esquecerImagem(chave);
            setEstado({ src, ok: false });
          }}
        />
      )}
    </div>
  );
}
