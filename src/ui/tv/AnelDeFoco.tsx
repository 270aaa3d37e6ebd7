import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { subscribeWindowMetrics, type WindowMetrics, windowMetrics } from "../../platform/window-metrics";
import { useThemeX } from "../theme/Theme";
import type { Box } from "./direction";
import { NaoCobrir } from "./NaoCobrir";
import { _needsRepaint, _paintRing, type RingFrame } from "./ring-painter";
import css from "./tv.module.css";
import { realFocus } from "./tv-focus";

export interface AnelDeFocoState {
  /** Re-measures the focus at the end of each of the next 30 frames. */
  seguir(): void;
}

const FRAMES = 30;

/** Where the focused element is, or none when nothing worth a ring has the focus. */
function _onde(): Box | null {
  const el = document.activeElement;
  if (!realFocus(el)) return null;
  const r = el.getBoundingClientRect();
  if (!(r.width > 0) || !(r.height > 0)) return null;
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * The yellow ring around whatever has the focus in TV mode, drawn on a canvas over the whole window
 * that ignores touch. It follows the focus for 30 frames after each trigger (a focus change, a
 * scroll, a change of the window), so a control that slides or scrolls into place ends ringed where
 * it stops; between triggers it measures nothing.
 */
export function AnelDeFoco({ ref }: { ref?: Ref<AnelDeFocoState> }) {
  const { escuro } = useThemeX();
  const tela = useRef<HTMLCanvasElement>(null);
  const restantes = useRef(0);
  const agendado = useRef(false);
  const mounted = useRef(false);
  const [metricas, setMetricas] = useState<WindowMetrics>(windowMetrics);
  const [quadro, setQuadro] = useState<RingFrame>({ box: null, areas: [], escuro });
  const desenhado = useRef<RingFrame | null>(null);

  // One follower for the ring's life: the frame callback and the triggers share its counters.
  const [seguidor] = useState(() => {
    const agendar = () => {
      if (agendado.current || !mounted.current) return;
      agendado.current = true;
      requestAnimationFrame(medir);
    };
    const medir = () => {
      agendado.current = false;
      if (!mounted.current) return;
      const box = _onde();
      const areas = NaoCobrir.areas();
      setQuadro((q) => {
        const novo = { box, areas, escuro: q.escuro };
        return _needsRepaint(q, novo) ? novo : q;
      });
      restantes.current--;
      if (restantes.current > 0) agendar();
    };
    return {
      seguir: () => {
        restantes.current = FRAMES;
        agendar();
      },
    };
  });
  const { seguir } = seguidor;

  useImperativeHandle(ref, () => ({ seguir }), [seguir]);

  useEffect(() => {
    mounted.current = true;
    seguir();
    const aoFoco = () => seguir();
    document.addEventListener("focusin", aoFoco);
    document.addEventListener("focusout", aoFoco);
    const pararMetricas = subscribeWindowMetrics(() => {
      setMetricas(windowMetrics());
      seguir();
    });
    return () => {
      mounted.current = false;
      document.removeEventListener("focusin", aoFoco);
      document.removeEventListener("focusout", aoFoco);
      pararMetricas();
    };
  }, [seguir]);

  useLayoutEffect(() => {
    const c = tela.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx) return;
    const q = { ...quadro, escuro };
    const { largura, altura, scale } = metricas;
    const tamanho = [Math.round(largura * scale), Math.round(altura * scale)] as const;
    const redimensionar = c.width !== tamanho[0] || c.height !== tamanho[1];
    if (!redimensionar && desenhado.current && !_needsRepaint(desenhado.current, q)) return;
    if (redimensionar) {
      c.width = tamanho[0];
      c.height = tamanho[1];
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    _paintRing(ctx, q, largura, altura);
    desenhado.current = q;
  }, [quadro, escuro, metricas]);

  // A drawing over the page, not content: kept out of the accessibility tree.
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex never takes the focus
  return <canvas ref={tela} className={css.anel} aria-hidden="true" data-anel-de-foco="" />;
}
