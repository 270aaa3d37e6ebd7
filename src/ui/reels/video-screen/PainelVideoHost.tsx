import { type ReactNode, useLayoutEffect, useRef } from "react";
import { PainelFace } from "../../../core/painel-video-face";
import { useNotifier } from "../../hooks/use-notifier";
import { lazyView } from "../../lazy-view";
import { navKey } from "../../nav";
import { navegadorApp } from "./navegador-app";
import type { PanelPage } from "./PainelAberto";
import css from "./painel.module.css";

export type { PanelPage };

// What the panel draws comes after the first frame: a closed panel is all a start shows. The panel
// itself comes with it, so that an opening after the first screen is up finds it there.
const PainelAberto = lazyView(async () => {
  const [m] = await Promise.all([import("./PainelAberto"), PainelFace.preparar()]);
  return m.PainelAberto;
});

/**
 * Stacks the app's pages and the floating panel: large over them, mini above the home tab bar. It
 * keeps the panel's observer following the app navigator (`navKey`), and draws nothing of the panel
 * while it is closed.
 */
export function PainelVideoHost(props: { panelPage: PanelPage; children: ReactNode }) {
  const aberto = useNotifier(PainelFace.i, (p) => p.modo !== "fechado" && p.reel !== null);
  const camada = useRef<HTMLDivElement>(null);
  // The navigator below has set its key in its own layout effect, which runs before this one.
  useLayoutEffect(() => PainelFace.observador.ligar(navegadorApp(navKey, () => camada.current)), []);
  return (
    <>
      <div ref={camada} className={css.paginas}>
        {props.children}
      </div>
      {aberto && <PainelAberto panelPage={props.panelPage} />}
    </>
  );
}
