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
  useRef,
  useState,
} from "react";
import { backButton } from "../../platform/back-button";
import { useNotifier } from "../hooks/use-notifier";
import { ATRIBUTO_ESCOPO, focarDentro, lembrarFoco, prenderTab } from "./foco";
import css from "./nav.module.css";
import {
  type Entrada,
  Navegador,
  type NavKey,
  type RotaAberta,
  type RotaObservador,
  type RotaSpec,
} from "./navegador";
import type { ObservadorRotas, RotaAtenta } from "./observador-rotas";
import { coberta } from "./pilha";

const NavContexto = createContext<Navegador | null>(null);

interface RotaCtx {
  aberta: RotaAberta<never>;
  /** Id for the heading that names a sheet or dialog (`aria-labelledby`). */
  idTitulo: string;
  noTopo: boolean;
}
const RotaContexto = createContext<RotaCtx | null>(null);

/** The nearest navigator. */
export function useNavegador(): Navegador {
  const n = useContext(NavContexto);
  if (!n) throw new Error("useNavegador outside a navigator");
  return n;
}

/** The route this view is drawn in, with its `fechar`, the id for its heading, and whether it is on top. */
export function useRota<T = unknown>(): {
  aberta: RotaAberta<T>;
  idTitulo: string;
  noTopo: boolean;
} {
  const r = useContext(RotaContexto);
  if (!r) throw new Error("useRota outside a route");
  return r as unknown as { aberta: RotaAberta<T>; idTitulo: string; noTopo: boolean };
}

/** While `ativa`, back does not leave the route of the caller; `aoTentar` runs instead. */
export function useTravaVoltar(ativa: boolean, aoTentar: () => void): void {
  const { aberta } = useRota();
  const cb = useRef(aoTentar);
  cb.current = aoTentar;
  // A view is drawn in one route for its whole life: its first route record names it.
  const rota = useRef(aberta.rota).current;
  const { navegador } = aberta;
  useEffect(() => {
    if (!ativa) return;
    navegador.travarVoltar(rota, true, () => cb.current());
    return () => navegador.travarVoltar(rota, false);
  }, [ativa, navegador, rota]);
}

/** Subscribes the caller's route to `observador` for as long as the caller is mounted. */
export function useRotaAtenta(observador: ObservadorRotas, atenta: RotaAtenta): void {
  const { aberta } = useRota();
  const ref = useRef(atenta);
  ref.current = atenta;
  const rota = useRef(aberta.rota).current;
  useEffect(
    () =>
      observador.subscribe(rota, {
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
        didPop: () => ref.current.didPop?.(),
      }),
    [observador, rota],
  );
}

export interface NavegadorProps {
  inicial: RotaSpec;
  observadores?: readonly RotaObservador[];
  /** Set to this navigator while it is mounted. */
  chave?: NavKey;
  /** Android's back button and Escape pop this navigator's top route. Default true. */
  voltar?: boolean;
}

/** A stack of routes drawn on top of each other; covered pages stay mounted and keep their state. */
export function NavegadorView(props: NavegadorProps) {
  const [nav] = useState(() => new Navegador(props.inicial, props.observadores));
  const [idInicial] = useState(() => nav.topo.id);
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

  const entradas = nav.entradas;
  return (
    <NavContexto.Provider value={nav}>
      <div className={css.pilha}>
        {entradas.map((e, i) => (
          <VistaRota
            key={e.rota.id}
            entrada={e}
            noTopo={i === entradas.length - 1}
            oculta={coberta(nav.pilha, i)}
            animar={e.rota.id !== idInicial}
            idTitulo={`${prefixo}-titulo-${e.rota.id}`}
          />
        ))}
      </div>
    </NavContexto.Provider>
  );
}

function VistaRota(props: {
  entrada: Entrada;
  noTopo: boolean;
  oculta: boolean;
  animar: boolean;
  idTitulo: string;
}) {
  const { entrada, noTopo, oculta, animar, idTitulo } = props;
  const { rota, spec, aberta } = entrada;
  const caixa = useRef<HTMLDivElement>(null);
  const origem = useRef<Element | null>(null);
  const modal = rota.tipo === "folha" || rota.tipo === "dialogo";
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
    const el = caixa.current;
    return () => {
      const volta = origem.current;
      queueMicrotask(() => {
        const ativo = document.activeElement;
        const perdido =
          !ativo || ativo === document.body || (el?.contains(ativo) ?? false) || !ativo.isConnected;
        if (perdido && volta instanceof HTMLElement && volta.isConnected)
          volta.focus({ preventScroll: true });
      });
    };
  }, []);

  // Whenever this route becomes the top one, focus moves into it (unless already there).
  useEffect(() => {
    const el = caixa.current;
    if (!noTopo || !el) return;
    // After the route that left has given the focus back (its own microtask runs first).
    queueMicrotask(() => {
      if (el.isConnected && !el.contains(document.activeElement)) focarDentro(el, !modal);
    });
  }, [noTopo, modal]);

  const escopo = {
    [ATRIBUTO_ESCOPO]: "",
    onFocus: (ev: FocusEvent) => caixa.current && lembrarFoco(caixa.current, ev.target),
  };

  const conteudo: ReactNode = (
    <RotaContexto.Provider value={{ aberta, idTitulo, noTopo }}>{spec.render(aberta)}</RotaContexto.Provider>
  );

  if (!modal) {
    const entra = entrando ? (rota.tipo === "telaCheia" ? css.entraTelaCheia : css.entraPagina) : "";
    return (
      <div
        ref={caixa}
        className={`${css.pagina} ${entra}`}
        hidden={oculta}
        inert={!noTopo}
        tabIndex={-1}
        data-rota={rota.nome || undefined}
        onAnimationEnd={aoEntrar}
        {...escopo}
      >
        {conteudo}
      </div>
    );
  }

  const folha = rota.tipo === "folha";
  const tocarFora = (ev: MouseEvent) => {
    if (ev.target === ev.currentTarget && spec.dispensavel !== false) aberta.fechar();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier's tap is a pointer shortcut; back and Escape close it for keyboards
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`${css.barreira} ${folha ? css.barreiraFolha : css.barreiraDialogo} ${entrando ? css.entraBarreira : ""}`}
      hidden={oculta}
      inert={!noTopo}
      onClick={tocarFora}
    >
      <div
        ref={caixa}
        role="dialog"
        aria-modal="true"
        aria-label={spec.rotulo}
        aria-labelledby={spec.rotulo ? undefined : idTitulo}
        tabIndex={-1}
        className={`${folha ? css.folha : css.dialogo} ${entrando ? (folha ? css.entraFolha : css.entraDialogo) : ""}`}
        data-rota={rota.nome || undefined}
        onAnimationEnd={aoEntrar}
        {...escopo}
        onKeyDown={(ev) => caixa.current && prenderTab(ev, caixa.current)}
      >
        {conteudo}
      </div>
    </div>
  );
}
