import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Reel } from "../../core/reels";
import { afterNextPaint } from "../../platform/paint";
import { windowMetrics } from "../../platform/window-metrics";
import { ItemVideo } from "../cards";
import { heightWithoutLayout, observeShownRect, useFocusedRow } from "../chats/virtual-focus";
import css from "./busca.module.css";

/** One virtualised entry: a row of cards (one on a phone, a grid's row on TV), or the style strip. */
type Linha = { readonly key: string; readonly reels: readonly Reel[] } | { readonly key: "estilo" };

/** The expected height of the style strip (its head, its cards and margins) before it is measured. */
const ALTURA_FAIXA = 210;
/** Rows drawn beyond each end of the visible part: the remote's next row is always there to take the focus. */
const ALEM = 3;

function emLinhas(reels: readonly Reel[], colunas: number, out: Linha[]): void {
  for (let i = 0; i < reels.length; i += colunas) {
    const linha = reels.slice(i, i + colunas);
    out.push({ key: `linha-${linha[0]?.id}`, reels: linha });
  }
}

/**
 * The results' landscape videos, virtualised inside the tab's own scroll box (below the strips and
 * headings, which stay ordinary content): only the rows near the visible part are in the page, so
 * the list costs about the same after many further pages as after the first. On TV a row holds a
 * grid's row of cards (width / 280 columns). Every card stays a focus stop of its own; the rows
 * beyond each end are drawn, so an arrow always finds the next row, and the row holding the focus
 * stays drawn while it scrolls away. The style strip, when it goes after the first page's videos,
 * is one entry among the rows.
 */
export function ListaDeVideos(p: {
  tv: boolean;
  videos: readonly Reel[];
  /** How many videos go before `faixa`; 0 without it. */
  depois: number;
  faixa: ReactNode;
  onAbrir: (r: Reel) => void;
  /** The tab's scroll box, and the one element holding everything in it. */
  caixa: RefObject<HTMLElement | null>;
  conteudo: RefObject<HTMLElement | null>;
}) {
  const lista = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState(0);
  // Where the list begins in the scroll box: the strips and headings above it move it.
  const [margem, setMargem] = useState(0);
  useLayoutEffect(() => {
    const el = lista.current;
    const caixa = p.caixa.current;
    const conteudo = p.conteudo.current;
    if (!el || !caixa) return;
    const medir = () => {
      setLargura(el.clientWidth);
      setMargem(
        Math.round(el.getBoundingClientRect().top - caixa.getBoundingClientRect().top + caixa.scrollTop),
      );
    };
    medir();
    if (typeof ResizeObserver === "undefined" || !conteudo) return;
    const ro = new ResizeObserver(medir);
    ro.observe(conteudo);
    return () => ro.disconnect();
  }, [p.caixa, p.conteudo]);

  // The scroll box is given to the virtualiser once the list's first frame is painted: taking it
  // reads the box's offset and size, which inside the first commit would force the page's layout.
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

  const colunas = p.tv ? Math.max(1, Math.floor(largura / 280)) : 1;
  const n = Math.min(Math.max(0, p.depois), p.videos.length);
  const linhas: Linha[] = [];
  if (n > 0) {
    emLinhas(p.videos.slice(0, n), colunas, linhas);
    linhas.push({ key: "estilo" });
    emLinhas(p.videos.slice(n), colunas, linhas);
  } else emLinhas(p.videos, colunas, linhas);

  const escala =
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--zv-escala-texto")) || 1;
  const cheia = largura || windowMetrics().largura || 400;
  // A TV row is as tall as its grid's row was; a phone's card is its 16:9 cover, its texts and the gap.
  const altura = Math.max(
    1,
    p.tv
      ? ((cheia / colunas - 24) * 9) / 16 + 16 + 8 + 66 * escala
      : ((cheia - 24) * 9) / 16 + 66 * escala + 12,
  );

  const focada = useFocusedRow((k) => linhas.findIndex((l) => l.key === k));
  const virt = useVirtualizer({
    count: linhas.length,
    getScrollElement: () => (ligada ? p.caixa.current : null),
    estimateSize: (i) => (linhas[i]?.key === "estilo" ? ALTURA_FAIXA : altura),
    getItemKey: (i) => linhas[i]?.key ?? i,
    overscan: ALEM,
    scrollMargin: margem,
    paddingStart: 4,
    paddingEnd: 4,
    measureElement: heightWithoutLayout,
    observeElementRect: observeShownRect,
    rangeExtractor: focada.rangeExtractor,
    initialRect: { width: 400, height: windowMetrics().altura || 900 },
  });
  // A new width (a turned screen, a new column count) changes every row's height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the width changes
  useEffect(() => virt.measure(), [largura]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only notes which row holds the focus
    <div
      ref={lista}
      className={css.videos}
      data-colunas={p.tv ? colunas : undefined}
      style={{ height: virt.getTotalSize() }}
      onFocus={focada.aoFocar}
    >
      {virt.getVirtualItems().map((v) => {
        const linha = linhas[v.index];
        if (!linha) return null;
        return (
          <div
            key={v.key}
            data-index={v.index}
            data-chave={linha.key}
            ref={virt.measureElement}
            className={css.entrada}
            style={{ transform: `translateY(${v.start - margem}px)` }}
          >
            {"reels" in linha ? (
              <div
                className={p.tv ? css.linhaGrade : css.linhaLista}
                style={
                  p.tv
                    ? { gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, height: `${altura}px` }
                    : undefined
                }
              >
                {linha.reels.map((r) => (
                  <ItemVideo key={r.id} reel={r} aoTocar={() => p.onAbrir(r)} />
                ))}
              </div>
            ) : (
              p.faixa
            )}
          </div>
        );
      })}
    </div>
  );
}
