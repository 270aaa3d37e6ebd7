/*
 * Lists five fixed attachment choices as buttons and closes the route the sheet stands on with the
 * tapped one's key. Nothing here picks or sends a file: the key is the whole result.
 */
import { useRoute } from "../../nav";
import css from "./composer.module.css";
import { Glyph, type GlyphName } from "./composer-icons";

export type AttachOption = "doc" | "camera" | "galeria" | "video" | "audio";

/**
 * Each row holds key, caption, glyph and icon background, shown in this order. The key is also
 * React's list key, so it must stay unique.
 */
const OPTIONS: readonly [AttachOption, string, GlyphName, string][] = [
  ["doc", "Documento", "doc", "#7f66ff"],
  ["camera", "Câmera", "camera", "#d3396d"],
  ["galeria", "Galeria", "image", "#bf59cf"],
  ["video", "Gravar vídeo", "video", "#e0732e"],
  ["audio", "Áudio", "audio", "#1e9e5a"],
];

/** The attachment choices; closes with the chosen option's key. */
export function AttachSheet() {
  const { aberta, titleId } = useRoute<AttachOption>();
  return (
    <div>
      <h2 id={titleId} className={css.sheetTitle}>
        Anexar
      </h2>
      <div className={css.sheet}>
        {OPTIONS.map(([key, caption, glyph, color]) => (
          <button key={key} type="button" className={css.option} onClick={() => aberta.fechar(key)}>
            <span className={css.optionIcon} style={{ background: color }}>
              <Glyph nome={glyph} />
            </span>
            {caption}
          </button>
        ))}
      </div>
    </div>
  );
}
