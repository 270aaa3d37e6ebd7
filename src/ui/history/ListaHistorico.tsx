import { type UIEvent, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { type FormatoHistorico, historicoApi } from "../../core/historico";
import { createLogger } from "../../core/log";
import { Reel } from "../../core/reels";
import { CartaoShort, ItemVideo } from "../cards";
import { abrirReel } from "../home/reels-routes";
import { PagedList } from "../hooks/paged-list";
import { useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { Carregando, ErroTentar, usePuxar } from "../playlists/comum";
import { PlaylistIcon } from "../playlists/icones";
import css from "../playlists/playlists.module.css";
import { useTvMode } from "../tv";
import { EmptyState, toast } from "../widgets";
import h from "./historico.module.css";

const log = createLogger("historico: ");

/** Less than this much of the list below the visible part loads the next page. */
const PERTO = 600;
/** The widest a short's column gets. */
const COLUNA_MAX = 220;
const ESPACO = 8;

const CARREGAR_FALHOU = "Não foi possível carregar o histórico. Tente de novo.";

function paginas() {
  return new PagedList<Reel, FormatoHistorico, string>(async (f, cursor) => {
    try {
      const p = await historicoApi.pagina(f, cursor);
      return { items: p.items.map((m) => new Reel({ ...m })), next: p.next };
    } catch (e) {
      if (e instanceof ApiException) throw e;
      log.error(e);
      throw new ApiException(0, CARREGAR_FALHOU);
    }
  });
}

/** How many columns of at most 220 pixels the grid's width takes. */
function useColunas() {
  const ref = useRef<HTMLUListElement>(null);
  const [colunas, setColunas] = useState(2);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const medir = () => {
      const largura = el.clientWidth - 2 * ESPACO;
      setColunas(Math.max(1, Math.ceil((largura + ESPACO) / (COLUNA_MAX + ESPACO))));
    };
    const o = new ResizeObserver(medir);
    o.observe(el);
    medir();
    return () => o.disconnect();
  });
  return { ref, colunas };
}

/** One tab of the history: its pages, loaded near the end, each video with its close button. */
export function ListaHistorico({ formato }: { formato: FormatoHistorico }) {
  const nav = useNavigator();
  const alive = useAlive();
  const [lista] = useState(paginas);
  const s = useNotifier(lista, (l) => l.state);
  // Taken out on screen at once; a refusal takes the id back out of here, and the video shows
  // again at its place.
  const [tirados, setTirados] = useState<ReadonlySet<number>>(new Set());
  const { ref, colunas } = useColunas();
  const shorts = formato === "vertical";
  // On a TV the close button sits under the card: the arrows cannot reach one drawn over it.
  const tv = useTvMode();

  useEffect(() => {
    lista.setQuery(formato);
    return () => lista.cancel();
  }, [lista, formato]);

  const refazer = () => {
    if (!s.loading) lista.refresh();
  };
  const { puxado, toque } = usePuxar(refazer);

  const tirar = async (reel: Reel) => {
    setTirados((t) => new Set(t).add(reel.id));
    try {
      await historicoApi.tirar(reel.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      setTirados((t) => {
        const n = new Set(t);
        n.delete(reel.id);
        return n;
      });
      toast(e.erro);
    }
  };

  const aoRolar = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) < PERTO && !s.error) lista.loadMore();
  };

  const itens = s.items.filter((r) => !tirados.has(r.id));
  const carregou = s.items.length > 0 || s.end || s.error !== null;
  if (!carregou) return <Carregando />;
  if (itens.length === 0 && s.error) return <ErroTentar erro={s.error.erro} onRetry={() => lista.reload()} />;
  if (itens.length === 0)
    return (
      <EmptyState
        icon={<PlaylistIcon nome="historico" />}
        title={shorts ? "Nenhum Short assistido ainda." : "Nenhum vídeo assistido ainda."}
      />
    );
  const mais = !s.end ? (
    <div className={h.maisUm}>
      <span className={`zv-spinner ${h.pequeno}`} role="progressbar" aria-label="Carregando mais" />
    </div>
  ) : null;
  const fechar = (reel: Reel, classe: string | undefined, cor?: string) => (
    <button
      type="button"
      className={classe}
      aria-label="Tirar do histórico"
      title="Tirar do histórico"
      onClick={() => void tirar(reel).catch(log.error)}
    >
      <PlaylistIcon nome="fechar" size={18} {...(cor ? { color: cor } : {})} />
    </button>
  );
  return (
    <div className={css.rolagem} onScroll={aoRolar} {...toque} data-testid={`historico-${formato}`}>
      {puxado > 0 ? <div className={css.puxador} style={{ height: puxado }} /> : null}
      {shorts ? (
        <ul
          ref={ref}
          className={h.grade}
          style={{ gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))` }}
        >
          {itens.map((r) => (
            <li key={`hist-${r.id}`} className={tv ? h.celulaTv : h.celula}>
              <div className={h.cartaoCelula}>
                <CartaoShort reel={r} aoTocar={() => abrirReel(nav, r)} />
              </div>
              {tv ? fechar(r, css.botaoIcone) : fechar(r, h.fecharCelula, "#fff")}
            </li>
          ))}
        </ul>
      ) : (
        <ul className={css.lista}>
          {itens.map((r) => (
            <li key={`hist-${r.id}`} className={h.linha}>
              <div className={h.linhaCartao}>
                <ItemVideo reel={r} aoTocar={() => abrirReel(nav, r)} />
              </div>
              {fechar(r, css.botaoIcone)}
            </li>
          ))}
        </ul>
      )}
      {mais}
    </div>
  );
}
