/*
 * Lays the conversations tab out as one flat array of items for `VirtualList`: the header with
 * search and filter chips, the archive row, one item per conversation, then the footer. It keeps
 * no state of its own: typed text and the chosen filter leave through callbacks and come back as
 * props. The rows' drawing is handed in as `linha`, so this view does not depend on the tile's
 * code.
 */
import { memo, type ReactNode } from "react";
import type { Conversation } from "../../core/models";
import { EmptyState, IconConversation } from "../widgets";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { FILTROS, type Filtro } from "./previa";
import { SearchField } from "./SearchField";
import { type ItemDaLista, VirtualList } from "./VirtualList";

export interface ChatListViewProps {
  readonly busca: string;
  readonly onSearch: (texto: string) => void;
  readonly filtro: Filtro;
  readonly onFilter: (f: Filtro) => void;
  /** The rows, already searched and filtered; null before they are first drawn. */
  readonly conversas: readonly Conversation[] | null;
  /** How many conversations are archived, channels included. */
  readonly arquivadas: number;
  readonly onOpenArchived: () => void;
  readonly onRefresh: () => Promise<unknown>;
  readonly onNewSala: () => void;
  /** Draws one conversation's row. */
  readonly linha: (c: Conversation) => ReactNode;
}

/** The conversations tab as drawn: search, filter chips, the archive row, the rows and the footer. */
export const ChatListView = memo(function ChatListView(p: ChatListViewProps) {
  // Items are drawn in the order they are pushed. The header has to stay first, because `estimar`
  // gives index 0 the header's height.
  const itens: ItemDaLista[] = [
    {
      key: "cabecalho",
      render: () => (
        <div className={css.cabecalho}>
          <SearchField dica="Pesquisar" valor={p.busca} onChange={p.onSearch} />
          <div className={css.chips}>
            {FILTROS.map(([chave, rotulo]) => (
              <button
                key={chave}
                type="button"
                className={css.chip}
                aria-pressed={p.filtro === chave}
                onClick={() => p.onFilter(chave)}
              >
                {rotulo}
              </button>
            ))}
          </div>
        </div>
      ),
    },
  ];
  // This runs before the null check below, so the archive row can already show while the
  // conversations are still awaited. A count of zero adds no item at all.
  if (p.arquivadas > 0)
    itens.push({
      key: "arquivadas",
      render: () => (
        <button type="button" className={css.arquivadas} onClick={p.onOpenArchived}>
          <span className={css.icone}>
            <ListIcon nome="arquivo" />
          </span>
          <span className={css.titulo}>Arquivadas</span>
          <span className={css.numeroMarca}>{p.arquivadas}</span>
        </button>
      ),
    });
  const conversas = p.conversas;
  // Null and an empty array differ here: null stops after the header and archive row, while `[]`
  // goes on to the footer, which then says there are no conversations.
  if (conversas === null)
    return <VirtualList rotulo="Conversas" itens={itens} aoAtualizar={p.onRefresh} estimar={estimar} />;
  // The id as key ties an item to its conversation when the order changes. `linha` runs only when
  // the list calls `render`, not while this array is built.
  for (const c of conversas) itens.push({ key: c.id, render: () => p.linha(c) });
  itens.push({
    key: "rodape",
    render: () =>
      conversas.length > 0 ? (
        <div className={css.rodape}>
          <span className={css.rodapeNota}>
            <ListIcon nome="cadeado" size={14} />
            Suas mensagens pessoais são privadas
          </span>
        </div>
      ) : (
        <div className={css.rodape}>
          <EmptyState
            icon={<IconConversation />}
            title="Nenhuma conversa ainda"
            subtitle="Toque no botão abaixo para conversar com alguém pelo @usuário ou convide amigos."
          />
          <span>Assista uma live com seus amigos:</span>
          <button type="button" className={css.botaoTexto} onClick={p.onNewSala}>
            <ListIcon nome="grupo" size={20} />
            Nova sala (assistir junto)
          </button>
        </div>
      ),
  });
  return <VirtualList rotulo="Conversas" itens={itens} aoAtualizar={p.onRefresh} estimar={estimar} />;
});

/**
 * Height guesses by index: 110 for the header, 72 for whatever follows, archive row and footer
 * included. A header, an archive row, three conversations and a footer come to 110 + 5 × 72 = 470.
 * Being outside the component, the function keeps one identity across renders.
 */
const estimar = (i: number) => (i === 0 ? 110 : 72);
