import { type ReactNode, useCallback, useMemo, useState } from "react";
import { later } from "../../core/later";
import type { Conversation } from "../../core/models";
import { storeLater } from "../../core/store/later";
import { useDeferred } from "../hooks/use-deferred";
import { useLater } from "../hooks/use-later";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { novaSala } from "../salas/routes";
import { ChatListView } from "./ChatListView";
import { type Filtro, filtrarConversas } from "./previa";
import { abrirArquivadas } from "./routes";

/**
 * The rows' code: the tile with what it needs (the store, avatars, the conversation menu). The
 * tab's frame does not wait for it, nor for the store: at start they are still on their way when
 * a first tap opens the tab, and the rows can only come once the store has read them anyway.
 */
export const rowsLater = later(() => import("./ConversationTile"));

/** The store before its code is there: nothing read yet. */
const NADA_AINDA = {
  subscribe: () => () => {},
  revision: 0,
  conversationsLoaded: false,
  conversations: [] as readonly Conversation[],
  archived: [] as readonly Conversation[],
};

const semLinha = (): ReactNode => null;

/**
 * The conversations tab. Its search text and filter live as long as the tab (the home screen keeps
 * it alive between tabs). The view is memoised, so it redraws only when the rows or the archive
 * count it is given change; a row whose conversation did not change keeps its element and does not
 * redraw.
 */
export function ChatList() {
  const nav = useNavigator();
  const [filtro, setFiltro] = useState<Filtro>("todas");
  const [busca, setBusca] = useState("");
  const store = useLater(storeLater)?.Store.i ?? NADA_AINDA;
  const rows = useLater(rowsLater);
  // The rows follow the store a step behind, drawn in a task of their own: the tab's first drawing
  // is its frame alone (null: no rows yet), and a burst of messages is drawn once, not per message.
  // Before the store has read the stored conversations the tab shows its frame alone too, never an
  // empty list: a tap on the tab at start is answered before the database is open.
  const todas = useDeferred<readonly Conversation[] | null>(
    useNotifier(store, (s) => (s.conversationsLoaded ? s.conversations : null)),
    null,
  );
  const arquivadas = useNotifier(store, (s) => s.archived.length);
  const linha = useMemo(() => {
    const Tile = rows?.ConversationTile;
    return Tile ? (c: Conversation) => <Tile conversation={c} /> : null;
  }, [rows]);
  const conversas = useMemo(
    () => (todas === null || linha === null ? null : filtrarConversas(todas, busca, filtro)),
    [todas, linha, busca, filtro],
  );
  const aoAtualizar = useCallback(() => storeLater().then((m) => m.Store.i.syncNow()), []);
  const aoAbrirArquivadas = useCallback(() => abrirArquivadas(nav), [nav]);
  const aoNovaSala = useCallback(() => void novaSala(nav), [nav]);
  return (
    <ChatListView
      busca={busca}
      onSearch={setBusca}
      filtro={filtro}
      onFilter={setFiltro}
      conversas={conversas}
      arquivadas={arquivadas}
      onOpenArchived={aoAbrirArquivadas}
      onRefresh={aoAtualizar}
      onNewSala={aoNovaSala}
      linha={linha ?? semLinha}
    />
  );
}
