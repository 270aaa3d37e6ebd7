import { useEffect } from "react";
import { ValueNotifier } from "../../core/notifier";
import { useNotifier } from "../hooks/use-notifier";

export interface SearchTabProps {
  ativa: boolean;
  /** Shows a vertical short in the reels tab. */
  abrirReel: (id: number, opcoes?: { ref?: string | null }) => void;
}

/**
 * The search page hosted as the home screen's start tab. Stand-in until search is built: an empty
 * page that already takes a search text asked of it while it is the current tab.
 */
export function SearchTab(props: SearchTabProps) {
  const pedido = useNotifier(SearchTab.pedido, (p) => p.value);
  useEffect(() => {
    if (props.ativa && pedido !== null) SearchTab.pedido.value = null;
  }, [props.ativa, pedido]);
  return <section aria-label="Início" data-testid="search-tab" />;
}

/** A text to put in the search field and search for; the tab takes it and sets it back to none. */
SearchTab.pedido = new ValueNotifier<string | null>(null);
