import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Avisos } from "../../core/avisos";
import { Config } from "../../core/config";
import { later } from "../../core/later";
import { Lembretes } from "../../core/lembretes";
import { createLogger } from "../../core/log";
import { PainelVideo } from "../../core/painel-video";
import * as feedSignals from "../../core/reels/feed-signals";
import { feedLater } from "../../core/reels-feed-later";
import { Session } from "../../core/session";
import { storeLater } from "../../core/store/later";
import { ModoTv } from "../../core/tv";
import { wsLater } from "../../core/ws-later";
import { afterNextPaint } from "../../platform/paint";
import { windowMetrics } from "../../platform/window-metrics";
import { entrar as abrirEntrada } from "../auth/routes";
import { useLater } from "../hooks/use-later";
import { useNotifier } from "../hooks/use-notifier";
import { lazyView } from "../lazy-view";
import { useNavigator } from "../nav";
import { ReelsTab } from "../reels/ReelsTab";
import { SearchTab } from "../search/SearchTab";
import { useTvMode } from "../tv/EscopoTv";
import { HomeView, SemConta } from "./HomeView";
import css from "./home.module.css";
import { MenuSheet } from "./MenuSheet";
import { abrirNoReels, type Contexto, type HomeShown, homeShown } from "./routes";
import {
  ABA_INICIAL,
  ABA_REELS,
  type Aba,
  type AcaoDaBarra,
  abaPedida,
  posicaoSelecionada,
  tabRequest,
  type ValorMenu,
} from "./tabs";

const log = createLogger("home: ");

// The tabs that need an account and the pages reached from here: fetched after the first screen.
const ChatList = lazyView(() => import("../chats/ChatList").then((m) => m.ChatList), { first: true });
const UpdatesTab = lazyView(() => import("../updates/UpdatesTab").then((m) => m.UpdatesTab), { first: true });
const CommunitiesTab = lazyView(() => import("../groups/CommunitiesTab").then((m) => m.CommunitiesTab), {
  first: true,
});
const CallsTab = lazyView(() => import("../calls/CallsTab").then((m) => m.CallsTab), { first: true });
// The pages reached from here: their entry points are fetched after the first screen, and each
// opener below waits for them; its failure is only logged.
type Paginas = typeof import("./openers");
const paginas = later((): Promise<Paginas> => import("./openers"));
function pagina<K extends keyof Paginas>(nome: K) {
  type F = Paginas[K] extends (...a: infer A) => infer R ? (...a: A) => R : never;
  return async (...args: Parameters<F>): Promise<Awaited<ReturnType<F>> | undefined> => {
    try {
      const abrir = (await paginas())[nome] as unknown as (...a: Parameters<F>) => ReturnType<F>;
      return await abrir(...args);
    } catch (e) {
      log.error(e);
      return undefined;
    }
  };
}
const abrirArquivadas = pagina("abrirArquivadas");
const abrirAvisos = pagina("abrirAvisos");
const abrirBaixados = pagina("abrirBaixados");
const abrirAparelhos = pagina("abrirAparelhos");
const abrirHistorico = pagina("abrirHistorico");
const abrirLembretes = pagina("abrirLembretes");
const abrirNovaConversa = pagina("abrirNovaConversa");
const abrirNovoGrupo = pagina("abrirNovoGrupo");
const abrirPlaylists = pagina("abrirPlaylists");
const abrirConfiguracoes = pagina("abrirConfiguracoes");
const novaSala = pagina("novaSala");
const novoStatus = pagina("novoStatus");
const publicarReel = pagina("publicarReel");
const abrirFuncoes = async (ctx: Contexto) => (await import("./Funcoes")).abrirFuncoes(ctx);

/** The rest of an action the home screen starts and does not wait for: its failure is only logged. */
const solto = (p: Promise<unknown>) => {
  p.catch(log.error);
};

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
  const conectado = useNotifier(Session.i, (s) => s.refreshToken !== null && s.user !== null);
  const userId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  // The link is offline until the store starts it, after the first frame.
  const link = useLater(wsLater)?.Ws.i.state ?? DESLIGADO;
  const online = useNotifier(link, (s) => s.value === "online");
  const naoLidos = useNotifier(Avisos.i, (a) => a.naoLidos);
  // The store comes in after the first frame, which has nothing unread to show yet in any case.
  const store = useLater(storeLater)?.Store.i ?? null;
  const totalUnread = useNotifier(store ?? NADA_LIDO, (s) => s.totalUnread);
  const limpaPedida = useNotifier(feedSignals.telaLimpa, (t) => t.value);
  const reserva = useNotifier(PainelVideo.i, (p) => p.reservaAbas({ ...windowMetrics(), teclado: 0 }));
  const [aba, setAba] = useState<Aba>(ABA_INICIAL);
  const [, redesenhar] = useState(0);
  const montada = useRef(false);
  const trilho = useRef<HTMLElement>(null);
  const abaAtual = useRef<Aba>(aba);
  abaAtual.current = aba;

  const ctx: Contexto = useMemo(() => ({ nav, montada: () => montada.current }), [nav]);

  const mudarAba = useCallback((i: number) => {
    const a = abaPedida(i, ModoTv.ativo.value);
    if (a === null) return;
    setAba(a);
    // Redrawn even when unchanged, as a tap on the current tab asks.
    redesenhar((n) => n + 1);
    PainelVideo.i.aba = a;
  }, []);

  const abrirReelAqui = useCallback(
    (id: number, opcoes: { ref?: string | null } = {}) => abrirNoReels(nav, id, opcoes),
    [nav],
  );

  // Start and dispose, in their fixed order. While the home screen is shown, the app's router
  // follows links and host events through it (`homeShown`).
  useEffect(() => {
    montada.current = true;
    const shown: HomeShown = { nav, montada: () => montada.current, mudarAba };
    homeShown.value = shown;
    if (Session.i.signedIn) solto(Lembretes.sincronizar());
    const pararPedido = tabRequest.subscribe(() => {
      const v = tabRequest.value;
      if (v === null) return;
      tabRequest.value = null;
      mudarAba(v);
    });
    const painel = PainelVideo.i;
    painel.aba = abaAtual.current;
    painel.aoInicio = () => {
      if (montada.current) mudarAba(3);
    };
    painel.aoBuscar = (texto) => {
      if (!montada.current) return;
      mudarAba(3);
      SearchTab.pedido.value = texto;
    };
    if (Session.i.signedIn) Avisos.i.ligar();

    // After the first frame, on TV: the rail's focus.
    const depois = setTimeout(() => {
      if (ModoTv.ativo.value && montada.current && semFoco()) {
        const destinos = trilho.current?.querySelectorAll<HTMLElement>("button") ?? [];
        (destinos[posicaoSelecionada(abaAtual.current, true)] ?? destinos[0])?.focus();
      }
    }, 0);

    return () => {
      montada.current = false;
      if (homeShown.value === shown) homeShown.value = null;
      clearTimeout(depois);
      pararPedido();
      painel.aoInicio = null;
      painel.aoBuscar = null;
      Avisos.i.desligar();
    };
  }, [mudarAba, nav]);

  // The feed's first page loads when the home screen starts, whichever tab is shown, though the
  // reels tab itself is drawn only at its first visit; the request waits for the first frame.
  useEffect(() => {
    let vivo = true;
    solto(
      afterNextPaint()
        .then(() => (vivo ? feedLater() : null))
        .then((m) => m?.FeedReels.i.carregar()),
    );
    return () => {
      vivo = false;
    };
  }, []);

  const entrar = useCallback(() => solto(abrirEntrada(nav)), [nav]);

  const abrirDoMenu = useCallback(
    (valor: ValorMenu): Promise<unknown> => {
      switch (valor) {
        case "sala":
          return novaSala(nav);
        case "baixados":
          return abrirBaixados(nav);
        case "historico":
          return abrirHistorico(nav);
        case "playlists":
          return abrirPlaylists(nav);
        case "lembretes":
          return abrirLembretes(nav);
        case "grupo":
          return abrirNovoGrupo(nav, false);
        case "canal":
          return abrirNovoGrupo(nav, true);
        case "aparelhos":
          return abrirAparelhos(nav, false);
        case "arquivadas":
          return abrirArquivadas(nav);
        case "config":
          return abrirConfiguracoes(nav);
      }
    },
    [nav],
  );

  const aoAcao = useCallback(
    (a: AcaoDaBarra) => {
      switch (a) {
        case "sino":
          solto(abrirAvisos(nav));
          return;
        case "funcoes":
          solto(abrirFuncoes(ctx));
          return;
        case "enviarVideos":
          solto(publicarReel(nav, { video: true }));
          return;
        case "baixados":
          solto(abrirBaixados(nav));
          return;
        case "conectarAparelho":
          solto(abrirAparelhos(nav, true));
          return;
        case "menu":
          solto(
            (async () => {
              const valor = await nav.push<ValorMenu>({
                tipo: "folha",
                nome: "menu",
                rotulo: "Menu",
                render: () => <MenuSheet tv={ModoTv.ativo.value} />,
              });
              if (valor) await abrirDoMenu(valor);
            })(),
          );
          return;
        case "entrar":
          entrar();
          return;
        case "semConexao":
          return;
      }
    },
    [ctx, nav, entrar, abrirDoMenu],
  );

  const aoBotaoFlutuante = useCallback(() => {
    switch (abaAtual.current) {
      case 0:
        solto(abrirNovaConversa(nav, false));
        return;
      case 1:
        solto(novoStatus(nav));
        return;
      case 4:
        solto(abrirNovoGrupo(nav, false));
        return;
      case 5:
        solto(abrirNovaConversa(nav, true));
        return;
    }
  }, [nav]);

  const semConta = (a: Aba): ReactNode => <SemConta aba={a} aoEntrar={entrar} />;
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
        aoMudarAba={mudarAba}
        aoAcao={aoAcao}
        aoBotaoFlutuante={aoBotaoFlutuante}
        refTrilho={trilho}
        focarTrilho
      />
    </main>
  );
}

/** Set it to a tab index to switch the home screen to that tab (see `tabRequest`). */
Home.tabRequest = tabRequest;
