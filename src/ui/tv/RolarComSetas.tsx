import { type KeyboardEvent, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { useModoTv } from "./EscopoTv";
import css from "./tv.module.css";

export const PASSO = 0.6;
export const DURACAO_MS = 200;

/** The scroll state of a list, in screen terms: a larger offset shows what lies lower on screen. */
export interface Rolagem {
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
export function _alvo(tecla: string, r: Rolagem): number | null {
  if (tecla !== "ArrowDown" && tecla !== "ArrowUp") return null;
  const passo = PASSO * r.visivel;
  const bruto = tecla === "ArrowDown" ? r.atual + passo : r.atual - passo;
  const alvo = Math.min(r.max, Math.max(r.min, bruto));
  return Math.abs(alvo - r.atual) < 1 ? null : alvo;
}

// A list laid out bottom to top (column-reverse, newest at the bottom) scrolls in negative offsets
// up from 0; in screen terms the arrows act the same on it, so only its range differs.
function rolagemDe(el: HTMLElement): Rolagem {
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
 * A long list that, in TV mode, scrolls by pages with the up and down arrows while the list itself
 * has the focus (not a row inside it). `rolagem` is the list's scrolling element; `rotulo` names the
 * focusable list for screen readers. Outside TV mode the list is shown unchanged.
 */
export function RolarComSetas(props: {
  rolagem: RefObject<HTMLElement | null>;
  rotulo: string;
  children: ReactNode;
}) {
  const tv = useModoTv();
  const caixa = useRef<HTMLElement>(null);
  const animacao = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (animacao.current !== null) cancelAnimationFrame(animacao.current);
    },
    [],
  );

  if (!tv) return <>{props.children}</>;

  const _tecla = (e: KeyboardEvent) => {
    const el = props.rolagem.current;
    if (e.target !== caixa.current || !el || !el.isConnected) return;
    const r = rolagemDe(el);
    const alvo = _alvo(e.key, r);
    if (alvo === null) return;
    e.preventDefault();
    if (animacao.current !== null) cancelAnimationFrame(animacao.current);
    const de = r.atual;
    const inicio = performance.now();
    const passo = (agora: number) => {
      const t = Math.min(1, (agora - inicio) / DURACAO_MS);
      el.scrollTop = de + (alvo - de) * suave(t);
      animacao.current = t < 1 ? requestAnimationFrame(passo) : null;
    };
    animacao.current = requestAnimationFrame(passo);
  };

  return (
    <section
      ref={caixa}
      className={css.lista}
      aria-label={props.rotulo}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list itself takes the remote's focus, to scroll by pages
      tabIndex={0}
      data-lista=""
      onKeyDown={_tecla}
    >
      {props.children}
    </section>
  );
}
