/*
 * Draws the lock column and the large microphone while the button is held, working purely from the
 * press point, the drag offset and the armed flag it is given.
 */
import css from "./composer.module.css";
import { Glyph } from "./composer-icons";
import { LOCK_DISTANCE } from "./gesture";

/** Drawn above the page while the microphone is held; touches pass through it. */
export function RecordingOverlay(p: {
  anchor: { x: number; y: number };
  offset: { x: number; y: number };
  armed: boolean;
}) {
  // The upward drag as a share of the lock distance: offset.y = -55 gives 0.5, so a 50% colour
  // mix. The glyph closes above 0.85, just before the lock itself.
  const progress = Math.min(1, Math.max(0, -p.offset.y / LOCK_DISTANCE));
  const color = `color-mix(in srgb, var(--zv-cor-marca) ${Math.round(progress * 100)}%, var(--zv-cor-texto-secundario))`;
  return (
    <div className={css.overlay} aria-hidden="true">
      <div className={css.lockColumn} style={{ left: p.anchor.x - 23, top: p.anchor.y - 150 - 52, color }}>
        <Glyph nome={progress > 0.85 ? "lock" : "unlock"} />
        <span className={css.arrow}>
          <Glyph nome="up" size={18} />
        </span>
      </div>
      <div
        className={`${css.bigMic} ${p.armed ? css.bigMicArmed : ""}`}
        style={{ left: p.anchor.x + p.offset.x - 6 - 40, top: p.anchor.y + p.offset.y - 6 - 40 }}
      >
        <Glyph nome={p.armed ? "bin" : "mic"} size={32} />
      </div>
    </div>
  );
}
