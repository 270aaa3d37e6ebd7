import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { useTvMode } from "./EscopoTv";
import css from "./tv.module.css";
import { GROUP_ATTRIBUTE } from "./tv-focus";

export const STEP = 0.6;
export const DURATION_MS = 200;

/** The scroll state of a list, in screen terms: a larger offset shows what lies lower on screen. */
export interface Scroll {
  atual: number;
  min: number;
  max: number;
  visivel: number;
}

/**
 * Where an arrow takes the list: 0.6 of the visible height down (or up), clamped to the ends; none
 * for any other key, or when the list would move less than a pixel, so the arrow goes on to the
 * ordinary focus move.
 */
export function _target(tecla: string, r: Scroll): number | null {
  if (tecla !== "ArrowDown" && tecla !== "ArrowUp") return null;
  const passo = STEP * r.visivel;
  const bruto = tecla === "ArrowDown" ? r.atual + passo : r.atual - passo;
  const alvo = Math.min(r.max, Math.max(r.min, bruto));
  return Math.abs(alvo - r.atual) < 1 ? null : alvo;
}

// A list laid out bottom to top (column-reverse, newest at the bottom) scrolls in negative offsets
// up from 0; in screen terms the arrows act the same on it, so only its range differs.
function scrollOf(el: HTMLElement): Scroll {
  const alcance = Math.max(0, el.scrollHeight - el.clientHeight);
  const reverso = getComputedStyle(el).flexDirection === "column-reverse";
  return {
    atual: el.scrollTop,
    min: reverso ? -alcance : 0,
    max: reverso ? 0 : alcance,
    visivel: el.clientHeight,
  };
}

const suave = (t: number) => 1 - (1 - t) ** 3;

/**
 * The scrolling box of a long list. In TV mode, while the box itself has the focus (not a row inside
 * it), the up and down arrows scroll it by 0.6 of its height; at either end they go on to the
 * ordinary focus move. The box takes the focus in both modes, since a scrolling region must be
 * reachable from a keyboard; `rotulo` names it for screen readers, and `ref` reaches the scrolling
 * element (for a virtualised list). With `linhas` (its rows are focus stops of their own) the box is
 * no stop on a TV: the arrows go row by row there, and the list keeps the focused row in view.
 */
export function RolarComSetas(props: {
  rotulo: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  ref?: Ref<HTMLElement>;
  linhas?: boolean;
  children: ReactNode;
}) {
  const tv = useTvMode();
  const box = useRef<HTMLElement | null>(null);
  const animacao = useRef<number | null>(null);
  const { ref } = props;
  const guardar = useCallback(
    (el: HTMLElement | null) => {
      box.current = el;
      if (typeof ref === "function") return ref(el);
      if (ref) ref.current = el;
    },
    [ref],
  );

  useEffect(
    () => () => {
      if (animacao.current !== null) cancelAnimationFrame(animacao.current);
    },
    [],
  );

  const _tecla = (e: KeyboardEvent) => {
    const el = box.current;
    if (!tv || e.target !== el || !el?.isConnected) return;
    const r = scrollOf(el);
    const alvo = _target(e.key, r);
    if (alvo === null) return;
    e.preventDefault();
    if (animacao.current !== null) cancelAnimationFrame(animacao.current);
    const de = r.atual;
    const inicio = performance.now();
    const passo = (now: number) => {
      const t = Math.min(1, (now - inicio) / DURATION_MS);
      el.scrollTop = de + (alvo - de) * suave(t);
      animacao.current = t < 1 ? requestAnimationFrame(passo) : null;
    };
    animacao.current = requestAnimationFrame(passo);
  };

  return (
    <section
      ref={guardar}
      className={props.className ? `${css.lista} ${props.className}` : css.lista}
      style={props.style}
      aria-label={props.rotulo}
      // A scrolling region takes the focus, to scroll from the keys.
      tabIndex={tv && props.linhas ? -1 : 0}
      {...{ [GROUP_ATTRIBUTE]: "lista" }}
      onKeyDown={_tecla}
    >
      {props.children}
    </section>
  );
}
