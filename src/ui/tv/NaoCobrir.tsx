import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { AWAY } from "../nav/focus";
import { useTvMode } from "./EscopoTv";

const _vivos = new Set<HTMLElement>();

export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A region the TV focus ring never paints over (an embedded player). In TV mode it and everything
 * inside it are inert, so the remote's focus never lands in it; its box is kept while it is shown,
 * so the ring can leave a hole there.
 */
export function NaoCobrir(props: {
  children: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  const tv = useTvMode();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    _vivos.add(el);
    return () => {
      _vivos.delete(el);
    };
  }, []);
  return (
    <div ref={ref} className={props.className} style={props.style} inert={tv} data-nao-cobrir="">
      {props.children}
    </div>
  );
}

/**
 * The box of every shown `NaoCobrir` that is laid out, in viewport coordinates. One under a page,
 * dialog or sheet drawn above it (its page is inert then) leaves no hole: what covers it is ringed.
 */
NaoCobrir.areas = (): Area[] => {
  const out: Area[] = [];
  for (const el of _vivos) {
    if (!el.isConnected || el.parentElement?.closest(AWAY)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
  }
  return out;
};
