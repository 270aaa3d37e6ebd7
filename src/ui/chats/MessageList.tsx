import { elementScroll, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import { separadorDia } from "../../core/format";
import type { Message, Receipts } from "../../core/models";
import { afterNextPaint } from "../../platform/paint";
import { windowMetrics } from "../../platform/window-metrics";
import { RolarComSetas } from "../tv";
import { BubbleView, gestosDasBolhas } from "./Bubble";
import css from "./chat.module.css";
import {
  AVISO_TOPO,
  AVISO_TOPO_CANAL,
  type ChavesDaLista,
  chavesDasLinhas,
  ehMinha,
  marcadorNaoLidas,
  primeiraDoGrupo,
  temSeparador,
} from "./chat-rules";
import { AlturasPorForma } from "./row-estimate";
import {
  heightWithoutLayout,
  MedidasAcima,
  observeOffsetInOwnTask,
  observeShownRect,
  useFocusedRow,
} from "./virtual-focus";

/** What the page asks of its list. */
export interface MessageListHandle {
  /** Brings the message at `index` of the store's list (oldest first) into view. */
  show(index: number): void;
}

export interface MessageListProps {
  /** The store's list, oldest first; rows redraw only when their own message (or its predecessor) is replaced. */
  messages: readonly Message[];
  meId: string | null;
  isGroup: boolean;
  isChannel: boolean;
  lastReadSeq: number;
  unread: number;
  receipts: Receipts | null;
  destacada: number | null;
  fimAntigas: boolean;
  /** Called when the list comes within 400 px of its oldest end. */
  onNearTop(): void;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
  ref?: Ref<MessageListHandle> | undefined;
}

/** The row above the oldest message: the top notice, or the spinner of the next older page. */
const ALTURA_TOPO = 48;
const PERTO_DO_TOPO = 400;
/**
 * What the rows of the first frame are chosen for, before the box is measured: the height of the
 * list box last measured, and before any the window's, read as this module loads (reading it in the
 * render that answers the tap would lay the page out there). Rows beyond it cost the first frame
 * their render, layout and paint for nothing.
 */
let alturaDaLista = windowMetrics().altura || 1000;

// The list is laid out bottom to top (column-reverse), so offset 0 is the newest message and older
// pages are added at the far end without moving what is on screen. The box scrolls in negative
// offsets there; the virtualiser works in positive distances from the bottom.
function observarDeBaixo(v: Virtualizer<HTMLElement, Element>, cb: (o: number, s: boolean) => void) {
  return observeOffsetInOwnTask(v, cb, (o) => -o);
}
function rolarDeBaixo(
  offset: number,
  op: { adjustments?: number; behavior?: ScrollBehavior },
  v: Virtualizer<HTMLElement, Element>,
) {
  elementScroll(-(offset + (op.adjustments ?? 0)), { behavior: op.behavior ?? "auto" }, v);
}

interface LinhaProps {
  m: Message;
  anterior: Message | undefined;
  meId: string | null;
  isGroup: boolean;
  marcador: string | null;
  receipts: Receipts | null;
  destacada: boolean;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
}

// Every row on screen is compared on every step of a scroll: prop by prop, without the generic
// comparison's lists of prop names.
const mesmaLinha = (a: LinhaProps, b: LinhaProps): boolean =>
  a.m === b.m &&
  a.anterior === b.anterior &&
  a.meId === b.meId &&
  a.isGroup === b.isGroup &&
  a.marcador === b.marcador &&
  a.receipts === b.receipts &&
  a.destacada === b.destacada &&
  a.onLongPress === b.onLongPress &&
  a.onReply === b.onReply &&
  a.onQuoteTap === b.onQuoteTap &&
  a.onRetry === b.onRetry;

const Linha = memo(function Linha(p: LinhaProps) {
  const { m, anterior } = p;
  const mine = ehMinha(m, p.meId);
  return (
    <>
      {temSeparador(m, anterior) && (
        <div className={css.separador}>
          <span className={css.chip}>{separadorDia(m.createdAt)}</span>
        </div>
      )}
      {p.marcador !== null && (
        <div className={css.separador} data-testid="marcador-nao-lidas">
          <span className={`${css.chip} ${css.chipDestaque}`}>{p.marcador}</span>
        </div>
      )}
      <BubbleView
        message={m}
        mine={mine}
        firstOfRun={primeiraDoGrupo(m, anterior)}
        isGroup={p.isGroup}
        highlighted={p.destacada}
        receipts={p.receipts}
        onLongPress={p.onLongPress}
        onReply={p.onReply}
        onQuoteTap={p.onQuoteTap}
        onRetry={p.onRetry}
      />
    </>
  );
}, mesmaLinha);

/** The conversation's messages, newest at the bottom, drawing only the rows on screen. */
export function MessageList(props: MessageListProps) {
  const { messages, fimAntigas, onNearTop } = props;
  const n = messages.length;
  const box = useRef<HTMLElement | null>(null);
  // The virtualiser asks for every row's key whenever the list changes: they are kept from one list
  // to the next, so a page of older messages does not build a key for each one already loaded.
  const chavesAntes = useRef<ChavesDaLista | null>(null);
  const chaves = useMemo(() => {
    const c = chavesDasLinhas(messages, chavesAntes.current);
    chavesAntes.current = c;
    return c.keys;
  }, [messages]);
  const chave = useCallback((i: number) => chaves[n - i - 1] ?? "topo", [chaves, n]);
  const focada = useFocusedRow((k) => {
    if (k === "topo") return n;
    const j = chaves.lastIndexOf(k);
    return j < 0 ? -1 : n - j - 1;
  });
  const { isGroup, meId, lastReadSeq, unread } = props;
  // Each row starts from what its bubble will hold, or from the height measured for a row of the
  // same shape, so the list's length and the rows' places move less, or not at all, once the rows
  // are measured.
  const alturas = useState(() => new AlturasPorForma())[0];
  // Asked for every unmeasured row on each new message: with nothing unread no row has the marker.
  const comMarcador = useCallback(
    (m: Message) => unread > 0 && marcadorNaoLidas(m, { lastReadSeq, unread }, ehMinha(m, meId)) !== null,
    [lastReadSeq, unread, meId],
  );
  const estimar = useCallback(
    (i: number) => {
      const m = messages[n - i - 1];
      const k = chaves[n - i - 1];
      return m && k !== undefined
        ? alturas.estimarLinha(k, m, messages[n - i - 2], isGroup, comMarcador(m))
        : ALTURA_TOPO;
    },
    [messages, chaves, n, isGroup, alturas, comMarcador],
  );
  const aprender = useRef<(i: number, altura: number) => void>(() => {});
  aprender.current = (i, altura) => {
    const m = messages[n - i - 1];
    if (m) alturas.aprender(m, messages[n - i - 2], isGroup, comMarcador(m), altura);
  };
  const acima = useState(() => new MedidasAcima())[0];
  useEffect(() => () => acima.parar(), [acima]);
  const medir = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, inst: Virtualizer<HTMLElement, Element>) => {
      const h = heightWithoutLayout(el, entry, inst);
      if (!entry) return h;
      const i = inst.indexFromElement(el);
      aprender.current(i, h);
      return acima.medida(el, i, h, inst);
    },
    [acima],
  );
  // The scroll box is given to the virtualiser once the page's first frame is painted: taking it
  // reads the box's offset, which inside the render that answers the tap forces the layout of the
  // whole page. Until then the rows of a screenful from the newest are drawn (offset 0 is the
  // newest end), and the rows around them only after that frame.
  // That frame is the first one with rows: taking the box before they are painted would lay them
  // out in a task of its own ahead of their frame.
  const [ligada, setLigada] = useState(false);
  const primeiraTela = useState(() => ({ width: 400, height: alturaDaLista }))[0];
  const comLinhas = n > 0;
  useEffect(() => {
    if (ligada || !comLinhas) return;
    let vivo = true;
    void afterNextPaint().then(() => {
      if (vivo) setLigada(true);
    });
    return () => {
      vivo = false;
    };
  }, [ligada, comLinhas]);
  // The rows around the screenful come a frame after the box is taken: taking it reads the box's
  // offset, which with new rows in the same commit would lay them out right there.
  const [comEntorno, setComEntorno] = useState(false);
  useEffect(() => {
    if (!ligada || comEntorno) return;
    let vivo = true;
    void afterNextPaint().then(() => {
      if (vivo) setComEntorno(true);
    });
    return () => {
      vivo = false;
    };
  }, [ligada, comEntorno]);
  const v = useVirtualizer<HTMLElement, Element>({
    count: n + 1,
    getScrollElement: () => (ligada ? box.current : null),
    initialRect: primeiraTela,
    estimateSize: estimar,
    getItemKey: chave,
    overscan: comEntorno ? 6 : 0,
    observeElementOffset: observarDeBaixo,
    scrollToFn: rolarDeBaixo,
    paddingStart: 8,
    paddingEnd: 8,
    observeElementRect: observeShownRect,
    measureElement: medir,
    rangeExtractor: focada.rangeExtractor,
    // A scroll event only moves the range; the rows it brings are drawn in a task of their own
    // instead of inside the event, so one step of scrolling never holds the page for the render,
    // its layout and its paint at once. Overscan keeps the coming rows drawn before they show.
    useFlushSync: false,
  });

  useImperativeHandle(
    props.ref,
    () => ({
      show(index: number) {
        v.scrollToIndex(n - index - 1, { align: "center" });
      },
    }),
    [v, n],
  );

  // Near the oldest end (or a first page that does not fill the screen): the next older page.
  // From the virtualiser's own figures: reading the box's scroll height here would lay the page
  // out in the middle of drawing new rows, once more for every step of a scroll.
  const offset = v.scrollOffset ?? 0;
  const total = v.getTotalSize();
  const visivel = v.scrollRect?.height ?? null;
  if (ligada && visivel !== null && visivel > 0) alturaDaLista = visivel;
  useEffect(() => {
    if (visivel === null || fimAntigas || n === 0) return;
    const max = Math.max(0, total - visivel);
    if (offset > max - PERTO_DO_TOPO) onNearTop();
  }, [offset, total, visivel, n, fimAntigas, onNearTop]);

  // The rows are placed from a reference row (the newest one when the list first had rows) and the
  // anchor is moved by that row's distance from the bottom: a new message, and then its measured
  // height, move the anchor alone, so the rows already drawn keep their places in it and are neither
  // drawn nor painted again (every row's distance from the bottom grows with each new message).
  const referencia = useRef<string | null>(null);
  let base = 0;
  if (n > 0) {
    let j = referencia.current === null ? -1 : chaves.lastIndexOf(referencia.current);
    if (j < 0) {
      j = n - 1;
      referencia.current = chaves[j] ?? null;
    }
    base = v.measurementsCache[n - j - 1]?.start ?? 0;
  }

  return (
    <div className={css.listaCaixa}>
      <RolarComSetas rotulo="Mensagens" className={css.lista} ref={box} linhas>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: notes which row holds the focus, and takes the rows' touch gestures (the rows' controls are the buttons inside) */}
        <div
          className={css.trilho}
          style={{ height: total }}
          data-testid="trilho"
          onFocus={focada.aoFocar}
          {...gestosDasBolhas}
        >
          <div className={css.ancora} style={{ transform: `translateY(${-base}px)` }}>
            {v.getVirtualItems().map((item) => {
              const i = item.index;
              const k = n - i - 1;
              const m = messages[k];
              return (
                <div
                  key={item.key}
                  ref={v.measureElement}
                  data-index={i}
                  data-chave={item.key}
                  className={css.item}
                  style={{ bottom: item.start - base }}
                >
                  {m ? (
                    <Linha
                      m={m}
                      anterior={messages[k - 1]}
                      meId={props.meId}
                      isGroup={props.isGroup}
                      marcador={marcadorNaoLidas(
                        m,
                        { lastReadSeq: props.lastReadSeq, unread: props.unread },
                        ehMinha(m, props.meId),
                      )}
                      receipts={props.receipts}
                      destacada={props.destacada !== null && m.id === props.destacada}
                      onLongPress={props.onLongPress}
                      onReply={props.onReply}
                      onQuoteTap={props.onQuoteTap}
                      onRetry={props.onRetry}
                    />
                  ) : !fimAntigas && n > 0 ? (
                    <div className={css.topo}>
                      <span
                        className={css.progressoTopo}
                        role="progressbar"
                        aria-label="Carregando mensagens antigas"
                      />
                    </div>
                  ) : (
                    <p className={css.avisoTopo} data-testid="aviso-topo">
                      {props.isChannel ? AVISO_TOPO_CANAL : AVISO_TOPO}
                    </p>
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </RolarComSetas>
    </div>
  );
}
