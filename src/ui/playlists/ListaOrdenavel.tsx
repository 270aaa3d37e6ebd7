import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { Reel } from "../../core/reels";
import { ItemVideo } from "../cards";
import { type ItemDaLista, VirtualList } from "../chats/VirtualList";
import { estimarLinhaVideo } from "./comum";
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
  /** Names the scrolling list for screen readers. */
  readonly rotulo: string;
  /** What scrolls above the videos (the playlist's header). */
  readonly cabecalho?: ReactNode;
  /** What shows in place of the videos when there is none. */
  readonly vazio?: ReactNode;
  /** A pull down from the top loads the list again. */
  readonly aoAtualizar?: () => Promise<unknown>;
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

const linhas = (lista: HTMLElement) => lista.querySelectorAll<HTMLElement>("[data-pos]");
const linhaEm = (lista: HTMLElement | null, pos: number) =>
  lista?.querySelector<HTMLElement>(`[data-pos="${pos}"]`) ?? null;

/**
 * Where a row dragged from `de` drops at `y`, as the list reports it: the rows above `y` (by their
 * middles) other than the moved one, which follows the pointer, counted in the list with the moved
 * row still in place (one more once past it). Only the rows near the visible part are drawn, and the
 * pointer is over them: the rows not drawn above those count as above it.
 */
function gapEm(lista: HTMLElement, y: number, de: number): number {
  let acima = 0;
  let primeira = Number.POSITIVE_INFINITY;
  for (const el of linhas(lista)) {
    const i = Number(el.dataset.pos);
    if (i === de) continue;
    primeira = Math.min(primeira, i);
    const r = el.getBoundingClientRect();
    if (r.top + r.height / 2 < y) acima++;
  }
  if (Number.isFinite(primeira)) acima += de < primeira ? primeira - 1 : primeira;
  return acima >= de ? acima + 1 : acima;
}

/** The nearest box around `el` that scrolls. */
function caixaDeRolagem(el: HTMLElement): HTMLElement | null {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

/**
 * A playlist's videos, virtualised: a playlist of hundreds draws the rows near the visible part. The
 * owner moves a row by dragging its handle (the box scrolls by itself near its edges), or from the
 * keyboard and the remote: Enter on the handle picks the row up, Up and Down choose its place, Enter
 * drops it there and Escape puts it back. The handle of the row being moved holds the focus, which
 * keeps that row drawn however far the list scrolls.
 */
export function ListaOrdenavel(p: ListaOrdenavelProps) {
  const [arrasto, setArrasto] = useState<Arrasto | null>(null);
  const lista = useRef<HTMLDivElement>(null);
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
    const alca = e.currentTarget;
    // Held by the focus, the row stays drawn while the drag scrolls it out of the drawn part.
    alca.focus({ preventScroll: true });
    const caixa = caixaDeRolagem(alca);
    const doc = ul.ownerDocument;
    const inicio = e.clientY;
    const rolagemInicial = caixa?.scrollTop ?? 0;
    let y = inicio;
    let quadro = 0;
    const atualizar = () => {
      const rolado = (caixa?.scrollTop ?? 0) - rolagemInicial;
      setArrasto({ de, gap: gapEm(ul, y, de), dy: y - inicio + rolado, teclas: false });
    };
    const rolar = () => {
      if (caixa) {
        const r = caixa.getBoundingClientRect();
        const passo = y < r.top + BORDA ? -PASSO : y > r.bottom - BORDA ? PASSO : 0;
        if (passo) {
          caixa.scrollTop += passo;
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
      // One step from a row in view: the list draws some rows beyond the visible part, that one among them.
      linhaEm(lista.current, nova)?.scrollIntoView({ block: "nearest" });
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
  const linha = (reel: Reel, i: number) => {
    const movida = arrasto?.de === i;
    const classes = [
      css.item,
      movida && !arrasto?.teclas ? css.arrastando : "",
      m?.linha === i ? (m.antes ? css.alvoAntes : css.alvoDepois) : "",
    ].join(" ");
    return (
      <div
        className={classes}
        data-pos={i}
        style={movida && !arrasto?.teclas ? { transform: `translateY(${arrasto?.dy ?? 0}px)` } : undefined}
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
      </div>
    );
  };
  const itens: ItemDaLista[] = [
    ...(p.cabecalho ? [{ key: "cabecalho", render: () => p.cabecalho }] : []),
    ...(n === 0 && p.vazio ? [{ key: "vazio", render: () => p.vazio }] : []),
    ...p.itens.map((reel, i) => ({ key: `pl-${reel.id}`, render: () => linha(reel, i) })),
    { key: "fim", render: () => <div className={css.fim} /> },
  ];
  const linhaVideo = estimarLinhaVideo();
  return (
    <div className={css.ordenavel} ref={lista}>
      <VirtualList
        className={css.listaVirtual}
        rotulo={p.rotulo}
        itens={itens}
        aoAtualizar={p.aoAtualizar}
        estimar={(i) => (p.cabecalho && i === 0 ? 220 : linhaVideo)}
      />
      <p className="zv-visuallyHidden" aria-live="polite">
        {posTeclas !== null ? `Posição ${posTeclas + 1} de ${n}` : ""}
      </p>
    </div>
  );
}
