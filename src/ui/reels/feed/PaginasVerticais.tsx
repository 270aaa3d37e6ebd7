import { type ReactNode, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import css from "./feed.module.css";

/** How far a finger must drag, as a share of the page's height, to turn the page. */
const LIMIAR = 0.18;
/** A wheel turn moves one page, then waits this long before the next (one flick, one page). */
const PAUSA_RODA_MS = 450;
const MOVER_DEDO_MS = 300;

export interface PaginasHandle {
  irPara(indice: number, ms: number): void;
  pular(indice: number): void;
}

/**
 * A vertical page view, one page the full height at a time: a drag or a wheel turn moves one page,
 * and only the current page and its neighbours are drawn, so a long feed keeps a few nodes. A move
 * reports the new page at once (`aoMudar`); the slide itself follows on screen.
 */
export function PaginasVerticais(p: {
  total: number;
  atual: number;
  pagina: (indice: number) => { chave: string; conteudo: ReactNode };
  aoMudar: (indice: number) => void;
  handle: { current: PaginasHandle | null };
}) {
  const { total, aoMudar } = p;
  const [arrasto, setArrasto] = useState(0);
  const [ms, setMs] = useState(0);
  const caixa = useRef<HTMLDivElement>(null);
  const atualRef = useRef(p.atual);
  atualRef.current = p.atual;
  const rodaAte = useRef(0);

  const mover = useCallback(
    (i: number, dur: number) => {
      if (i < 0 || i >= total || i === atualRef.current) {
        setMs(dur);
        setArrasto(0);
        return;
      }
      setMs(dur);
      setArrasto(0);
      aoMudar(i);
    },
    [total, aoMudar],
  );

  const { handle } = p;
  useImperativeHandle(
    handle,
    () => ({
      irPara: (i, dur) => mover(i, dur),
      pular: () => {
        setMs(0);
        setArrasto(0);
      },
    }),
    [mover],
  );

  // The wheel is listened to directly, not passively, so the page itself never scrolls under it.
  useEffect(() => {
    const el = caixa.current;
    if (!el) return;
    const roda = (e: WheelEvent) => {
      e.preventDefault();
      const agora = performance.now();
      if (agora < rodaAte.current || Math.abs(e.deltaY) < 4) return;
      rodaAte.current = agora + PAUSA_RODA_MS;
      mover(atualRef.current + (e.deltaY > 0 ? 1 : -1), MOVER_DEDO_MS);
    };
    el.addEventListener("wheel", roda, { passive: false });
    return () => el.removeEventListener("wheel", roda);
  }, [mover]);

  const dedo = useRef<{ id: number; y: number; arrastando: boolean } | null>(null);
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    dedo.current = { id: e.pointerId, y: e.clientY, arrastando: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = dedo.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.arrastando && Math.abs(dy) < 10) return;
    if (!d.arrastando) {
      d.arrastando = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setMs(0);
    setArrasto(dy);
  };
  const fim = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = dedo.current;
    dedo.current = null;
    if (!d || d.id !== e.pointerId || !d.arrastando) return;
    const altura = caixa.current?.clientHeight ?? 1;
    const dy = e.clientY - d.y;
    const passo = dy < -altura * LIMIAR ? 1 : dy > altura * LIMIAR ? -1 : 0;
    mover(atualRef.current + passo, MOVER_DEDO_MS);
  };
  // A drag that ended was not a tap: the click that follows it is swallowed.
  const onClickCapture = (e: React.MouseEvent) => {
    if (arrasto !== 0) e.stopPropagation();
  };

  const vizinhos: number[] = [];
  for (let i = Math.max(0, p.atual - 1); i <= Math.min(total - 1, p.atual + 1); i++) vizinhos.push(i);
  return (
    <div
      ref={caixa}
      className={css.paginas}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={fim}
      onPointerCancel={fim}
      onClickCapture={onClickCapture}
    >
      <div
        className={css.trilho}
        style={{
          transform: `translateY(calc(${-p.atual * 100}% + ${arrasto}px))`,
          transition: ms > 0 ? `transform ${ms}ms cubic-bezier(0, 0, 0.58, 1)` : "none",
        }}
        onTransitionEnd={() => setMs(0)}
      >
        {vizinhos.map((i) => {
          const { chave, conteudo } = p.pagina(i);
          return (
            <div
              key={chave}
              className={css.pagina}
              style={{ top: `${i * 100}%` }}
              data-pagina={i}
              aria-hidden={i === p.atual ? undefined : "true"}
              inert={i === p.atual ? undefined : true}
            >
              {conteudo}
            </div>
          );
        })}
      </div>
    </div>
  );
}
