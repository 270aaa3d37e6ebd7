import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Avisos } from "../../core/avisos";
import { Config } from "../../core/config";
import { lembretesLater } from "../../core/lembretes/later";
import { PainelFace } from "../../core/painel-video-face";
import * as feedSignals from "../../core/reels/feed-signals";
import { feedLater } from "../../core/reels-feed-later";
import { Session } from "../../core/session";
import { startHold } from "../../core/start-hold";
import { storeLater } from "../../core/store/later";
import { ModoTv } from "../../core/tv";
import { wsLater } from "../../core/ws-later";
import { afterNextPaint } from "../../platform/paint";
import { windowMetrics } from "../../platform/window-metrics";
import { entrar as abrirEntrada } from "../auth/routes";
import { useAlive } from "../hooks/use-action";
import { useLater } from "../hooks/use-later";
import { useNotifier } from "../hooks/use-notifier";
import { lazyView } from "../lazy-view";
import { useNavigator } from "../nav";
import { ReelsTab } from "../reels/ReelsTab";
import { SearchTab } from "../search/SearchTab";
import { useTvMode } from "../tv/EscopoTv";
import { HomeView, SemConta } from "./HomeView";
import css from "./home.module.css";
import { barAction, detached, floatingAction } from "./home-actions";
import { abrirNoReels, type Contexto, type HomeShown, homeShown } from "./routes";
import {
  ABA_INICIAL,
  ABA_REELS,
  type Aba,
  type AcaoDaBarra,
  abaPedida,
  posicaoSelecionada,
  tabRequest,
} from "./tabs";

// The tabs that need an account: fetched after the first screen, in the bar's order (the reels tab,
// third, declares its own).
const ChatList = lazyView(() => import("../chats/ChatList").then((m) => m.ChatList), { first: 1 });
const UpdatesTab = lazyView(() => import("../updates/UpdatesTab").then((m) => m.UpdatesTab), { first: 2 });
const CommunitiesTab = lazyView(() => import("../groups/CommunitiesTab").then((m) => m.CommunitiesTab), {
  first: 4,
});
const CallsTab = lazyView(() => import("../calls/CallsTab").then((m) => m.CallsTab), { first: 5 });

/** The link before its code is there. */
const DESLIGADO = { subscribe: () => () => {}, revision: 0, value: "offline" };

/** The unread count before the store is there. */
const NADA_LIDO = { subscribe: () => () => {}, revision: 0, totalUnread: 0 };

/** Nothing holds the focus but the page itself (or a route's own box). */
function semFoco(): boolean {
  const el = document.activeElement;
  return !el || el === document.body || el.hasAttribute("data-escopo-foco");
}

/**
 * The home screen: six tabs under an app bar that follows the current one, a bottom bar on a phone
 * and a rail on TV. While it is alive the app's router follows links and host events through it
 * (`homeShown`); it keeps the floating panel told of the current tab, and starts the reminder sync and
 * the notices counter for a signed-in user.
 */
export function Home() {
  const nav = useNavigator();
  const tv = useTvMode();
  const conectado = useNotifier(Session.i, (s) => s.signedIn);
  const userId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  // The link is offline until the store starts it, after the first frame.
  const link = useLater(wsLater)?.Ws.i.state ?? DESLIGADO;
  const online = useNotifier(link, (s) => s.value === "online");
  const naoLidos = useNotifier(Avisos.i, (a) => a.naoLidos);
  // The store comes in after the first frame, which has nothing unread to show yet in any case.
  const store = useLater(storeLater)?.Store.i ?? null;
  const totalUnread = useNotifier(store ?? NADA_LIDO, (s) => s.totalUnread);
  const limpaPedida = useNotifier(feedSignals.telaLimpa, (t) => t.value);
  const reserva = useNotifier(PainelFace.i, (p) => p.reservaAbas({ ...windowMetrics(), teclado: 0 }));
  // A new value on every tap, so that a tap on the current tab draws it again too.
  const [shown, setShown] = useState<{ readonly aba: Aba }>(() => ({ aba: ABA_INICIAL }));
  const aba = shown.aba;
  const alive = useAlive();
  const trilho = useRef<HTMLElement>(null);
  const abaAtual = useRef<Aba>(aba);
  abaAtual.current = aba;

  const ctx: Contexto = useMemo(() => ({ nav, montada: alive }), [nav, alive]);

  const mudarAba = useCallback((i: number) => {
    const a = abaPedida(i, ModoTv.ativo.value);
    if (a === null) return;
    setShown({ aba: a });
    PainelFace.i.aba = a;
  }, []);

  const abrirReelAqui = useCallback(
    (id: number, opcoes: { ref?: string | null } = {}) => abrirNoReels(nav, id, opcoes),
    [nav],
  );

  // Start and dispose, in their fixed order. While the home screen is shown, the app's router
  // follows links and host events through it (`homeShown`).
  useEffect(() => {
    const home: HomeShown = { nav, montada: alive, mudarAba };
    homeShown.value = home;
    // The reminders' sync and the notices' count wait for the start to settle: no first tap needs
    // them, and their code and requests would stand in front of the tapped tab's.
    const assentado = startHold.settled();
    if (Session.i.signedIn)
      detached(
        assentado.then(() => (alive() ? lembretesLater().then((m) => m.Lembretes.sincronizar()) : undefined)),
      );
    const pararPedido = tabRequest.subscribe(() => {
      const v = tabRequest.value;
      if (v === null) return;
      tabRequest.value = null;
      mudarAba(v);
    });
    const painel = PainelFace.i;
    painel.aba = abaAtual.current;
    painel.aoInicio = () => {
      if (alive()) mudarAba(3);
    };
    painel.aoBuscar = (texto) => {
      if (!alive()) return;
      mudarAba(3);
      SearchTab.pedido.value = texto;
    };
    if (Session.i.signedIn)
      void assentado.then(() => {
        if (alive()) Avisos.i.ligar();
      });

    // After the first frame, on TV: the rail's focus.
    const depois = setTimeout(() => {
      if (ModoTv.ativo.value && alive() && semFoco()) {
        const destinos = trilho.current?.querySelectorAll<HTMLElement>("button") ?? [];
        (destinos[posicaoSelecionada(abaAtual.current, true)] ?? destinos[0])?.focus();
      }
    }, 0);

    return () => {
      if (homeShown.value === home) homeShown.value = null;
      clearTimeout(depois);
      pararPedido();
      painel.aoInicio = null;
      painel.aoBuscar = null;
      Avisos.i.desligar();
    };
  }, [mudarAba, nav, alive]);

  // The feed's first page loads when the home screen starts, whichever tab is shown, though the
  // reels tab itself is drawn only at its first visit (and starts the feed itself if it is first);
  // the request waits for the first frame and for the start to settle.
  useEffect(() => {
    detached(
      Promise.all([afterNextPaint(), startHold.settled()])
        .then(() => (alive() ? feedLater() : null))
        .then((m) => m?.FeedReels.i.iniciar()),
    );
    // The feed belongs to this home screen: a new session starts a new one.
    return () => feedLater.now?.FeedReels.fechar();
  }, [alive]);

  const entrar = useCallback(() => detached(abrirEntrada(nav)), [nav]);
  const onAction = useCallback((a: AcaoDaBarra) => barAction(a, ctx, entrar), [ctx, entrar]);
  const onFloatingButton = useCallback(() => floatingAction(abaAtual.current, nav), [nav]);

  const semConta = (a: Aba): ReactNode => <SemConta aba={a} onSignIn={entrar} />;
  const conteudo: Record<Aba, ReactNode> = {
    0: conectado ? <ChatList /> : semConta(0),
    1: conectado ? <UpdatesTab /> : semConta(1),
    2: <ReelsTab ativa={aba === ABA_REELS} abrirInicio={() => mudarAba(3)} />,
    3: <SearchTab ativa={aba === 3} abrirReel={abrirReelAqui} />,
    4: conectado ? <CommunitiesTab /> : semConta(4),
    5: conectado ? <CallsTab /> : semConta(5),
  };

  // The server address and the user ride along as data attributes for the tests.
  return (
    <main
      data-testid="home"
      data-servidor={Config.apiUrl}
      data-usuario={userId ?? undefined}
      className={css.pagina}
    >
      <HomeView
        aba={aba}
        tv={tv}
        conectado={conectado}
        online={online}
        telaLimpa={aba === ABA_REELS && limpaPedida && !tv}
        naoLidos={naoLidos}
        totalUnread={totalUnread}
        reserva={reserva}
        conteudo={conteudo}
        onTabChange={mudarAba}
        onAction={onAction}
        onFloatingButton={onFloatingButton}
        refTrilho={trilho}
        focarTrilho
      />
    </main>
  );
}

/** Set it to a tab index to switch the home screen to that tab (see `tabRequest`). */
Home.tabRequest = tabRequest;
