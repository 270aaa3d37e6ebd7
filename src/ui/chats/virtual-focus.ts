import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Range,
  type Rect,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type FocusEvent, useCallback, useRef } from "react";

// What a virtualised list does for the focus: it keeps the row that has (or last had) the focus
// drawn, so the remote's focus never goes out with a row that scrolls away, and a list hidden under
// another page keeps its rows, so the control that opened that page is still there to take the
// focus back.

/**
 * The scroll box's size, ignoring the empty box of a list that is hidden (a page covered by another
 * one): the virtualiser would otherwise draw no row at all until it is shown again.
 */
export function observeShownRect<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  let visto = false;
  return observeElementRect(instance, (rect) => {
    if (visto && rect.width === 0 && rect.height === 0) return;
    visto = true;
    cb(rect);
  });
}

/**
 * The scroll box's offset, handed to the virtualiser in a task of its own after the scroll event:
 * a step of a scroll that brings rows into range is otherwise drawn inside the event, which runs in
 * the frame's own task, so the rows' render, their layout, their measuring and the paint all fall
 * in one task. Steps that come before the task runs are folded into the latest one (a scroll's end
 * is never folded into its steps). `map` turns the box's offset into the virtualiser's.
 */
export function observeOffsetInOwnTask<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  cb: (offset: number, isScrolling: boolean) => void,
  map: (offset: number) => number = (o) => o,
): (() => void) | undefined {
  let latest: [number, boolean] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const l = latest;
    latest = null;
    if (l) cb(l[0], l[1]);
  };
  const stop = observeElementOffset(instance, (o, scrolling) => {
    if (latest && latest[1] !== scrolling) run();
    latest = [map(o), scrolling];
    timer ??= setTimeout(run, 0);
  });
  return () => {
    stop?.();
    if (timer !== null) clearTimeout(timer);
    timer = null;
    latest = null;
  };
}

/** A row's measured height, or, while the row is hidden with its list, the height it had. */
export function keepHeightWhileHidden<T extends Element>(
  el: T,
  medido: number,
  instance: Virtualizer<HTMLElement, T>,
): number {
  if (medido > 0 || el.getClientRects().length > 0) return medido;
  const i = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? medido;
}

/**
 * A row's height. One drawn for the first time keeps its known or expected height until the resize
 * observer reports it, which it does after the page's own layout and before the frame is painted:
 * reading it at once would force a layout of the whole page for every row that comes into view, as
 * each new message's row does in a long list.
 */
export function heightWithoutLayout<T extends Element>(
  el: T,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, T>,
): number {
  if (entry || typeof ResizeObserver === "undefined")
    return keepHeightWhileHidden(el, measureElement(el, entry, v), v);
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
}

/**
 * The measured heights of rows wholly above the part of the list on screen, taken a task later.
 * Scrolling back draws the coming older rows there, above the screen, with their expected heights;
 * the resize observer reports their real ones inside the frame, and a height that differs moves the
 * rows above it, which redraws the list right there, in the frame's own task, ahead of its layout
 * and paint. Nothing on screen moves with those rows, so they keep their expected heights for that
 * frame and the list is drawn again, with what was measured, in the task after it.
 */
export class MedidasAcima {
  private pendentes = new Map<Element, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The height to give the virtualiser now for row `i` measured at `h`. */
  medida(el: Element, i: number, h: number, v: Virtualizer<HTMLElement, Element>): number {
    this.pendentes.delete(el);
    const item = v.measurementsCache[i];
    const tela = v.scrollRect?.height ?? 0;
    if (!item || tela <= 0 || item.start < (v.scrollOffset ?? 0) + tela) return h;
    const antes = v.itemSizeCache.get(item.key) ?? item.size;
    if (antes === h) return h;
    this.pendentes.set(el, h);
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const medidas = [...this.pendentes];
      this.pendentes.clear();
      for (const [e, altura] of medidas) if (e.isConnected) v.resizeItem(v.indexFromElement(e), altura);
    }, 0);
    return antes;
  }

  parar(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pendentes.clear();
  }
}

/**
 * The key of the row that has, or last had, the focus, and the range extractor that keeps that row
 * drawn. `indexOf` finds the row's index from its key (the list may have moved it).
 */
export function useFocusedRow(indexOf: (key: string) => number): {
  aoFocar: (e: FocusEvent) => void;
  rangeExtractor: (r: Range) => number[];
} {
  const chave = useRef<string | null>(null);
  const aoFocar = useCallback((e: FocusEvent) => {
    const linha = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-chave]") : null;
    if (linha) chave.current = linha.dataset.chave ?? null;
  }, []);
  const busca = useRef(indexOf);
  busca.current = indexOf;
  const rangeExtractor = useCallback((r: Range) => {
    const base = defaultRangeExtractor(r);
    const k = chave.current;
    const i = k === null ? -1 : busca.current(k);
    if (i < 0 || i >= r.count || base.includes(i)) return base;
    return [...base, i].sort((a, b) => a - b);
  }, []);
  return { aoFocar, rangeExtractor };
}
