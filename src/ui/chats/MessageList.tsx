import {
  elementScroll,
  measureElement,
  observeElementOffset,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type KeyboardEvent,
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { separadorDia } from "../../core/format";
import type { Message, Receipts } from "../../core/models";
import { RolarComSetas, useTvMode } from "../tv";
import { Bubble } from "./Bubble";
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
import { alturaEstimada } from "./row-estimate";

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
  pertoDoTopo(): void;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
  ref?: Ref<MessageListHandle> | undefined;
}

const ALTURA_TOPO = 48;
const PERTO_DO_TOPO = 400;

/**
 * A row's height for the virtualiser: the resize observer's, which it reports after the page's own
 * layout of the frame, or until then the one known or expected. Reading it when the row mounts
 * would lay the page out once for every row drawn, and the virtualiser's scroll read-back after
 * each one once more.
 */
function alturaDaLinha(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, Element>,
) {
  if (entry || typeof ResizeObserver === "undefined") return measureElement(el, entry, v);
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
}

// The list is laid out bottom to top (column-reverse), so offset 0 is the newest message and older
// pages are added at the far end without moving what is on screen. The box scrolls in negative
// offsets there; the virtualiser works in positive distances from the bottom.
function observarDeBaixo(v: Virtualizer<HTMLElement, Element>, cb: (o: number, s: boolean) => void) {
  return observeElementOffset(v, (o, s) => cb(-o, s));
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
      <Bubble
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
  const { messages, fimAntigas, pertoDoTopo } = props;
  const tv = useTvMode();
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
  const { isGroup } = props;
  const estimar = useCallback(
    (i: number) => {
      const m = messages[n - i - 1];
      return m ? alturaEstimada(m, messages[n - i - 2], isGroup) : ALTURA_TOPO;
    },
    [messages, n, isGroup],
  );
  const v = useVirtualizer<HTMLElement, Element>({
    count: n + 1,
    getScrollElement: () => box.current,
    estimateSize: estimar,
    measureElement: alturaDaLinha,
    getItemKey: chave,
    overscan: 6,
    observeElementOffset: observarDeBaixo,
    scrollToFn: rolarDeBaixo,
    paddingStart: 8,
    paddingEnd: 8,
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
  const linhas = v.getVirtualItems();
  const visivel = v.scrollRect?.height ?? null;
  useEffect(() => {
    if (visivel === null || fimAntigas || n === 0) return;
    const max = Math.max(0, total - visivel);
    if (offset > max - PERTO_DO_TOPO) pertoDoTopo();
  }, [offset, total, visivel, n, fimAntigas, pertoDoTopo]);

  // In TV mode the box itself takes the focus and its up and down arrows scroll it; left or right
  // goes into the rows on screen, from the newest one, where the arrows move between controls.
  const entrar = (e: KeyboardEvent) => {
    const el = box.current;
    if (!tv || !el || !(e.target instanceof HTMLElement)) return;
    const controles = [...el.querySelectorAll<HTMLElement>("button, a[href], input")].filter(
      (c) => c.getBoundingClientRect().height > 0 && !c.closest("[inert]"),
    );
    let alvo: HTMLElement | undefined;
    if (e.target === el) {
      if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
      const vista = el.getBoundingClientRect();
      // Rows are in the page newest first: the first one on screen is the lowest.
      alvo = controles.find((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > vista.top && r.top < vista.bottom;
      });
    } else if (e.key === "ArrowUp" || e.key === "ArrowDown") {
      // Between rows, up and down stay in the list while a row above (below) has a control, even
      // one scrolled out of view, so the remote walks the whole conversation.
      const de = e.target.getBoundingClientRect();
      let melhor = Number.POSITIVE_INFINITY;
      for (const c of controles) {
        const r = c.getBoundingClientRect();
        const d = e.key === "ArrowUp" ? de.top - r.bottom : r.top - de.bottom;
        if (d < -1 || c === e.target) continue;
        const custo = d + Math.abs(r.left + r.width / 2 - (de.left + de.width / 2)) / 4;
        if (custo < melhor) {
          melhor = custo;
          alvo = c;
        }
      }
    }
    if (!alvo) return;
    e.preventDefault();
    alvo.focus({ preventScroll: true });
    alvo.scrollIntoView({ block: "nearest" });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only hands the arrows of the list box on to its rows
    <div className={css.listaCaixa} onKeyDown={entrar}>
      <RolarComSetas rotulo="Mensagens" className={css.lista} ref={box}>
        <div className={css.trilho} style={{ height: total }} data-testid="trilho">
          <div className={css.ancora} style={{ paddingBottom: linhas[0]?.start ?? 0 }}>
            {linhas.map((item) => {
              const i = item.index;
              const k = n - i - 1;
              const m = messages[k];
              return (
                <div key={item.key} ref={v.measureElement} data-index={i} className={css.item}>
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
                      destacada={props.destacada !== null && m.json.id === props.destacada}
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
