import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { MedidasMini, PainelVideo } from "../../../core/painel-video";
import type { Reel } from "../../../core/reels";
import { subscribeWindowMetrics, windowMetrics } from "../../../platform/window-metrics";
import { shallowEqual, useNotifier } from "../../hooks/use-notifier";
import { NavigatorView, type RouteSpec } from "../../nav";
import { useTvMode } from "../../tv/EscopoTv";
import { reachable } from "../../tv/tv-focus";
import css from "./painel.module.css";
import { PainelInfoScope } from "./painel-info";

/** Makes the panel's first page from a reel and its referrer text. */
export type PanelPage = (reel: Reel, referencia: string | null) => ReactNode;

/** The screen's width, redrawn when the window changes. */
function useLargura(): number {
  const [largura, setLargura] = useState(() => windowMetrics().largura);
  useLayoutEffect(() => subscribeWindowMetrics(() => setLargura(windowMetrics().largura)), []);
  return largura;
}

/**
 * The panel's pages: its own navigator, keyed by the opening's key, whose one first page is made
 * from the reel of the opening. Memoised, so that the host's redraws (a mode, a size) leave the
 * pages as they are; a new opening gives a new key and so new pages.
 */
const Paginas = memo(function Paginas(props: { panelPage: PanelPage }) {
  const painel = PainelVideo.i;
  const chave = painel.navegador;
  const [inicial] = useState<RouteSpec>(() => {
    const pagina = props.panelPage(painel.reel!, painel.ref);
    return { nome: "video", render: () => pagina };
  });
  // Back reaches the panel through its placeholder on the app navigator, never directly.
  return <NavigatorView inicial={inicial} observers={[PainelVideo.rotas]} chave={chave} voltar={false} />;
});

/** Moves the already built panel by the drag offset, writing the style alone: nothing inside redraws. */
function Translacao(props: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const arrasto = PainelVideo.i.arrasto;
    const mover = () => {
      if (el.current) el.current.style.transform = arrasto.value > 0 ? `translateY(${arrasto.value}px)` : "";
    };
    mover();
    return arrasto.subscribe(mover);
  }, []);
  return (
    <div ref={el} className={css.translacao}>
      {props.children}
    </div>
  );
}

/**
 * The open panel, placed over the app: large over everything; mini at the bottom above the home
 * tab bar (beside the rail on a TV). Hidden, it is neither drawn nor touchable but keeps its pages.
 */
export function PainelAberto(props: { panelPage: PanelPage }) {
  const tv = useTvMode();
  const largura = useLargura();
  const estado = useNotifier(
    PainelVideo.i,
    (p) => ({
      mini: p.modo === "mini",
      // The browser gives no keyboard inset: the keyboard is taken as closed (see README).
      visivel: p.visivel(false),
      compacto: p.compacto,
      geracao: p.geracao,
    }),
    shallowEqual,
  );
  const medidas = useMemo(
    () => MedidasMini.de(estado.compacto, largura, { tv }),
    [estado.compacto, largura, tv],
  );
  const foco = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const painel = PainelVideo.i;
    const meu = {
      temFoco: () => foco.current?.contains(document.activeElement) ?? false,
      focarPrimeiro: () => {
        const el = foco.current && reachable(foco.current)[0];
        el?.focus({ preventScroll: true });
        return !!el;
      },
    };
    painel.foco = meu;
    return () => {
      if (painel.foco === meu) painel.foco = null;
    };
  }, []);

  const lugar = estado.mini
    ? {
        left: tv ? 89 : 0,
        right: 0,
        // The system bars are the WebView's own: their inset is the page's safe area.
        bottom: `calc(${PainelVideo.alturaAbasAgora}px + env(safe-area-inset-bottom, 0px))`,
        height: medidas.alturaPainel,
      }
    : undefined;

  return (
    <div
      key={`painel-video-${estado.geracao}`}
      className={`${css.painel} ${estado.mini ? css.mini : css.grande}`}
      style={lugar}
      hidden={!estado.visivel}
      data-painel={estado.mini ? "mini" : "grande"}
    >
      <Translacao>
        <PainelInfoScope info={{ mini: estado.mini, visivel: estado.visivel, medidas }}>
          <div ref={foco} className={css.foco} data-foco="painel-video">
            <Paginas key={estado.geracao} panelPage={props.panelPage} />
          </div>
        </PainelInfoScope>
      </Translacao>
    </div>
  );
}
