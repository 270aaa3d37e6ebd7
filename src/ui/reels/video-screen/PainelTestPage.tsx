/*
 * Builds a small stand-alone app for exercising the video panel: a home-like page with tabs,
 * buttons that open demo reels, and a page and a sheet to push over it. `PainelTestApp` puts the
 * panel host around the app navigator, and `Inicio` is that navigator's first page. A tap on a
 * demo goes through `abrirVideo`, while the other buttons push routes directly. Two things are
 * shared outside React state: the route observers, which must be the same objects for the
 * navigator and the page, and `PainelVideo.i`, which the page both reads and writes.
 */
import { useState } from "react";
import { PainelVideo } from "../../../core/painel-video";
import { Reel } from "../../../core/reels";
import { windowMetrics } from "../../../platform/window-metrics";
import { contarDesenho } from "../../../testing/render-count";
import { abrirVideo } from "../../home/reels-routes";
import { useNotifier } from "../../hooks/use-notifier";
import { NavigatorView, navKey, RouteEvents, useNavigator, useRouteEvents } from "../../nav";
import { useTvMode } from "../../tv/EscopoTv";
import { PainelVideoHost, type PanelPage, VideoScreen } from "./index";
import css from "./painel-test.module.css";

// Development and e2e builds only: the real panel host over a navigator with a home-like first page,
// a tab bar and demo videos, for as long as no screen of the app opens a landscape video itself.

const DEMOS: readonly Reel[] = [
  new Reel({
    id: 9101,
    kind: "link",
    formato: "horizontal",
    caption: "Pôr do sol em Ipanema",
    fonte_nome: "Ana Souza",
    link: {
      url: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
      provider: "youtube",
      video_id: "aqz-KE-bpKQ",
    },
  }),
  new Reel({
    id: 9102,
    kind: "upload",
    formato: "horizontal",
    caption: "Aula de violão para iniciantes",
    fonte_nome: "Bruno Lima",
  }),
  // The test server's own copies of these two answer their related videos and details.
  new Reel({
    id: 9201,
    kind: "upload",
    formato: "horizontal",
    caption: "Trilha na serra",
    author: { id: "u1", display_name: "Ana Souza", username: "u1" },
    media: {
      id: "m9201",
      kind: "video",
      url: "/media/videos/paisagem-360.webm",
      width: 640,
      height: 360,
      qualidades: [
        { altura: 240, url: "/media/videos/paisagem-240.mp4" },
        { altura: 144, url: "/media/videos/paisagem-144-10s.webm" },
      ],
    },
  }),
  new Reel({
    id: 9211,
    kind: "link",
    formato: "horizontal",
    caption: "Show que não toca",
    author: { id: "u3", display_name: "Carla Dias", username: "carla" },
    link: {
      url: "https://youtu.be/erro150aaaa",
      provider: "youtube",
      video_id: "erro150aaaa",
      site_name: "YouTube",
    },
  }),
];

// The information block's and list's videos: 3, 0 and 20 related; the first one sponsored. Drawn
// after the other controls, so that those keep their places above the mini panel.
const DEMOS_LISTA: readonly Reel[] = [
  ...(
    [
      [9501, "Feira de artesanato em Olinda"],
      [9505, "Vídeo sem vizinhos"],
      [9506, "Vinte receitas"],
    ] as const
  ).map(
    ([id, caption]) =>
      new Reel({
        id,
        kind: "upload",
        formato: "horizontal",
        caption,
        anuncios: id === 9501,
        author: { id: "u95", display_name: "Rita Prado", username: "ritaprado" },
        media: {
          id: `m${id}`,
          kind: "video",
          // Sponsorship takes only a web address for the media, as the service gives it.
          url: new URL("/media/videos/paisagem-144-10s.webm", document.baseURI).href,
          width: 640,
          height: 360,
        },
        view_count: 1520,
        comment_count: 0,
      }),
  ),
];

/** The tabs of the test page, with the home screen's numbers (2 is the reels tab). */
const ABAS: readonly [number, string][] = [
  [0, "Conversas"],
  [2, "Reels"],
  [3, "Início"],
];

/**
 * One instance serves both ends: the navigator reports its route changes to it, and `Inicio`
 * subscribes to it. With separate instances the page would never learn that it is covered.
 */
const cobertura = new RouteEvents();
/**
 * Kept at module level so that the navigator gets the same array on each render.
 * `PainelVideo.observador` has to be in it for the panel to follow the app navigator's routes.
 */
const observers = [cobertura, PainelVideo.observador];
/**
 * A constant function, because the panel's pages are memoised on this prop: an inline one would be
 * a new value at each render and defeat that.
 */
const panelPage: PanelPage = (reel, referencia) => <VideoScreen reel={reel} referencia={referencia} />;

/**
 * A full page to push over the home page. It leaves by popping the navigator it was drawn in,
 * which sets the home page's status text back to being in view.
 */
function Conversa() {
  const nav = useNavigator();
  return (
    <main aria-label="Conversa" className={css.conversa}>
      <h1>Conversa de teste</h1>
      <button type="button" className={css.botao} onClick={() => nav.pop()}>
        Voltar
      </button>
    </main>
  );
}

/**
 * The content of the sheet only; what makes it a sheet is the `tipo` given where it is pushed.
 */
function Folha() {
  const nav = useNavigator();
  return (
    <div className={css.folha}>
      <h2>Folha de teste</h2>
      <button type="button" className={css.botao} onClick={() => nav.pop()}>
        Fechar a folha
      </button>
    </div>
  );
}

/**
 * The home-like page. Its status line makes route coverage visible, and its spacer makes the
 * height reserved for the mini panel measurable.
 */
function Inicio() {
  // Called in the render body, so it counts each draw of this page, including those caused by its
  // own state. It lets a test tell whether work in the panel redraws the page beneath.
  contarDesenho("painel-teste-inicio");
  const nav = useNavigator();
  const tv = useTvMode();
  const [coberta, setCoberta] = useState(false);
  const [aba, setAba] = useState(3);
  // The height to keep free at the bottom, taken from the panel with the keyboard as closed
  // (`teclado: 0`). It becomes the spacer at the end of the content, so the last buttons can be
  // scrolled clear of a mini panel.
  const reserva = useNotifier(PainelVideo.i, (p) =>
    p.reservaAbas({ largura: windowMetrics().largura, teclado: 0 }),
  );
  // A push over this page marks it covered, and the pop that uncovers it clears the mark. The
  // initial `false` is right because this page starts on top.
  useRouteEvents(cobertura, { didPushNext: () => setCoberta(true), didPopNext: () => setCoberta(false) });
  // Both writes are needed: the state moves `aria-current` to the chosen tab, and the panel's
  // `aba` tells the panel which tab is showing. Changing one alone would leave the page and the
  // panel disagreeing.
  const mudar = (a: number) => {
    setAba(a);
    PainelVideo.i.aba = a;
  };
  // Built once and placed in one of two spots below: before the content as a rail on a TV, after
  // it as a bar otherwise. The document order therefore matches the layout, and so does the Tab
  // key's order.
  const abas = (
    <nav aria-label="Abas" className={tv ? css.trilho : css.abas} data-grupo-foco={tv ? "trilho" : undefined}>
      {ABAS.map(([i, nome]) => (
        <button
          key={i}
          type="button"
          className={css.aba}
          aria-current={aba === i ? "page" : undefined}
          onClick={() => mudar(i)}
        >
          {nome}
        </button>
      ))}
    </nav>
  );
  return (
    <div className={tv ? css.inicioTv : css.inicio}>
      {tv && abas}
      <main aria-label="Início de teste" className={css.conteudo}>
        <h1>Painel de vídeo</h1>
        <p role="status">{coberta ? "Esta página está coberta." : "Esta página está à vista."}</p>
        <ul aria-label="Vídeos de demonstração" className={css.lista}>
          {DEMOS.map((r) => (
            <li key={r.id}>
              <button type="button" className={css.botao} onClick={() => abrirVideo(nav, r)}>
                Abrir {r.titulo}
              </button>
            </li>
          ))}
        </ul>
        <div className={css.acoes}>
          <button
            type="button"
            className={css.botao}
            onClick={() => void nav.push({ nome: "conversa", render: () => <Conversa /> })}
          >
            Abrir conversa
          </button>
          <button
            type="button"
            className={css.botao}
            onClick={() =>
              void nav.push({
                tipo: "folha",
                nome: "folha",
                rotulo: "Folha de teste",
                // This push carries `tipo` and `rotulo`, which the conversation's push does
                // without; the sheet's accessible name comes from here.
                render: () => <Folha />,
              })
            }
          >
            Abrir folha
          </button>
          {DEMOS_LISTA.map((r) => (
            <button key={r.id} type="button" className={css.botao} onClick={() => abrirVideo(nav, r)}>
              Abrir {r.titulo}
            </button>
          ))}
        </div>
        <div style={{ height: reserva, flex: "none" }} data-testid="reserva" />
      </main>
      {!tv && abas}
    </div>
  );
}

/** The test page's whole tree: the host around a navigator whose first page is the home-like page. */
export function PainelTestApp() {
  // The host wraps the navigator instead of sitting in one of its pages, so the panel outlives any
  // page pushed or popped inside. `navKey` is the app navigator's own key, the one through which
  // its route stack is reached from outside React.
  return (
    <PainelVideoHost panelPage={panelPage}>
      <NavigatorView
        chave={navKey}
        observers={observers}
        inicial={{ nome: "inicio", render: () => <Inicio /> }}
      />
    </PainelVideoHost>
  );
}
