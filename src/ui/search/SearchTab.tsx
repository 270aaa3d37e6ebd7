import { useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/paint";
import { lazyView } from "../lazy-view";
import { pedidoDeBusca } from "./pedido";
import type { SearchTabProps } from "./SearchTabScreen";

export type { SearchTabProps } from "./SearchTabScreen";

// The start tab's code is asked for after the first frame, so it never stands before that frame;
// its first search starts once the code is there.
const Tab = lazyView(() => import("./SearchTabScreen").then((m) => m.SearchTabScreen), { first: 0 });

let pintada = false;

/** The search tab, the home screen's start tab, drawn once its code has arrived. */
export function SearchTab(props: SearchTabProps) {
  const [pronta, setPronta] = useState(pintada);
  useEffect(() => {
    if (pronta) return;
    let vivo = true;
    void afterNextPaint().then(() => {
      pintada = true;
      if (vivo) setPronta(true);
    });
    return () => {
      vivo = false;
    };
  }, [pronta]);
  return pronta ? <Tab {...props} /> : <section aria-label="Início" data-testid="search-tab" />;
}

/** A text to put in the search field and search for; the tab takes it and sets it back to none. */
SearchTab.pedido = pedidoDeBusca;
