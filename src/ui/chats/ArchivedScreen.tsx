/*
 * Draws the archived conversations. The screen reads the store's archived list through a hook and
 * hands it, with a row renderer, to a view that takes everything through props and so can be drawn
 * without the store or the navigator.
 */
import type { ReactNode } from "react";
import type { Conversation } from "../../core/models";
import { Store } from "../../core/store";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { EmptyState } from "../widgets";
import { ConversationTile } from "./ConversationTile";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { Pagina } from "./Pagina";
import { VirtualList } from "./VirtualList";

export interface ArchivedViewProps {
  /**
   * Drawn in the order given; nothing here sorts it.
   */
  readonly conversas: readonly Conversation[];
  readonly linha: (c: Conversation) => ReactNode;
}

/** The archive's body as drawn: the rows, newest first, or the empty placeholder. */
export function ArchivedView({ conversas, linha }: ArchivedViewProps) {
  if (conversas.length === 0)
    return <EmptyState icon={<ListIcon nome="arquivo" />} title="Nenhuma conversa arquivada" />;
  // Each item carries a closure, so a row's element is made only when the list calls `render`.
  return (
    <VirtualList
      rotulo="Conversas arquivadas"
      itens={conversas.map((c) => ({ key: c.id, render: () => linha(c) }))}
    />
  );
}

/**
 * Outside the component, so it is the same function on every render.
 */
const linha = (c: Conversation) => <ConversationTile conversation={c} />;

/** The archived conversations, with the same rows and sheet as the conversations tab. */
export function ArchivedScreen() {
  const nav = useNavigator();
  const conversas = useNotifier(Store.i, (s) => s.archived);
  return (
    <Pagina titulo="Arquivadas" onBack={() => nav.pop()}>
      <div className={css.corpo}>
        <ArchivedView conversas={conversas} linha={linha} />
      </div>
    </Pagina>
  );
}
