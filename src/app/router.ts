import { later } from "../core/later";
import { createLogger } from "../core/log";
import { Native } from "../core/native";
import { Session } from "../core/session";
import { startHold } from "../core/start-hold";
import { storeLater } from "../core/store/later";
import { type HomeShown, homeShown } from "../ui/home/routes";
import { toast } from "../ui/widgets/toast";
import type { RouterDeps } from "./follow";
import { salaPendente } from "./pending-sala";

const log = createLogger("home: ");

/** What links and host events do, route by route (follow.ts), fetched with the first of them. */
const follow = later(() => import("./follow"));
/** The side events' texts, fetched with the first of them. */
const textosLaterais = later(() => import("./host-routes"));

/** The rest of what the router starts and does not wait for: its failure is only logged. */
const solto = (p: Promise<unknown>) => {
  p.catch(log.error);
};

/**
 * The app's router of links, host events and the store's side events: while a home screen is shown
 * it follows each through that screen's navigator, and shows the side events' toasts. Gives what
 * stops it. What each route does (follow.ts) is fetched with the first event or home screen.
 */
export function startRouter(deps?: RouterDeps): () => void {
  const comDeps = async () => {
    const f = await follow();
    return { f, deps: deps ?? f.appRouterDeps };
  };
  const conectado = deps?.signedIn ?? (() => Session.i.signedIn);
  let atual: { home: HomeShown; parar: () => void } | null = null;
  const mostrar = () => {
    const home = homeShown.value;
    if (atual?.home === home) return;
    atual?.parar();
    atual = home ? { home, parar: iniciar(home, comDeps, deps?.toast ?? toast, conectado) } : null;
  };
  const pararHome = homeShown.subscribe(mostrar);
  mostrar();
  const pararNativo = Native.events.subscribe((e) => {
    const home = atual?.home;
    if (home) solto(comDeps().then(({ f, deps }) => f.seguirEventoHost(e, home, deps)));
  });
  return () => {
    pararNativo();
    pararHome();
    atual?.parar();
    atual = null;
  };
}

type ComDeps = () => Promise<{ f: typeof import("./follow"); deps: RouterDeps }>;

/**
 * What a home screen gets as it starts: its start actions after its first frame (a guest's once
 * start-up lets go of what it holds back, as a guest's start fetches nothing before that), and the
 * side events' toasts once the store is there.
 */
function iniciar(
  home: HomeShown,
  comDeps: ComDeps,
  aviso: (texto: string) => void,
  conectado: () => boolean,
): () => void {
  let vivo = true;
  let pararLateral = () => {};
  const depois = setTimeout(() => {
    solto(
      (async () => {
        // A guest's start fetches nothing while it holds back (the host's stand-in among it). A
        // signed-in start holds back its store too, until the first action or idle, but the host's
        // start action and ringing call are asked for at once and followed at once: they let go of
        // that hold. With neither, the rest (the update check) waits for the start to settle, so
        // that its code is not fetched in front of what the first tap needs.
        // Once taken, the host's ask is followed even if this home screen has gone meanwhile: a call
        // answered from its notification reaches the calls, and the rest checks the screen itself.
        if (!conectado()) await startHold.released();
        if (!vivo) return;
        const [inicial, tocando] = await Promise.all([
          Native.takeInitialAction(),
          Native.currentRingingCall(),
        ]);
        const pedido = inicial !== null || tocando !== null;
        // Settling lets go of the hold too.
        if (pedido) startHold.release();
        else await startHold.settled();
        const { f, deps } = await comDeps();
        if (vivo || pedido) await f.aoIniciar(home, deps, { inicial, tocando });
      })(),
    );
    const sala = salaPendente.tomar();
    if (sala && home.montada())
      solto(
        comDeps()
          .then(({ deps }) => deps.targets())
          .then((t) => t.abrirSala(home.nav, sala.codigo, { src: sala.src })),
      );
  }, 0);
  // The side events' texts are fetched with the first of them, so that nothing more is fetched in
  // a start's busiest moments; the toasts keep the events' order.
  solto(
    storeLater().then(({ Store }) => {
      if (!vivo) return;
      pararLateral = Store.i.sideEvents.subscribe((e) => {
        if (!home.montada()) return;
        solto(
          textosLaterais().then(({ toastDoEventoLateral }) => {
            const texto = toastDoEventoLateral(e);
            if (texto) aviso(texto);
          }),
        );
      });
    }),
  );
  return () => {
    vivo = false;
    clearTimeout(depois);
    pararLateral();
  };
}
