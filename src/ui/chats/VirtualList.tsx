import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from "react";
import { createLogger } from "../../core/log";
import { afterNextPaint } from "../../platform/paint";
import { windowMetrics } from "../../platform/window-metrics";
import { RolarComSetas } from "../tv";
import css from "./listas.module.css";
import { heightWithoutLayout, observeShownRect, useFocusedRow } from "./virtual-focus";

const log = createLogger("lista: ");

/** One entry of a long list: its stable key and what it draws. */
export interface ItemDaLista {
  readonly key: string;
  readonly render: () => ReactNode;
}

interface KeysOf {
  readonly keys: readonly string[];
  readonly key: (index: number) => string | number;
}

function keysOf(itens: readonly ItemDaLista[]): KeysOf {
  const keys = itens.map((it) => it.key);
  return { keys, key: (i) => keys[i] ?? i };
}

function sameKeys(keys: readonly string[], itens: readonly ItemDaLista[]): boolean {
  if (keys.length !== itens.length) return false;
  for (let i = 0; i < keys.length; i++) if (keys[i] !== itens[i]?.key) return false;
  return true;
}

/** How far a pull from the top must go before it refreshes, in pixels. */
const PUXAO = 72;

/** More entries than this coming in at once are drawn on screen first (see `comEntorno`). */
const SALTO = 8;

/**
 * A long list, virtualised: only the entries near the visible part are in the page, each measured
 * once drawn, so a list of thousands costs about as much as one of twenty. Entries are keyed, so a
 * moved entry keeps its element and an unchanged one (memoised by its caller) does not redraw.
 * With `aoAtualizar`, a pull down from the top runs it while a progress bar shows.
 */
export function VirtualList(props: {
  rotulo: string;
  itens: readonly ItemDaLista[];
  /** The expected height of an entry before it is measured. */
  estimar?: (index: number) => number;
  aoAtualizar?: (() => Promise<unknown>) | undefined;
  className?: string | undefined;
}) {
  const { itens, aoAtualizar } = props;
  const box = useRef<HTMLElement | null>(null);
  const estimar = props.estimar ?? (() => 72);
  // The scroll box is given to the virtualizer once the list's first frame is painted: taking it
  // reads and writes the box's offset and size, which inside the first render's commit would force
  // the layout of the whole page. Until then the entries of the first screenful are drawn.
  const [ligada, setLigada] = useState(false);
  useEffect(() => {
    let vivo = true;
    void afterNextPaint().then(() => {
      if (vivo) setLigada(true);
    });
    return () => {
      vivo = false;
    };
  }, []);
  // Many entries coming in at once (the first page of a list, a list loaded while shown) are drawn
  // in two frames, those on screen and then those around them, so that neither is one long task.
  const [comEntorno, setComEntorno] = useState(false);
  const [contados, setContados] = useState(itens.length);
  if (itens.length !== contados) {
    setContados(itens.length);
    if (itens.length - contados > SALTO) setComEntorno(false);
  }
  useEffect(() => {
    if (comEntorno || !ligada || itens.length === 0) return;
    let vivo = true;
    void afterNextPaint().then(() => {
      if (vivo) setComEntorno(true);
    });
    return () => {
      vivo = false;
    };
  }, [comEntorno, ligada, itens.length]);
  const focada = useFocusedRow((k) => itens.findIndex((it) => it.key === k));
  // The virtualiser builds every entry's place again whenever its key function changes: the function
  // is kept while the entries' keys stay the same (callers build their entries anew on each render).
  const chaves = useRef<KeysOf | null>(null);
  if (!chaves.current || !sameKeys(chaves.current.keys, itens)) chaves.current = keysOf(itens);
  const virt = useVirtualizer({
    count: itens.length,
    getScrollElement: () => (ligada ? box.current : null),
    estimateSize: estimar,
    getItemKey: chaves.current.key,
    overscan: comEntorno ? 8 : 0,
    measureElement: heightWithoutLayout,
    observeElementRect: observeShownRect,
    rangeExtractor: focada.rangeExtractor,
    // Before the box is measured (the first frame, a test document) a screenful is drawn: the list
    // is never taller than the window.
    initialRect: { width: 400, height: windowMetrics().altura || 900 },
  });

  const [atualizando, setAtualizando] = useState(false);
  const [puxado, setPuxado] = useState(0);
  const inicio = useRef<number | null>(null);
  const atualizar = useCallback(() => {
    if (!aoAtualizar || atualizando) return;
    setAtualizando(true);
    // A failed refresh only ends the indicator: the list stays as it was.
    aoAtualizar()
      .catch((e: unknown) => log.info(e))
      .finally(() => setAtualizando(false));
  }, [aoAtualizar, atualizando]);
  const toque = aoAtualizar
    ? {
        onTouchStart: (e: TouchEvent) => {
          inicio.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        },
        onTouchMove: (e: TouchEvent) => {
          if (inicio.current === null) return;
          setPuxado(Math.max(0, (e.touches[0]?.clientY ?? 0) - inicio.current));
        },
        onTouchEnd: () => {
          if (inicio.current !== null && puxado >= PUXAO) atualizar();
          inicio.current = null;
          setPuxado(0);
        },
      }
    : {};

  return (
    <div className={props.className ? `${css.moldura} ${props.className}` : css.moldura} {...toque}>
      {atualizando ? <div className={css.atualizando} role="progressbar" aria-label="Atualizando" /> : null}
      {puxado > 0 && !atualizando ? (
        <div className={css.puxador} style={{ height: Math.min(puxado, PUXAO) }} aria-hidden="true" />
      ) : null}
      <RolarComSetas rotulo={props.rotulo} className={css.rolagem} ref={box} linhas>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only notes which row holds the focus */}
        <div className={css.conteudo} style={{ height: virt.getTotalSize() }} onFocus={focada.aoFocar}>
          {virt.getVirtualItems().map((v) => {
            const item = itens[v.index];
            if (!item) return null;
            return (
              <div
                key={v.key}
                data-index={v.index}
                data-chave={item.key}
                ref={virt.measureElement}
                className={css.entrada}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {item.render()}
              </div>
            );
          })}
        </div>
      </RolarComSetas>
    </div>
  );
}
