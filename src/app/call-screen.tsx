import { lazyView } from "../ui/lazy-view";
import type { Navigator } from "../ui/nav";
import { navKey } from "./pending-sala";

const CallScreen = lazyView(() => import("../ui/calls/CallScreen").then((m) => m.CallScreen));

/**
 * Makes the call-screen opener: pushes the call screen on the root navigator as a full-screen
 * dialog page, at most once until that page is popped. Without a navigator it does nothing.
 */
export function createCallOpener(navegador: () => Navigator | null): () => void {
  let aberta = false;
  return () => {
    const nav = navegador();
    if (aberta || nav === null) return;
    aberta = true;
    void nav.push({ tipo: "telaCheia", nome: "chamada", render: () => <CallScreen /> }).then(() => {
      aberta = false;
    });
  };
}

/** The app's call-screen opener, installed as `CallController.onShowScreen`. */
export const _abrirTelaChamada = createCallOpener(() => navKey.atual);
