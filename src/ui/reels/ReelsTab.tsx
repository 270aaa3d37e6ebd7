import { useEffect, useState } from "react";
import { feedLater } from "../../core/later";
import { ValueNotifier } from "../../core/notifier";
import { useLater } from "../hooks/use-later";
import { useNotifier } from "../hooks/use-notifier";
import { RouteEvents } from "../nav";

/** A request to show one reel first in the feed. */
export interface PedidoReel {
  readonly id: number;
  readonly ref: string | null;
}

/** The feed before its module is there: nothing loaded yet. */
const SEM_FEED = { subscribe: () => () => {}, revision: 0, reels: [] as readonly unknown[] };

/**
 * The feed page hosted as a home tab. Stand-in until the feed is built: the page is empty, but it
 * takes a request to show a reel while it is the current tab, as the feed will, and names that reel
 * and how many reels the feed's first page (loaded by the home screen at its start) brought.
 */
export function ReelsTab(props: { ativa: boolean; abrirInicio: () => void }) {
  const feed = useLater(feedLater)?.FeedReels.i ?? SEM_FEED;
  const carregados = useNotifier(feed, (f) => f.reels.length);
  const pedido = useNotifier(ReelsTab.abrir, (a) => a.value);
  const [shown, setMostrado] = useState<PedidoReel | null>(null);
  useEffect(() => {
    if (!props.ativa || !pedido) return;
    setMostrado(pedido);
    ReelsTab.abrir.value = null;
  }, [props.ativa, pedido]);
  return (
    <section
      aria-label="Reels"
      data-testid="reels-tab"
      data-reel={shown?.id}
      data-ref={shown?.ref ?? undefined}
      data-reels={carregados}
    />
  );
}

/**
 * The root navigator's first observer, created once for the run: the feed and the search tab
 * subscribe to it to learn when a page covers or uncovers them.
 */
ReelsTab.rotas = new RouteEvents();

/** The feed's clean-screen mode: while on, the phone home screen hides its bars over the feed. */
ReelsTab.telaLimpa = new ValueNotifier<boolean>(false);

/** Set to have the feed start a fresh load that shows this reel first; the feed clears it. */
ReelsTab.abrir = new ValueNotifier<PedidoReel | null>(null);
