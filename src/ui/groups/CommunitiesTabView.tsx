/*
 * Lays the whole groups and channels tab out as one flat list of keyed rows, headings, buttons and
 * search field included, and hands it to a single VirtualList. It holds no state: data, callbacks
 * and row renderers come in as props.
 */
import { memo, type ReactNode } from "react";
import type { Conversation } from "../../core/models";
import { ListIcon } from "../chats/conversation-icons";
import css from "../chats/listas.module.css";
import { SearchField } from "../chats/SearchField";
import { type ItemDaLista, VirtualList } from "../chats/VirtualList";
import type { CanalDiretorio } from "./directory";

/**
 * The view is memoised with a shallow comparison, so callers should keep arrays, callbacks and the
 * anuncio element stable between renders; a fresh inline function redraws the tab.
 */
export interface CommunitiesTabViewProps {
  readonly grupos: readonly Conversation[];
  readonly canais: readonly Conversation[];
  readonly busca: string;
  readonly onSearch: (texto: string) => void;
  /**
   * Can lag behind busca, since CommunitiesTab keeps the last list while a new answer is on its
   * way.
   */
  readonly diretorio: readonly CanalDiretorio[];
  readonly onNewGroup: () => void;
  readonly onNewChannel: () => void;
  readonly onRefresh: () => Promise<unknown>;
  readonly linha: (c: Conversation) => ReactNode;
  readonly linhaDiretorio: (c: CanalDiretorio) => ReactNode;
  /** The sponsorship card of the directory; it draws nothing when there is nothing to show. */
  readonly anuncio?: ReactNode;
}

/** A section heading: bold, in the brand colour. */
function secao(texto: string): ItemDaLista {
  return {
    key: `secao-${texto}`,
    render: () => <h2 className={css.secao}>{texto}</h2>,
  };
}

function criar(key: string, rotulo: string, icone: ReactNode, aoTocar: () => void): ItemDaLista {
  return {
    key,
    render: () => (
      <button type="button" className={css.arquivadas} onClick={aoTocar}>
        <span className={css.circuloMarca}>{icone}</span>
        <span className={css.titulo}>{rotulo}</span>
      </button>
    ),
  };
}

/** The groups and channels tab as drawn: my groups, the channels I follow, and the directory. */
export const CommunitiesTabView = memo(function CommunitiesTabView(p: CommunitiesTabViewProps) {
  // Array order is screen order. Eight rows are fixed, so two groups, one followed channel and
  // three directory entries make fourteen. Directory keys carry the "dir-" prefix because a
  // followed channel may also be listed there, and its bare id would then appear twice.
  const itens: ItemDaLista[] = [
    secao("Grupos"),
    criar("novo-grupo", "Novo grupo", <ListIcon nome="grupo-add" />, p.onNewGroup),
    ...p.grupos.map((c) => ({ key: c.id, render: () => p.linha(c) })),
    secao("Canais que você segue"),
    criar("novo-canal", "Criar canal", <ListIcon nome="megafone" />, p.onNewChannel),
    ...p.canais.map((c) => ({ key: c.id, render: () => p.linha(c) })),
    secao("Encontrar canais"),
    {
      key: "busca",
      render: () => (
        <div className={css.cabecalho}>
          <SearchField dica="Pesquisar canais" valor={p.busca} onChange={p.onSearch} />
        </div>
      ),
    },
    { key: "anuncio", render: () => p.anuncio ?? null },
    ...p.diretorio.map((d) => ({ key: `dir-${d.id}`, render: () => p.linhaDiretorio(d) })),
    { key: "fim", render: () => <div className={css.espaco} /> },
  ];
  return <VirtualList rotulo="Comunidades" itens={itens} aoAtualizar={p.onRefresh} />;
});
