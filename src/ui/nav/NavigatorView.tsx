import {
  type AnimationEvent,
  createContext,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { RouteEvents, RouteListener } from "../../core/route-events";
import { backButton } from "../../platform/back-button";
import { afterNextPaint } from "../../platform/paint";
import { useNotifier } from "../hooks/use-notifier";
import { useTvMode } from "../tv/EscopoTv";
import { AWAY, firstControl, focusWithin, lastFocus, rememberFocus, SCOPE_ATTRIBUTE, trapTab } from "./focus";
import css from "./nav.module.css";
import {
  Navigator,
  type NavKey,
  type OpenRoute,
  type RouteEntry,
  type RouteObserver,
  type RouteSpec,
} from "./navigator";
import { covered } from "./stack";

const NavigatorContext = createContext<Navigator | null>(null);

/** How long a page that is still loading is watched for its first control, on a TV. */
const ENTRY_WAIT_MS = 8000;

interface RouteContextValue {
  aberta: OpenRoute<never>;
  /** Id for the heading that names a sheet or dialog (`aria-labelledby`). */
  titleId: string;
}
// What stays for the route's whole life apart from whether it is on top: a push above a page
// changes only the second, so that the views under it that only need their route (its events, its
// back lock) are not drawn again in the task that answers the tap.
const RouteContext = createContext<RouteContextValue | null>(null);
const RouteOnTopContext = createContext(false);

/** The nearest navigator. */
export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("useNavegador outside a navigator");
  return n;
}

/** The route this view is drawn in, with its `fechar`, the id for its heading, and whether it is on top. */
export function useRoute<T = unknown>(): {
  aberta: OpenRoute<T>;
  titleId: string;
  onTop: boolean;
} {
  const r = useContext(RouteContext);
  const onTop = useContext(RouteOnTopContext);
  if (!r) throw new Error("useRota outside a route");
  return { aberta: r.aberta as unknown as OpenRoute<T>, titleId: r.titleId, onTop };
}

/** The route record the caller is drawn in, without redrawing it when the route goes under another. */
function useRouteRecord(): OpenRoute<never> {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRota outside a route");
  return r.aberta;
}

/** While `ativa`, back does not leave the route of the caller; `aoTentar` runs instead. */
export function useBackLock(ativa: boolean, aoTentar: () => void): void {
  const aberta = useRouteRecord();
  const cb = useRef(aoTentar);
  cb.current = aoTentar;
  // A view is drawn in one route for its whole life: its first route record names it.
  const route = useRef(aberta.route).current;
  const { navegador } = aberta;
  useEffect(() => {
    if (!ativa) return;
    navegador.lockBack(route, true, () => cb.current());
    return () => navegador.lockBack(route, false);
  }, [ativa, navegador, route]);
}

/**
 * As `useBackLock`, for a view that may also be drawn outside any route (a gallery sample, a
 * component test): there it does nothing.
 */
export function useBackLockIfRouted(ativa: boolean, aoTentar: () => void): void {
  const r = useContext(RouteContext);
  const cb = useRef(aoTentar);
  cb.current = aoTentar;
  const route = useRef(r?.aberta.route ?? null).current;
  const navegador = r?.aberta.navegador ?? null;
  useEffect(() => {
    if (!ativa || !navegador || !route) return;
    navegador.lockBack(route, true, () => cb.current());
    return () => navegador.lockBack(route, false);
  }, [ativa, navegador, route]);
}

/** Subscribes the caller's route to `observador` for as long as the caller is mounted. */
export function useRouteEvents(observador: RouteEvents, atenta: RouteListener): void {
  const aberta = useRouteRecord();
  const ref = useRef(atenta);
  ref.current = atenta;
  const route = useRef(aberta.route).current;
  useEffect(
    () =>
      observador.subscribe(route, {
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
        didPop: () => ref.current.didPop?.(),
      }),
    [observador, route],
  );
}

export interface NavigatorProps {
  inicial: RouteSpec;
  observers?: readonly RouteObserver[];
  /**
   * Set to this navigator while it is mounted: a `NavKey`, or the floating panel's own key, which
   * the core types by the little it uses.
   */
  chave?: Pick<NavKey, "atual"> | { atual: object | null };
  /** Android's back button and Escape pop this navigator's top route. Default true. */
  voltar?: boolean;
}

/** A stack of routes drawn on top of each other; covered pages stay mounted and keep their state. */
export function NavigatorView(props: NavigatorProps) {
  const [nav] = useState(() => new Navigator(props.inicial, props.observers));
  const [idInicial] = useState(() => nav.top.id);
  const prefixo = useId();
  useNotifier(nav);
  const { chave, voltar = true } = props;

  useLayoutEffect(() => {
    if (!chave) return;
    chave.atual = nav;
    return () => {
      if (chave.atual === nav) chave.atual = null;
    };
  }, [chave, nav]);

  useEffect(() => {
    if (!voltar) return;
    return backButton().subscribe(() => nav.voltar());
  }, [nav, voltar]);

  const entries = nav.entries;
  return (
    <NavigatorContext.Provider value={nav}>
      <div className={css.pilha}>
        {entries.map((e, i) => (
          <RouteView
            key={e.route.id}
            entry={e}
            onTop={i === entries.length - 1}
            oculta={coveredIgnoring(entries, i)}
            animar={e.route.id !== idInicial && !e.spec.transparente}
            titleId={`${prefixo}-titulo-${e.route.id}`}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Whether route `i` is hidden behind a page above it; a transparent route hides nothing. */
function coveredIgnoring(entries: readonly RouteEntry[], i: number): boolean {
  const vistos = entries.filter((e, j) => j <= i || !e.spec.transparente);
  return covered({ rotas: vistos.map((e) => e.route) }, vistos.indexOf(entries[i]!));
}

function RouteView(props: {
  entry: RouteEntry;
  onTop: boolean;
  oculta: boolean;
  animar: boolean;
  titleId: string;
}) {
  const { entry, onTop, oculta, animar, titleId } = props;
  const { route, spec, aberta } = entry;
  const box = useRef<HTMLDivElement>(null);
  const origem = useRef<Element | null>(null);
  const tv = useTvMode();
  const tvAgora = useRef(tv);
  tvAgora.current = tv;
  const modal = route.tipo === "folha" || route.tipo === "dialogo";
  // The entry animation runs once: a covered page is hidden, and showing it again would replay it
  // as if it had just been pushed.
  const [entrou, setEntrou] = useState(!animar);
  const entrando = !entrou;
  const aoEntrar = (ev: AnimationEvent) => {
    if (ev.target === ev.currentTarget) setEntrou(true);
  };

  // Remember where focus was before this route opened, and give it back when the route leaves.
  useLayoutEffect(() => {
    origem.current = document.activeElement;
    const el = box.current;
    return () => {
      const volta = origem.current;
      queueMicrotask(() => {
        const ativo = document.activeElement;
        const perdido =
          !ativo || ativo === document.body || (el?.contains(ativo) ?? false) || !ativo.isConnected;
        if (perdido && volta instanceof HTMLElement && volta.isConnected) {
          volta.focus({ preventScroll: true });
          // With a remote the ring must be seen: the control comes back into view.
          if (tvAgora.current) volta.scrollIntoView?.({ block: "nearest", inline: "nearest" });
        }
      });
    };
  }, []);

  // Whenever this route becomes the top one, focus moves into it (unless already there). With a
  // remote it goes onto a control, where the ring shows: the one focused last here (the control
  // that opened the route above), else the page's first control, as soon as the page has drawn one.
  // Without a remote the focus moves once the route's first frame is painted: focusing lays out what
  // is drawn, and in the task that drew the route (a conversation with its rows) that layout would
  // be forced there, making that task longer, instead of being done by the frame itself.
  useLayoutEffect(() => {
    const el = box.current;
    if (!onTop || !el || tv || spec.transparente) return;
    let vivo = true;
    // After the route that left has given the focus back (its own microtask runs first).
    void afterNextPaint().then(() => {
      if (vivo && el.isConnected && !el.contains(document.activeElement)) focusWithin(el, !modal);
    });
    return () => {
      vivo = false;
    };
  }, [onTop, modal, tv, spec.transparente]);
  useEffect(() => {
    const el = box.current;
    if (!onTop || !el || !tv || spec.transparente) return;
    let vigia: MutationObserver | null = null;
    let prazo: ReturnType<typeof setTimeout> | null = null;
    const parar = () => {
      vigia?.disconnect();
      vigia = null;
      if (prazo !== null) clearTimeout(prazo);
      prazo = null;
    };
    // True when the focus is settled: on a control of this route, or taken elsewhere meanwhile.
    const entrar = (): boolean => {
      if (!el.isConnected) return true;
      const ativo = document.activeElement;
      const solto = !ativo || ativo === document.body || ativo === el || !ativo.isConnected;
      if (!solto && el.contains(ativo)) return true;
      if (!solto && !ativo.closest(AWAY)) return true;
      const alvo = lastFocus(el) ?? firstControl(el);
      if (!alvo) {
        if (ativo !== el) el.focus({ preventScroll: true });
        return false;
      }
      alvo.focus({ preventScroll: true });
      alvo.scrollIntoView?.({ block: "nearest", inline: "nearest" });
      return true;
    };
    queueMicrotask(() => {
      if (entrar()) return;
      vigia = new MutationObserver(() => {
        if (entrar()) parar();
      });
      vigia.observe(el, { childList: true, subtree: true });
      prazo = setTimeout(parar, ENTRY_WAIT_MS);
    });
    return parar;
  }, [onTop, tv, spec.transparente]);

  const escopo = {
    [SCOPE_ATTRIBUTE]: "",
    onFocus: (ev: FocusEvent) => box.current && rememberFocus(box.current, ev.target),
  };

  // The page's element is made once per route record: a push or a pop redraws the navigator, and a
  // new element here would redraw the whole page beneath (the home screen under every conversation
  // opened), in the task that answers the tap.
  const pagina = useMemo(() => spec.render(aberta), [spec, aberta]);
  const valor = useMemo(() => ({ aberta, titleId }), [aberta, titleId]);
  const conteudo: ReactNode = (
    <RouteContext.Provider value={valor}>
      <RouteOnTopContext.Provider value={onTop}>{pagina}</RouteOnTopContext.Provider>
    </RouteContext.Provider>
  );

  if (spec.transparente) {
    // No focus scope: the remote never moves in it, and it hands no focus back.
    return (
      <div ref={box} className={css.transparente} data-rota={route.nome || undefined} aria-hidden="true">
        {conteudo}
      </div>
    );
  }

  if (!modal) {
    const entra = entrando ? (route.tipo === "telaCheia" ? css.entraTelaCheia : css.entraPagina) : "";
    // A route kept when covered keeps its boxes but is skipped (see the style sheet): not drawn, not
    // reached by focus or screen readers. It is not made inert on top of that: inertness is inherited
    // through the style, and setting it (on the push) and clearing it (on the pop) would style the
    // whole page again each time.
    const mantida = spec.keptWhenCovered === true;
    return (
      <div
        ref={box}
        className={`${css.pagina} ${mantida ? css.mantida : ""} ${entra}`}
        hidden={oculta}
        inert={!onTop && !(mantida && oculta)}
        tabIndex={-1}
        data-rota={route.nome || undefined}
        data-rota-id={route.id}
        onAnimationEnd={aoEntrar}
        {...escopo}
      >
        {conteudo}
      </div>
    );
  }

  const folha = route.tipo === "folha";
  const tocarFora = (ev: MouseEvent) => {
    if (ev.target !== ev.currentTarget || spec.dismissible === false) return;
    // A locked sheet refuses the tap as it refuses back: its lock's owner decides.
    if (route.locked) aberta.navegador.voltar();
    else aberta.fechar();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier's tap is a pointer shortcut; back and Escape close it for keyboards
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`${css.barreira} ${folha ? css.barreiraFolha : css.barreiraDialogo} ${entrando ? css.entraBarreira : ""}`}
      hidden={oculta}
      inert={!onTop}
      onClick={tocarFora}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={spec.rotulo}
        aria-labelledby={spec.rotulo ? undefined : titleId}
        tabIndex={-1}
        className={`${folha ? css.folha : css.dialogo} ${entrando ? (folha ? css.entraFolha : css.entraDialogo) : ""}`}
        data-rota={route.nome || undefined}
        onAnimationEnd={aoEntrar}
        {...escopo}
        onKeyDown={(ev) => box.current && trapTab(ev, box.current)}
      >
        {conteudo}
      </div>
    </div>
  );
}
