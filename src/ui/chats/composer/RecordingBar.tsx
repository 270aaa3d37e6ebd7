import { duracao } from "../../../core/format";
import css from "./composer.module.css";
import { Glyph } from "./composer-icons";

export interface RecordingView {
  locked: boolean;
  running: boolean;
  paused: boolean;
  /** Recorded whole seconds. */
  seconds: number;
  armed: boolean;
  /** The held drag's leftward offset (≤ 0) and the distance that cancels. */
  offsetX: number;
  cancelAt: number;
  onDelete(): void;
  onPauseResume(): void;
  /** False for samples drawn side by side, which must not speak as live regions. */
  live?: boolean;
}

/** In place of the input row while a recording is open: held form or locked form. */
export function RecordingBar(r: RecordingView) {
  const live = r.live === false ? {} : ({ role: "status", "aria-live": "polite" } as const);
  const blinkOff = !r.paused && r.seconds % 2 === 1;
  const dot = `${css.dot} ${r.running ? "" : css.dotIdle} ${blinkOff ? css.dotDim : ""}`;
  if (r.locked)
    return (
      <div className={css.recBar}>
        <button
          type="button"
          className={css.icon}
          title="Apagar gravação"
          aria-label="Apagar gravação"
          onClick={r.onDelete}
        >
          <Glyph nome="bin" />
        </button>
        <span className={dot} aria-hidden="true" />
        <span>{duracao(r.seconds)}</span>
        <span {...live} style={{ flex: 1 }}>
          {!r.running ? "Abrindo o microfone…" : r.paused ? "Pausado" : "Gravando…"}
        </span>
        <button
          type="button"
          className={css.icon}
          title={r.paused ? "Continuar gravando" : "Pausar"}
          aria-label={r.paused ? "Continuar gravando" : "Pausar"}
          disabled={!r.running}
          onClick={r.onPauseResume}
        >
          <Glyph nome={r.paused ? "mic" : "pause"} />
        </button>
      </div>
    );
  const share = r.cancelAt > 0 ? Math.min(1, -r.offsetX / r.cancelAt) : 0;
  return (
    <div className={css.recBar}>
      <span className={dot} aria-hidden="true" />
      <span {...live}>{r.running ? duracao(r.seconds) : "Abrindo…"}</span>
      <span
        className={`${css.hint} ${r.armed ? css.hintArmed : ""}`}
        style={{ transform: `translateX(${Math.max(r.offsetX, -150)}px)`, opacity: 1 - share * 0.5 }}
      >
        {r.armed ? "Solte para cancelar" : "‹ deslize para cancelar"}
      </span>
    </div>
  );
}
