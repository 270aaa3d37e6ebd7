import { createContext, type ReactNode, type TouchEvent, useContext, useRef, useState } from "react";
import { _iconeVis } from "../../core/playlists";
import { windowMetrics } from "../../platform/window-metrics";
import controls from "../theme/controls.module.css";
import { PlaylistIcon } from "./icones";
import css from "./playlists.module.css";

// What the playlists' pages and the history page share: the page with its app bar and actions, the
// loading and failure bodies, and the pull from the top that loads again.

/**
 * None on the screen itself (its landmark is the page's main); on the gallery's page, where it is a
 * sample in one of several columns under the gallery's own main, the column's name.
 */
export const PaginaEmAmostra = createContext<string | null>(null);

/** A list's name, told apart by its column where the same sample is drawn in several. */
export function useNomeDaLista(nome: string): string {
  const coluna = useContext(PaginaEmAmostra);
  return coluna === null ? nome : `${nome} (${coluna})`;
}

/** A pushed page: its landmark, an app bar with back, the title and the page's actions, then its body. */
export function PaginaComAcoes(p: {
  titulo: string;
  onBack: () => void;
  acoes?: ReactNode;
  children: ReactNode;
}) {
  const Marco = useContext(PaginaEmAmostra) === null ? "main" : "div";
  return (
    <Marco className={css.pagina}>
      <header className={css.barra}>
        <button type="button" className={css.botaoIcone} aria-label="Voltar" onClick={p.onBack}>
          <PlaylistIcon nome="voltar" />
        </button>
        <h1 className={css.barraTitulo}>{p.titulo}</h1>
        {p.acoes}
      </header>
      {p.children}
    </Marco>
  );
}

export function Carregando({ rotulo = "Carregando" }: { rotulo?: string }) {
  return (
    <div className={css.centro}>
      <span className={controls.spinner} role="progressbar" aria-label={rotulo} />
    </div>
  );
}

/** A failed first load: the message and "Tentar de novo". */
export function ErroTentar({ erro, onRetry }: { erro: string; onRetry: () => void }) {
  return (
    <div className={css.centro}>
      <div className={css.erro}>
        <p>{erro}</p>
        <button type="button" className={controls.filledButton} onClick={onRetry}>
          Tentar de novo
        </button>
      </div>
    </div>
  );
}

/** The visibility icon of a playlist; the watch-later one is a clock where `relogio` is asked for. */
export function IconeVis({ vis, size = 14 }: { vis: unknown; size?: number }) {
  return <PlaylistIcon nome={_iconeVis(vis)} size={size} />;
}

/** How far a pull from the top must go before the page loads again. */
const PUXAO = 72;

/** A pull down from the top of a scrolled box that loads again; gives the box's touch handlers and the pull's height. */
export function usePuxar(recarregar: () => void) {
  const inicio = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);
  return {
    puxado: Math.min(puxado, PUXAO),
    toque: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        inicio.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        if (inicio.current !== null) setPuxado(Math.max(0, (e.touches[0]?.clientY ?? 0) - inicio.current));
      },
      onTouchEnd: () => {
        if (inicio.current !== null && puxado >= PUXAO) recarregar();
        inicio.current = null;
        setPuxado(0);
      },
    },
  };
}

/**
 * The expected height of a video's row (its 16:9 cover across the row, the title and the line under
 * it, the row's buttons beside it), before the list measures it.
 */
export function estimarLinhaVideo(): number {
  const largura = windowMetrics().largura || 412;
  return Math.round(((largura - 100) * 9) / 16 + 80);
}
