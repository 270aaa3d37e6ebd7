import type { ReactNode } from "react";
import { Icon } from "./icons";
import css from "./viewer-bar.module.css";

export interface ViewerBarProps {
  /** The page's title, which names the page (`titleId` is its heading's id). */
  readonly children: ReactNode;
  readonly titleId: string;
  readonly onBack: () => void;
  /** The share button at the end; none without it. */
  readonly onShare?: (() => void) | undefined;
}

/** The header of a full-screen viewer (a picture, a video): back, the title, and share. */
export function ViewerBar(p: ViewerBarProps) {
  return (
    <header className={css.bar}>
      <button type="button" className={css.button} aria-label="Voltar" onClick={p.onBack}>
        <Icon nome="voltar" />
      </button>
      <h1 id={p.titleId} className={css.title}>
        {p.children}
      </h1>
      {p.onShare ? (
        <button type="button" className={css.button} aria-label="Compartilhar" onClick={p.onShare}>
          <Icon nome="compartilhar" />
        </button>
      ) : null}
    </header>
  );
}
