import { type UIEvent, useEffect, useRef, useState } from "react";
import type { FormatoHistorico } from "../../core/historico";
import type { Reel } from "../../core/reels";
import { CartaoShort, ItemVideo } from "../cards";
import { type ItemDaLista, VirtualList } from "../chats/VirtualList";
import { Carregando, ErroTentar, estimarLinhaVideo, useNomeDaLista } from "../playlists/comum";
import { PlaylistIcon } from "../playlists/icones";
import css from "../playlists/playlists.module.css";
import { EmptyState } from "../widgets";
import h from "./historico.module.css";

/** The widest a short's column gets. */
const COLUNA_MAX = 220;
const ESPACO = 8;
/** The close button under a short's card on a TV, with its gap. */
const FECHAR_TV = 52;

/** The width of the grid's box, and how many columns of at most 220 pixels it takes. */
function useColunas() {
  const [el, ref] = useState<HTMLDivElement | null>(null);
  const [largura, setLargura] = useState(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === "undefined") return;
    const medir = () => setLargura(el.clientWidth);
    const o = new ResizeObserver(medir);
    o.observe(el);
    medir();
    return () => o.disconnect();
  }, [el]);
  const util = largura - 2 * ESPACO;
  const colunas = largura > 0 ? Math.max(1, Math.ceil((util + ESPACO) / (COLUNA_MAX + ESPACO))) : 2;
  return { ref, colunas, largura: largura > 0 ? util : 400 };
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
  /** The list scrolled: its box is the event's target. */
  readonly onRolar: (e: UIEvent<HTMLElement>) => void;
  /** The list's end is drawn: the next page is due. */
  readonly onPertoDoFim: () => void;
  readonly onRefazer: () => unknown;
  readonly onRetry: () => void;
  readonly onAbrir: (reel: Reel) => void;
  readonly onTirar: (reel: Reel) => void;
}

/**
 * One tab of the history: the progress, the failure, the empty view, or the grid or list of videos,
 * virtualised (the grid by its rows of cards), so a history read page after page draws only what is
 * near the visible part.
 */
export function ListaHistoricoView(p: ListaHistoricoViewProps) {
  const { ref, colunas, largura } = useColunas();
  const shorts = p.formato === "vertical";
  const nomeLista = useNomeDaLista(shorts ? "Shorts" : "Vídeos");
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
  const itens: ItemDaLista[] = [];
  if (shorts) {
    for (let i = 0; i < p.itens.length; i += colunas) {
      const fila = p.itens.slice(i, i + colunas);
      itens.push({
        key: `fila-${i / colunas}`,
        render: () => (
          <div className={h.fila} style={{ gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))` }}>
            {fila.map((r) => (
              <div key={`hist-${r.id}`} className={p.tv ? h.celulaTv : h.celula}>
                <div className={h.cartaoCelula}>
                  <CartaoShort reel={r} aoTocar={() => p.onAbrir(r)} />
                </div>
                {p.tv ? fechar(r, css.botaoIcone) : fechar(r, h.fecharCelula, "#fff")}
              </div>
            ))}
          </div>
        ),
      });
    }
  } else {
    for (const r of p.itens)
      itens.push({
        key: `hist-${r.id}`,
        render: () => (
          <div className={h.linha}>
            <div className={h.linhaCartao}>
              <ItemVideo reel={r} aoTocar={() => p.onAbrir(r)} />
            </div>
            {fechar(r, css.botaoIcone)}
          </div>
        ),
      });
  }
  itens.push({
    // A new page makes it a new entry, which asks again if it is still drawn.
    key: `fim-${p.itens.length}`,
    render: () => (p.temMais ? <FimDaLista onPertoDoFim={p.onPertoDoFim} /> : <div className={h.fim} />),
  });
  const celula = (largura - (colunas - 1) * ESPACO) / colunas;
  const alturaFila = (celula * 16) / 9 + ESPACO + (p.tv ? FECHAR_TV : 0);
  const n = itens.length;
  const linhaVideo = estimarLinhaVideo();
  return (
    <div className={h.lista} ref={ref} onScrollCapture={p.onRolar}>
      <VirtualList
        rotulo={nomeLista}
        itens={itens}
        aoAtualizar={async () => await p.onRefazer()}
        estimar={(i) => (i === n - 1 ? 56 : shorts ? alturaFila : linhaVideo)}
      />
    </div>
  );
}

/** The closing spinner: drawn once the list's end comes near, it asks for the next page, once. */
function FimDaLista({ onPertoDoFim }: { onPertoDoFim(): void }) {
  const pedir = useRef(onPertoDoFim);
  pedir.current = onPertoDoFim;
  useEffect(() => pedir.current(), []);
  return (
    <div className={h.maisUm}>
      <span className={`zv-spinner ${h.pequeno}`} role="progressbar" aria-label="Carregando mais" />
    </div>
  );
}
