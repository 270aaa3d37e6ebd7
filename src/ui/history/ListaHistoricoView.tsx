import { type UIEvent, useEffect, useState } from "react";
import type { FormatoHistorico } from "../../core/historico";
import type { Reel } from "../../core/reels";
import { CartaoShort, ItemVideo } from "../cards";
import { Carregando, ErroTentar, usePuxar } from "../playlists/comum";
import { PlaylistIcon } from "../playlists/icones";
import css from "../playlists/playlists.module.css";
import { EmptyState } from "../widgets";
import h from "./historico.module.css";

/** The widest a short's column gets. */
const COLUNA_MAX = 220;
const ESPACO = 8;

/** How many columns of at most 220 pixels the grid's width takes. */
function useColunas() {
  const [el, ref] = useState<HTMLUListElement | null>(null);
  const [colunas, setColunas] = useState(2);
  useEffect(() => {
    if (!el || typeof ResizeObserver === "undefined") return;
    const medir = () => {
      const largura = el.clientWidth - 2 * ESPACO;
      setColunas(Math.max(1, Math.ceil((largura + ESPACO) / (COLUNA_MAX + ESPACO))));
    };
    const o = new ResizeObserver(medir);
    o.observe(el);
    medir();
    return () => o.disconnect();
  }, [el]);
  return { ref, colunas };
}

export interface ListaHistoricoViewProps {
  readonly formato: FormatoHistorico;
  readonly itens: readonly Reel[];
  /** The first load has ended, with an answer or a failure. */
  readonly carregou: boolean;
  readonly erro: string | null;
  /** There is a further page ("next" was given). */
  readonly temMais: boolean;
  /** On a TV the close button sits under the card: the arrows cannot reach one drawn over it. */
  readonly tv: boolean;
  readonly onRolar: (e: UIEvent<HTMLElement>) => void;
  readonly onRefazer: () => void;
  readonly onRetry: () => void;
  readonly onAbrir: (reel: Reel) => void;
  readonly onTirar: (reel: Reel) => void;
}

/** One tab of the history: the progress, the failure, the empty view, or the grid or list of videos. */
export function ListaHistoricoView(p: ListaHistoricoViewProps) {
  const { ref, colunas } = useColunas();
  const { puxado, toque } = usePuxar(p.onRefazer);
  const shorts = p.formato === "vertical";
  if (!p.carregou) return <Carregando />;
  if (p.itens.length === 0 && p.erro) return <ErroTentar erro={p.erro} onRetry={p.onRetry} />;
  if (p.itens.length === 0)
    return (
      <EmptyState
        icon={<PlaylistIcon nome="historico" />}
        title={shorts ? "Nenhum Short assistido ainda." : "Nenhum vídeo assistido ainda."}
      />
    );
  const fechar = (reel: Reel, classe: string | undefined, cor?: string) => (
    <button
      type="button"
      className={classe}
      aria-label="Tirar do histórico"
      title="Tirar do histórico"
      onClick={() => p.onTirar(reel)}
    >
      <PlaylistIcon nome="fechar" size={18} {...(cor ? { color: cor } : {})} />
    </button>
  );
  return (
    <div className={css.rolagem} onScroll={p.onRolar} {...toque} data-testid={`historico-${p.formato}`}>
      {puxado > 0 ? <div className={css.puxador} style={{ height: puxado }} /> : null}
      {shorts ? (
        <ul
          ref={ref}
          className={h.grade}
          style={{ gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))` }}
        >
          {p.itens.map((r) => (
            <li key={`hist-${r.id}`} className={p.tv ? h.celulaTv : h.celula}>
              <div className={h.cartaoCelula}>
                <CartaoShort reel={r} aoTocar={() => p.onAbrir(r)} />
              </div>
              {p.tv ? fechar(r, css.botaoIcone) : fechar(r, h.fecharCelula, "#fff")}
            </li>
          ))}
        </ul>
      ) : (
        <ul className={css.lista}>
          {p.itens.map((r) => (
            <li key={`hist-${r.id}`} className={h.linha}>
              <div className={h.linhaCartao}>
                <ItemVideo reel={r} aoTocar={() => p.onAbrir(r)} />
              </div>
              {fechar(r, css.botaoIcone)}
            </li>
          ))}
        </ul>
      )}
      {p.temMais ? (
        <div className={h.maisUm}>
          <span className={`zv-spinner ${h.pequeno}`} role="progressbar" aria-label="Carregando mais" />
        </div>
      ) : null}
    </div>
  );
}
