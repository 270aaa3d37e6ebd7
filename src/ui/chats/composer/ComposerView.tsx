import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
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
 * The message field. It grows with its text, wrapped lines included, from 1 to 6 lines: a hidden copy
 * of the text in the same grid cell sets the height, so a keystroke measures nothing. The copy is a
 * text node, not an attribute read by a pseudo-element, so a keystroke changes no style either.
 */
export function MessageField(p: { tv: boolean; text: string; onText(text: string): void }) {
  return (
    <div className={css.grow}>
      <CampoDoControle
        sairComSetas={p.tv}
        builder={({ field }) => (
          <textarea
            {...field}
            className={css.field}
            rows={1}
            placeholder="Mensagem"
            aria-label="Mensagem"
            autoCapitalize="sentences"
            enterKeyHint="enter"
            value={p.text}
            onChange={(e) => p.onText(e.target.value)}
          />
        )}
      />
      <span className={css.copy} aria-hidden="true">{`${p.text} `}</span>
    </div>
  );
}
