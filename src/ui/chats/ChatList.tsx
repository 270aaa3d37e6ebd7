import { useCallback, useDeferredValue, useMemo, useState } from "react";
import type { Conversation } from "../../core/models";
import { Store } from "../../core/store";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { novaSala } from "../salas/routes";
import { ChatListView } from "./ChatListView";
import { ConversationTile } from "./ConversationTile";
import { type Filtro, filtrarConversas } from "./previa";
import { abrirArquivadas } from "./routes";

const linha = (c: Conversation) => <ConversationTile conversation={c} />;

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
  // The rows follow the store a step behind, drawn in interruptible steps: the tab's first drawing
  // is its frame alone (null: no rows yet), and a burst of messages is drawn once, not per message.
  // Before the store has read the stored conversations the tab shows its frame alone too, never an
  // empty list: a tap on the tab at start is answered before the database is open.
  const todas = useDeferredValue<readonly Conversation[] | null>(
    useNotifier(Store.i, (s) => (s.conversationsLoaded ? s.conversations : null)),
    null,
  );
  const arquivadas = useNotifier(Store.i, (s) => s.archived.length);
  const conversas = useMemo(
    () => (todas === null ? null : filtrarConversas(todas, busca, filtro)),
    [todas, busca, filtro],
  );
  const aoAtualizar = useCallback(() => Store.i.syncNow(), []);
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
      linha={linha}
    />
  );
}
