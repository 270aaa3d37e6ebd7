import {
  type FormEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { CampoDoControle, disabledInTv } from "../../tv";
import css from "./composer.module.css";
import { Glyph } from "./composer-icons";
import { RecordingBar, type RecordingView } from "./RecordingBar";

export interface MicHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLButtonElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLButtonElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLButtonElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLButtonElement>): void;
  /** A press without a pointer (keyboard, screen reader): records hands-free, or sends a locked note. */
  onActivate(): void;
}

export interface ComposerViewProps {
  tv: boolean;
  /** The text field (`MessageField`), drawn by a component of its own so a keystroke redraws it alone. */
  field: ReactNode;
  /** Nothing but spaces typed: the camera stands beside the field. */
  empty: boolean;
  strip: { title: string; line: string } | null;
  onCloseStrip(): void;
  /** Null when the conversation takes no 24-hour posts. */
  temporario: boolean | null;
  onToggleTemporario(): void;
  action: "mic" | "send";
  editing: boolean;
  busy: boolean;
  onSend(): void;
  onAttach(): void;
  onCamera(): void;
  recording: RecordingView | null;
  /** The held microphone's overlay is shown (the button stands invisible under it). */
  held: boolean;
  micLocked: boolean;
  mic: MicHandlers;
}

/** The bar at the foot of a conversation: strip, field or recording bar, and the round button. */
export function ComposerView(p: ComposerViewProps) {
  const recordingOpen = p.recording !== null;
  return (
    <div className={css.bar}>
      <div className={css.box}>
        {p.strip && (
          <div className={css.strip}>
            <div className={css.stripText}>
              <div className={css.stripTitle}>{p.strip.title}</div>
              <div className={css.stripLine}>{p.strip.line}</div>
            </div>
            <button
              type="button"
              className={css.icon}
              aria-label={p.editing ? "Cancelar edição" : "Cancelar resposta"}
              onClick={p.onCloseStrip}
            >
              <Glyph nome="close" size={18} />
            </button>
          </div>
        )}
        {p.recording && <RecordingBar {...p.recording} />}
        <div className={recordingOpen ? css.hidden : css.row}>
          {p.field}
          {p.temporario !== null && (
            <button
              type="button"
              className={`${css.icon} ${p.temporario ? css.tempOn : ""}`}
              title={p.temporario ? "Publicação de 24 h (ativada)" : "Publicação de 24 h"}
              aria-label={p.temporario ? "Publicação de 24 h (ativada)" : "Publicação de 24 h"}
              aria-pressed={p.temporario}
              onClick={p.onToggleTemporario}
            >
              <Glyph nome="timer" />
            </button>
          )}
          {!p.tv && (
            <button
              type="button"
              className={css.icon}
              title="Anexar"
              aria-label="Anexar"
              onClick={p.onAttach}
            >
              <Glyph nome="attach" />
            </button>
          )}
          {!p.tv && p.empty && (
            <button
              type="button"
              className={css.icon}
              title="Câmera"
              aria-label="Câmera"
              onClick={p.onCamera}
            >
              <Glyph nome="camera" />
            </button>
          )}
        </div>
      </div>
      {p.action === "send" ? (
        <button
          type="button"
          className={css.action}
          aria-label={p.editing ? "Salvar edição" : "Enviar"}
          title={p.tv ? "Enviar" : undefined}
          {...disabledInTv(p.busy, p.tv)}
          onClick={p.onSend}
        >
          <Glyph nome={p.editing ? "check" : "send"} />
        </button>
      ) : (
        <button
          type="button"
          className={`${css.action} ${p.held ? css.invisible : ""}`}
          aria-label={p.micLocked ? "Enviar mensagem de voz" : "Gravar mensagem de voz"}
          aria-description={
            p.micLocked
              ? undefined
              : "Segure para gravar e solte para enviar; toque duas vezes para gravar sem segurar"
          }
          data-mic=""
          onPointerDown={p.mic.onPointerDown}
          onPointerMove={p.mic.onPointerMove}
          onPointerUp={p.mic.onPointerUp}
          onPointerCancel={p.mic.onPointerCancel}
          onContextMenu={(e) => e.preventDefault()}
          onClick={(e) => {
            // Pointer presses are the gesture's; a click without one is the accessible press.
            if (e.detail === 0) p.mic.onActivate();
          }}
        >
          <Glyph nome={p.micLocked ? "send" : "mic"} />
        </button>
      )}
    </div>
  );
}

/**
 * The message field. It grows with its text, wrapped lines included, from 1 to 6 lines: the engine
 * sizes it by its content, or else a hidden copy of the text in the same grid cell sets the height,
 * so a keystroke measures nothing.
 *
 * The field keeps what is typed itself: a keystroke writes the copy's text and tells `onText`, and
 * draws nothing (no render, no style change), as a plain textarea would. `text` is what the composer
 * puts in it (an edited message's text, the empty field after a send); a new `version` puts it there
 * again even when it is the same text.
 */
// Where the engine sizes a field by its content itself, the copy stays out of the layout and a
// keystroke lays out the field alone (and the WebView's older engines keep the copy).
const SIZES_ITSELF = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

export function MessageField(p: { tv: boolean; text: string; version: number; onText(text: string): void }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const copy = useRef<HTMLSpanElement>(null);
  const onText = useRef(p.onText);
  onText.current = p.onText;
  // One ref for the field's life that also hands the element to the remote's field wrapper.
  const ownRef = useRef<((el: HTMLTextAreaElement | null) => void) | null>(null);
  const [ref] = useState(() => (el: HTMLTextAreaElement | null) => {
    field.current = el;
    ownRef.current?.(el);
  });
  // No `value` nor `defaultValue` on the element: the runtime would put either back on every redraw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version writes the text again
  useLayoutEffect(() => {
    const el = field.current;
    if (el && el.value !== p.text) el.value = p.text;
    if (copy.current) copy.current.textContent = `${p.text} `;
  }, [p.text, p.version]);
  const [onInput] = useState(() => (e: FormEvent<HTMLTextAreaElement>) => {
    const value = e.currentTarget.value;
    if (copy.current && !SIZES_ITSELF) copy.current.textContent = `${value} `;
    onText.current(value);
  });
  return (
    <div className={css.grow}>
      <CampoDoControle
        sairComSetas={p.tv}
        builder={({ field: own }) => {
          ownRef.current = own.ref;
          return (
            <textarea
              {...own}
              ref={ref}
              className={css.field}
              rows={1}
              placeholder="Mensagem"
              aria-label="Mensagem"
              autoCapitalize="sentences"
              enterKeyHint="enter"
              onInput={onInput}
            />
          );
        }}
      />
      <span ref={copy} className={css.copy} aria-hidden="true" />
    </div>
  );
}
