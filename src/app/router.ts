import { later } from "../core/later";
import { createLogger } from "../core/log";
import { Native } from "../core/native";
import { storeLater } from "../core/store/later";
import { type HomeShown, homeShown } from "../ui/home/routes";
import type { RouterDeps } from "./follow";
import { toastDoEventoLateral } from "./host-routes";
import { salaPendente } from "./pending-sala";

const log = createLogger("home: ");

/** What links and host events do, route by route (follow.ts), fetched with the first of them. */
const follow = later(() => import("./follow"));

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
  let atual: { home: HomeShown; parar: () => void } | null = null;
  const mostrar = () => {
    const home = homeShown.value;
    if (atual?.home === home) return;
    atual?.parar();
    atual = home ? { home, parar: iniciar(home, comDeps) } : null;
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

/** What a home screen gets as it starts: its start actions after its first frame, and the side events' toasts. */
function iniciar(home: HomeShown, comDeps: ComDeps): () => void {
  let vivo = true;
  let pararLateral = () => {};
  const depois = setTimeout(() => {
    solto(comDeps().then(({ f, deps }) => f.aoIniciar(home, deps)));
    const sala = salaPendente.tomar();
    if (sala && home.montada())
      solto(
        comDeps()
          .then(({ deps }) => deps.targets())
          .then((t) => t.abrirSala(home.nav, sala.codigo, { src: sala.src })),
      );
  }, 0);
  solto(
    Promise.all([storeLater(), comDeps()]).then(([{ Store }, { deps }]) => {
      if (!vivo) return;
      pararLateral = Store.i.sideEvents.subscribe((e) => {
        if (!home.montada()) return;
        const texto = toastDoEventoLateral(e);
        if (texto) deps.toast(texto);
      });
    }),
  );
  return () => {
    vivo = false;
    clearTimeout(depois);
    pararLateral();
  };
}
