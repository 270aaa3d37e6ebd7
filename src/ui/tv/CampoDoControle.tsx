import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { createLogger } from "../../core/log";
import { showKeyboard } from "../../platform/soft-keyboard";
import { type Direction, keyDirection } from "./direction";
import { useTvMode } from "./EscopoTv";
import css from "./tv.module.css";
import { moveFocus } from "./tv-focus";

const log = createLogger("teclado: ");

export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Reached through `ref`, so a screen's own keyboard button can start the writing. */
export interface CampoDoControleState {
  /** TV mode as seen at the last draw. */
  readonly tv: boolean;
  readonly escrevendo: boolean;
  /** Makes the field ready for typing: focused, writable, and with the on-screen keyboard. */
  escrever(): void;
}

/** What the builder gets: spread `field` on the text field. */
export interface FieldProps {
  readOnly: boolean;
  escrever: () => void;
  field: {
    ref: (el: TextField | null) => void;
    readOnly: boolean;
    /** A tap on the read-only field starts writing, as Enter does. */
    onClick: (() => void) | undefined;
  };
}

/** The text field's layout, when it can be measured: where each offset's visual line starts. */
export interface Lines {
  /** The top of the visual line of the character at `offset`; null when it cannot be measured. */
  lineTop(offset: number): number | null;
}

/**
 * Whether the caret at `offset` stands on the first (or last) visual line of `texto`, wrapped lines
 * counting; without a measured layout, by the line breaks in the text.
 */
export function _naLinhaDaPonta(
  texto: string,
  offset: number,
  primeira: boolean,
  linhas: Lines | null,
): boolean {
  if (texto.length === 0) return true;
  const o = Math.min(texto.length, Math.max(0, offset));
  const aqui = linhas?.lineTop(o) ?? null;
  const ponta = linhas?.lineTop(primeira ? 0 : texto.length) ?? null;
  if (aqui !== null && ponta !== null) return Math.abs(aqui - ponta) < 1;
  return primeira ? !texto.slice(0, o).includes("\n") : !texto.slice(o).includes("\n");
}

/** The selection the arrows are judged by; null start when the field has no caret to speak of. */
export interface TextSelection {
  inicio: number | null;
  fim: number | null;
}

/** The direction in which an arrow leaves the field, or null when the field keeps it. */
export function _direcao(
  tecla: string,
  shift: boolean,
  texto: string,
  sel: TextSelection,
  multilinha: boolean,
  linhas: Lines | null,
): Direction | null {
  const d = keyDirection(tecla);
  if (!d || shift) return null;
  const valida = sel.inicio !== null && sel.fim !== null;
  if (valida && sel.inicio !== sel.fim) return null;
  const caret = valida ? sel.fim : null;
  if (d === "cima" || d === "baixo") {
    if (caret === null || !multilinha) return d;
    return _naLinhaDaPonta(texto, caret, d === "cima", linhas) ? d : null;
  }
  if (d === "esquerda") return caret === null || caret <= 0 ? d : null;
  return caret === null || caret >= texto.length ? d : null;
}

// Measures visual lines by a copy of the text area laid out off screen with the same box and font:
// the top of a marker placed at an offset is the top of that offset's line.
function linesOf(el: TextField): Lines | null {
  if (!(el instanceof HTMLTextAreaElement)) return null;
  const doc = el.ownerDocument;
  const estilo = getComputedStyle(el);
  return {
    lineTop(offset) {
      const espelho = doc.createElement("div");
      for (const p of [
        "boxSizing",
        "width",
        "paddingLeft",
        "paddingRight",
        "borderLeftWidth",
        "borderRightWidth",
        "fontFamily",
        "fontSize",
        "fontWeight",
        "fontStyle",
        "letterSpacing",
        "lineHeight",
        "textTransform",
        "wordSpacing",
        "tabSize",
      ] as const) {
        espelho.style[p] = estilo[p];
      }
      espelho.style.position = "absolute";
      espelho.style.visibility = "hidden";
      espelho.style.top = "0";
      espelho.style.left = "-9999px";
      espelho.style.whiteSpace = "pre-wrap";
      espelho.style.overflowWrap = "break-word";
      espelho.textContent = el.value.slice(0, offset);
      const marca = doc.createElement("span");
      marca.textContent = el.value.slice(offset, offset + 1) || "\u200b";
      espelho.appendChild(marca);
      doc.body.appendChild(espelho);
      try {
        // No layout (a document without rendering): nothing to measure by.
        if (espelho.getBoundingClientRect().height <= 0) return null;
        return marca.offsetTop;
      } finally {
        espelho.remove();
      }
    },
  };
}

/**
 * A text field usable with a TV remote. In TV mode the field is read-only while it merely has the
 * focus, so moving through the screen never opens the keyboard; Select (or Enter, when not writing)
 * starts writing. With `sairComSetas` the arrows leave the field: always while it is read-only, and
 * while writing only at the caret's edge (the start, the end, the first or last visual line).
 * Outside TV mode it is an ordinary field, and `escrever` focuses it and opens the keyboard.
 */
export function CampoDoControle(props: {
  sairComSetas: boolean;
  builder: (p: FieldProps) => ReactNode;
  ref?: Ref<CampoDoControleState>;
}) {
  const tv = useTvMode();
  const field = useRef<TextField>(null);
  const [escrevendo, setEscrevendo] = useState(false);
  const estado = useRef({ tv, escrevendo });
  const [acabarDeEscrever] = useState(() => () => setEscrevendo(false));
  estado.current = { tv, escrevendo };

  const escrever = useCallback(() => {
    const el = field.current;
    if (!el) return;
    if (el.ownerDocument.activeElement !== el) el.focus();
    const { tv: naTv, escrevendo: ja } = estado.current;
    if (naTv && !ja) setEscrevendo(true);
    // The field was made writable after it took the focus: the platform does not open the keyboard
    // by itself then.
    showKeyboard().catch((e: unknown) => log.error(e));
  }, []);

  useImperativeHandle(props.ref, () => ({ tv, escrevendo, escrever }), [tv, escrevendo, escrever]);

  const readOnly = tv && !escrevendo;
  // Leaving the field ends the writing. The listener follows the element through its ref, not an
  // effect, which would run again after every keystroke's render.
  const guardar = useCallback(
    (el: TextField | null) => {
      field.current?.removeEventListener("blur", acabarDeEscrever);
      field.current = el;
      el?.addEventListener("blur", acabarDeEscrever);
    },
    [acabarDeEscrever],
  );

  const _tecla = (e: KeyboardEvent) => {
    const el = field.current;
    if (!el || e.target !== el || el.ownerDocument.activeElement !== el) return;
    if (tv && (e.key === "Enter" || e.key === "Select")) {
      if (e.key === "Enter" && escrevendo) return;
      e.preventDefault();
      if (!e.repeat) escrever();
      return;
    }
    if (!props.sairComSetas) return;
    const d = readOnly
      ? // Nothing to edit yet: the field is only a stop on the way.
        e.shiftKey
        ? null
        : keyDirection(e.key)
      : _direcao(
          e.key,
          e.shiftKey,
          el.value,
          { inicio: el.selectionStart, fim: el.selectionEnd },
          el instanceof HTMLTextAreaElement,
          linesOf(el),
        );
    if (!d) return;
    if (moveFocus(d)) e.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a wrapper that never takes the focus; it only sees the field's keys
    <div className={css.campo} onKeyDown={_tecla}>
      {props.builder({
        readOnly,
        escrever,
        field: { ref: guardar, readOnly: readOnly, onClick: readOnly ? escrever : undefined },
      })}
    </div>
  );
}
