/*
 * Draws the history page: a clear button in the bar, a tab list and one panel per tab. The parent
 * owns the selected index and supplies each panel's content through `painel`. Both panels are
 * always rendered and the unselected one is only hidden, so a list keeps its state when the user
 * switches tabs.
 */
import { type ReactNode, useId } from "react";
import { PaginaComAcoes } from "../playlists/comum";
import css from "../playlists/playlists.module.css";
import h from "./historico.module.css";

/**
 * Position is the tab index used by `aba`, `onAba` and `painel`, so reordering also changes which
 * tab index 0 selects.
 */
export const ABAS = [
  ["vertical", "Shorts"],
  ["horizontal", "Vídeos"],
] as const;

export interface HistoricoViewProps {
  readonly aba: number;
  /**
   * Disables "Limpar" while a clearing runs.
   */
  readonly limpando: boolean;
  readonly onBack: () => void;
  readonly onAba: (i: number) => void;
  readonly onLimpar: () => void;
  /** What each tab's panel holds (nothing for a tab not shown yet). */
  readonly painel: (i: number) => ReactNode;
}

/** "Histórico": the app bar with "Limpar", the tabs "Shorts" and "Vídeos", and their panels. */
export function HistoricoView(p: HistoricoViewProps) {
  // Prefix for the ids that link each tab with its panel in both directions.
  const id = useId();
  return (
    <PaginaComAcoes
      titulo="Histórico"
      onBack={p.onBack}
      acoes={
        <button type="button" className={css.botaoTexto} disabled={p.limpando} onClick={p.onLimpar}>
          Limpar
        </button>
      }
    >
      <div className={h.abas} role="tablist" aria-label="Histórico">
        {ABAS.map(([formato, rotulo], i) => (
          <button
            key={formato}
            type="button"
            role="tab"
            id={`${id}-aba-${formato}`}
            aria-selected={p.aba === i}
            aria-controls={`${id}-painel-${formato}`}
            className={h.aba}
            onClick={() => p.onAba(i)}
          >
            {rotulo}
          </button>
        ))}
      </div>
      {ABAS.map(([formato], i) => (
        <div
          key={formato}
          role="tabpanel"
          id={`${id}-painel-${formato}`}
          aria-labelledby={`${id}-aba-${formato}`}
          className={h.painel}
          hidden={p.aba !== i}
        >
          {p.painel(i)}
        </div>
      ))}
    </PaginaComAcoes>
  );
}
