import { type UIEvent, useEffect, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { type FormatoHistorico, historicoApi } from "../../core/historico";
import { createLogger } from "../../core/log";
import { Reel } from "../../core/reels";
import { abrirReel } from "../home/reels-routes";
import { PagedList } from "../hooks/paged-list";
import { useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets";
import { ListaHistoricoView } from "./ListaHistoricoView";

const log = createLogger("historico: ");

/** Less than this much of the list below the visible part loads the next page. */
const PERTO = 600;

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

/** One tab of the history: its pages, loaded near the end, and its videos taken out one by one. */
export function ListaHistorico({ formato }: { formato: FormatoHistorico }) {
  const nav = useNavigator();
  const alive = useAlive();
  const tv = useTvMode();
  const [lista] = useState(paginas);
  const s = useNotifier(lista, (l) => l.state);
  // Taken out on screen at once; a refusal takes the id back out of here, and the video shows
  // again at its place.
  const [tirados, setTirados] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    lista.setQuery(formato);
    return () => lista.cancel();
  }, [lista, formato]);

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

  return (
    <ListaHistoricoView
      formato={formato}
      itens={s.items.filter((r) => !tirados.has(r.id))}
      carregou={s.items.length > 0 || s.end || s.error !== null}
      erro={s.error?.erro ?? null}
      temMais={!s.end}
      tv={tv}
      onRolar={(e: UIEvent<HTMLElement>) => {
        const el = e.target as HTMLElement;
        if (Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) < PERTO && !s.error)
          lista.loadMore();
      }}
      onPertoDoFim={() => lista.nearEnd(s.items.length - 1)}
      // A refresh asked for while a page loads is dropped.
      onRefazer={() => {
        if (!s.loading) lista.refresh();
      }}
      onRetry={() => lista.reload()}
      onAbrir={(r) => abrirReel(nav, r)}
      onTirar={(r) => void tirar(r).catch(log.error)}
    />
  );
}
