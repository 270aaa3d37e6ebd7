import { type KeyboardEvent, type PointerEvent, type RefObject, useEffect, useRef, useState } from "react";
import type { Reel } from "../../core/reels";
import { ItemVideo } from "../cards";
import { PlaylistIcon } from "./icones";
import css from "./playlists.module.css";

/** Closer than this to the scrolled box's top or bottom edge, a drag scrolls the box. */
const BORDA = 56;
/** How far one frame of that scrolling goes. */
const PASSO = 12;

/**
 * A row being moved: `de` its place, `gap` where it would drop as the list reports it (the gap
 * before that row, counted with the moved row still in place), and how far the pointer has taken it.
 */
interface Arrasto {
  readonly de: number;
  readonly gap: number;
  readonly dy: number;
  readonly teclas: boolean;
}

export interface ListaOrdenavelProps {
  readonly itens: readonly Reel[];
  readonly minha: boolean;
  /** The box that scrolls the list, which a drag near its edges scrolls. */
  readonly rolagem: RefObject<HTMLElement | null>;
  readonly onTocar: (pos: number) => void;
  readonly onTirar: (reel: Reel) => void;
  /** The old place and the new one, as a reorderable list reports them. */
  readonly onMover: (de: number, para: number) => void;
  /** No dragging by pointer (the TV); the handle still moves a row with Enter and the arrows. */
  readonly semArrastar?: boolean;
}

/** Where the moved row would land, the row that marks it and on which side. */
function marca(a: Arrasto | null, n: number): { linha: number; antes: boolean } | null {
  if (!a || a.gap === a.de || a.gap === a.de + 1) return null;
  return a.gap < n ? { linha: a.gap, antes: true } : { linha: n - 1, antes: false };
}

/**
 * Where a row dragged from `de` drops at `y`, as the list reports it: the rows above `y` (by their
 * middles) other than the moved one, which follows the pointer, counted in the list with the moved
 * row still in place (one more once past it).
 */
function gapEm(lista: HTMLElement, y: number, de: number): number {
  let acima = 0;
  for (const [i, el] of [...lista.querySelectorAll<HTMLElement>(":scope > li")].entries()) {
    if (i === de) continue;
    const r = el.getBoundingClientRect();
    if (r.top + r.height / 2 < y) acima++;
  }
  return acima >= de ? acima + 1 : acima;
}

/**
 * A playlist's videos. The owner moves a row by dragging its handle (the box scrolls by itself near
 * its edges), or from the keyboard and the remote: Enter on the handle picks the row up, Up and Down
 * choose its place, Enter drops it there and Escape puts it back.
 */
export function ListaOrdenavel(p: ListaOrdenavelProps) {
  const [arrasto, setArrasto] = useState<Arrasto | null>(null);
  const lista = useRef<HTMLUListElement>(null);
  const focar = useRef<number | null>(null);
  const n = p.itens.length;

  // After a drop from the keys the row has moved: its handle keeps the focus.
  useEffect(() => {
    const id = focar.current;
    if (id === null) return;
    focar.current = null;
    lista.current?.querySelector<HTMLElement>(`[data-alca="${id}"]`)?.focus();
  });

  const comPonteiro = (e: PointerEvent<HTMLButtonElement>, de: number) => {
    if (p.semArrastar || e.button !== 0 || !lista.current) return;
    e.preventDefault();
    const ul = lista.current;
    const doc = ul.ownerDocument;
    const inicio = e.clientY;
    const rolagemInicial = p.rolagem.current?.scrollTop ?? 0;
    let y = inicio;
    let quadro = 0;
    const atualizar = () => {
      const rolado = (p.rolagem.current?.scrollTop ?? 0) - rolagemInicial;
      setArrasto({ de, gap: gapEm(ul, y, de), dy: y - inicio + rolado, teclas: false });
    };
    const rolar = () => {
      const box = p.rolagem.current;
      if (box) {
        const r = box.getBoundingClientRect();
        const passo = y < r.top + BORDA ? -PASSO : y > r.bottom - BORDA ? PASSO : 0;
        if (passo) {
          box.scrollTop += passo;
          atualizar();
        }
      }
      quadro = requestAnimationFrame(rolar);
    };
    const mover = (ev: globalThis.PointerEvent) => {
      y = ev.clientY;
      atualizar();
    };
    const fim = (ev: globalThis.PointerEvent) => {
      cancelAnimationFrame(quadro);
      doc.removeEventListener("pointermove", mover);
      doc.removeEventListener("pointerup", fim);
      doc.removeEventListener("pointercancel", fim);
      setArrasto(null);
      if (ev.type === "pointerup") p.onMover(de, gapEm(ul, ev.clientY, de));
    };
    doc.addEventListener("pointermove", mover);
    doc.addEventListener("pointerup", fim);
    doc.addEventListener("pointercancel", fim);
    quadro = requestAnimationFrame(rolar);
    atualizar();
  };

  const comTeclas = (e: KeyboardEvent<HTMLButtonElement>, de: number, reel: Reel) => {
    const a = arrasto?.teclas && arrasto.de === de ? arrasto : null;
    if (!a) {
      if (e.key !== "Enter") return;
      e.preventDefault();
      setArrasto({ de, gap: de, dy: 0, teclas: true });
      return;
    }
    // The place chosen, as a row index: the gap after it when below the row's own place.
    const pos = a.gap > a.de ? a.gap - 1 : a.gap;
    const para = (nova: number) => (nova > a.de ? nova + 1 : nova);
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      e.stopPropagation();
      const nova = Math.max(0, Math.min(n - 1, pos + (e.key === "ArrowDown" ? 1 : -1)));
      setArrasto({ ...a, gap: para(nova) });
      lista.current?.children[nova]?.scrollIntoView({ block: "nearest" });
    } else if (e.key === "Enter") {
      e.preventDefault();
      setArrasto(null);
      focar.current = reel.id;
      p.onMover(a.de, a.gap);
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      setArrasto(null);
    }
  };

  const m = marca(arrasto, n);
  const posTeclas = arrasto?.teclas ? (arrasto.gap > arrasto.de ? arrasto.gap - 1 : arrasto.gap) : null;
  return (
    <>
      <ul className={css.lista} ref={lista}>
        {p.itens.map((reel, i) => {
          const movida = arrasto?.de === i;
          const classes = [
            css.item,
            movida && !arrasto?.teclas ? css.arrastando : "",
            m?.linha === i ? (m.antes ? css.alvoAntes : css.alvoDepois) : "",
          ].join(" ");
          return (
            <li
              key={`pl-${reel.id}`}
              className={classes}
              style={
                movida && !arrasto?.teclas ? { transform: `translateY(${arrasto?.dy ?? 0}px)` } : undefined
              }
            >
              <div className={css.itemCartao}>
                <ItemVideo reel={reel} aoTocar={() => p.onTocar(i)} />
              </div>
              {p.minha ? (
                <div className={css.itemBotoes}>
                  <button
                    type="button"
                    className={css.botaoIcone}
                    aria-label="Tirar da playlist"
                    onClick={() => p.onTirar(reel)}
                  >
                    <PlaylistIcon nome="fechar" />
                  </button>
                  <button
                    type="button"
                    className={`${css.botaoIcone} ${css.alca}`}
                    aria-label="Arrastar para mudar a ordem"
                    aria-pressed={arrasto?.teclas === true && movida}
                    data-alca={reel.id}
                    onPointerDown={(e) => comPonteiro(e, i)}
                    onKeyDown={(e) => comTeclas(e, i, reel)}
                    onBlur={() => {
                      if (arrasto?.teclas && movida) setArrasto(null);
                    }}
                  >
                    <PlaylistIcon nome="arrastar" />
                  </button>
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      <p className="zv-visuallyHidden" aria-live="polite">
        {posTeclas !== null ? `Posição ${posTeclas + 1} de ${n}` : ""}
      </p>
    </>
  );
}
