/*
 * Shows the picked photos and videos before sending and collects one caption for them. An image's
 * bytes are read through openFile and turned into an object URL that lives as long as its item is
 * mounted, while other kinds get a film glyph and a notice. The page reports back only through the
 * route: closing with a result asks the caller to send, closing without one does not.
 */
import { useEffect, useState } from "react";
import type { Anexo } from "../../../core/media-pick";
import { openFile } from "../../../platform/file-source";
import { useRoute } from "../../nav";
import { CampoDoControle, RolarComSetas, useTvMode } from "../../tv";
import css from "./composer.module.css";
import { Glyph } from "./composer-icons";
import { previewTitle } from "./composer-rules";

/** What the preview closes with when the person sends. */
export interface PreviewResult {
  /**
   * The text as typed, blanks included; the caller in attach.tsx trims it and gives it to the
   * first item.
   */
  legenda: string;
}

/**
 * Returns null until the whole file has been read, and stays null if the read fails, so the image
 * is simply not drawn.
 */
function useFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    const src = openFile(path);
    void src
      .length()
      .then((n) => src.slice(0, n))
      .then((b) => {
        // Unmounted before the read ended: creating the URL now would leave it with nobody to
        // revoke it.
        if (gone) return;
        made = URL.createObjectURL(b);
        setUrl(made);
      })
      .catch(() => {});
    // An object URL keeps its blob in memory until revoked, so the cleanup releases the one this
    // run made, if it got that far.
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * n counts from 1; the position label is left out for a single item.
 */
function Item({ a, n, of }: { a: Anexo; n: number; of: number }) {
  const url = useFileUrl(a.kind === "image" ? a.path : "");
  return (
    <figure className={css.pageItem} aria-label={of > 1 ? `Item ${n} de ${of}` : undefined}>
      {a.kind === "image" ? (
        url && <img src={url} alt={`Foto ${n}`} />
      ) : (
        <>
          <Glyph nome="film" size={96} />
          <figcaption>Vídeo (será compactado para economizar dados)</figcaption>
        </>
      )}
    </figure>
  );
}

/** The photos and videos about to be sent, with one caption for the first. */
export function PreviewPage({ items }: { items: readonly Anexo[] }) {
  // The send button closes with an object even when the caption is blank, so the caller can tell
  // sending from going back.
  const { aberta, titleId } = useRoute<PreviewResult>();
  const tv = useTvMode();
  const [legenda, setLegenda] = useState("");
  // Empty for one item, in which case no h1 is drawn and the page takes the fixed aria-label;
  // three items give "3 itens".
  const title = previewTitle(items.length);
  return (
    <main
      className={css.preview}
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : "Prévia"}
    >
      <header className={css.previewHead}>
        <button
          type="button"
          className={`${css.icon} ${css.previewIcon}`}
          aria-label="Voltar"
          onClick={() => aberta.fechar()}
        >
          <Glyph nome="close" />
        </button>
        {title && <h1 id={titleId}>{title}</h1>}
      </header>
      <RolarComSetas rotulo="Itens" className={css.pages}>
        {items.map((a, i) => (
          <Item key={a.path} a={a} n={i + 1} of={items.length} />
        ))}
      </RolarComSetas>
      <div className={css.previewFoot}>
        <CampoDoControle
          sairComSetas={tv}
          builder={({ field }) => (
            <input
              {...field}
              className={css.caption}
              placeholder="Adicionar legenda…"
              aria-label="Legenda"
              value={legenda}
              onChange={(e) => setLegenda(e.target.value)}
            />
          )}
        />
        <button
          type="button"
          className={css.action}
          aria-label="Enviar"
          onClick={() => aberta.fechar({ legenda })}
        >
          <Glyph nome="send" />
        </button>
      </div>
    </main>
  );
}
