import type { ItemBaixado } from "../../core/baixados";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The downloads' entry points; the app binds the screens (src/app/screens.ts).

export const downloadsScreens = screenSlots<{
  BaixadosScreen: Loader<object>;
  FeedBaixados: Loader<{ itens: readonly ItemBaixado[]; inicio: number }>;
}>("downloads");

const BaixadosScreen = lazyView(async () => (await downloadsScreens()).BaixadosScreen(), { prefetch: false });
const FeedBaixados = lazyView(async () => (await downloadsScreens()).FeedBaixados(), { prefetch: false });

/** "Baixados", an ordinary page that keeps its state; settles when it closes. */
export const abrirBaixados = (nav: Navigator): Promise<unknown> =>
  nav.push({ nome: "baixados", render: () => <BaixadosScreen /> });

/** The offline feed of `itens` (ready downloads, fixed while it is open), at `inicio`. */
export const abrirFeedBaixados = (
  nav: Navigator,
  itens: readonly ItemBaixado[],
  inicio: number,
): Promise<unknown> =>
  nav.push({ nome: "feed-baixados", render: () => <FeedBaixados itens={itens} inicio={inicio} /> });

/**
 * Fetches the offline feed's code ahead of its first opening: the feed is for watching without a
 * network, and on the web its code would otherwise come over it.
 */
export function prepararFeedBaixados(): void {
  void downloadsScreens()
    .then((s) => s.FeedBaixados())
    .catch(() => {});
}
