import { useEffect, useState } from "react";
import * as feedSignals from "../../core/reels/feed-signals";
import { feedLater } from "../../core/reels-feed-later";
import { useLater } from "../hooks/use-later";
import { useNotifier } from "../hooks/use-notifier";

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
  const pedido = useNotifier(feedSignals.abrir, (a) => a.value);
  const [shown, setMostrado] = useState<feedSignals.PedidoReel | null>(null);
  useEffect(() => {
    if (!props.ativa || !pedido) return;
    setMostrado(pedido);
    feedSignals.abrir.value = null;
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
