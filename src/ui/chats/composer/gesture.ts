/**
 * The hold-to-record gesture of the microphone button as a pure transition: the recorder's own
 * asynchronous work (opening, stopping) is told back in as events, and what must happen comes out
 * as effects, so any pointer sequence can be replayed in a test.
 */

export const LOCK_DISTANCE = 110;
/**
 * Drag length in px below which no axis is chosen. Coming back inside it clears the axis, so the
 * next drag may take the other one.
 */
export const AXIS_SLOP = 12;
/**
 * Measured between the at values of the press and the release, not from when the recorder started.
 */
export const QUICK_TAP_MS = 400;
/**
 * Share of the cancel distance beyond which a release discards. On a 400 px screen the distance is
 * 140, so arming starts past 84 px to the left.
 */
export const ARM_SHARE = 0.6;

export const AVISO_TOQUE_RAPIDO =
  "Segure o microfone para gravar e solte para enviar. Para gravar sem segurar, arraste até o cadeado.";
export const AVISO_CURTO = "Áudio muito curto.";
export const AVISO_ABRINDO = "O microfone ainda estava abrindo. Segure um pouco mais antes de falar.";

/** 35 % of the screen's width, kept between 110 and 170 px. */
export function cancelDistance(screenWidth: number): number {
  // 300 px gives 105, raised to 110; 400 gives 140; 600 gives 210, lowered to 170.
  return Math.min(170, Math.max(110, screenWidth * 0.35));
}

export type Axis = "none" | "vertical" | "horizontal";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureState {
  /** A recording is open: the bar stands in for the input row. */
  readonly open: boolean;
  readonly locked: boolean;
  /** The microphone is being opened. */
  readonly opening: boolean;
  /** The recorder is running. */
  readonly running: boolean;
  readonly stopping: boolean;
  readonly armed: boolean;
  /**
   * The pointer holding the button; null when idle, once locked, or when recording began without a
   * hold.
   */
  readonly pointer: number | null;
  /**
   * The pointer that pressed during a locked recording; only its own release sends.
   */
  readonly sendPointer: number | null;
  readonly origin: Point | null;
  /**
   * Must come from the same clock as the at of the release, since the two are subtracted.
   */
  readonly pressAt: number;
  readonly offset: Point;
  readonly axis: Axis;
  /** The overlay above the page while the button is held. */
  readonly overlay: boolean;
}

export const IDLE: GestureState = {
  open: false,
  locked: false,
  opening: false,
  running: false,
  stopping: false,
  armed: false,
  pointer: null,
  sendPointer: null,
  origin: null,
  pressAt: 0,
  offset: { x: 0, y: 0 },
  axis: "none",
  overlay: false,
};

export type GestureEvent =
  | {
      readonly t: "down";
      readonly pointer: number;
      readonly x: number;
      readonly y: number;
      readonly at: number;
    }
  | { readonly t: "move"; readonly pointer: number; readonly x: number; readonly y: number }
  | { readonly t: "up"; readonly pointer: number; readonly at: number }
  | { readonly t: "pointercancel"; readonly pointer: number }
  | { readonly t: "accessible" }
  /** The recorder started. */
  | { readonly t: "running" }
  /** The opening ended (started or not). */
  | { readonly t: "opened" }
  /** A stop began (the recorder's stop runs outside). */
  | { readonly t: "stopping" }
  | { readonly t: "stopped" }
  | { readonly t: "lock" };

/**
 * Work for the caller to carry out, in list order; step itself performs none of it.
 */
export type Effect =
  | { readonly t: "haptic"; readonly kind: "selection" | "light" | "medium" }
  /** Open the microphone. */
  | { readonly t: "begin" }
  | { readonly t: "stop"; readonly send: boolean; readonly aviso: string | null };

export interface Step {
  readonly state: GestureState;
  readonly effects: readonly Effect[];
}

const ZERO: Point = { x: 0, y: 0 };

/**
 * Opens the bar before the recorder runs: opening is set here, and running waits for its own
 * event. A locked start shows no overlay because nothing is being held.
 */
function begin(s: GestureState, locked: boolean, press: Partial<GestureState>): Step {
  return {
    state: {
      ...s,
      ...press,
      open: true,
      locked,
      armed: false,
      opening: true,
      offset: ZERO,
      axis: "none",
      overlay: !locked,
    },
    effects: [{ t: "begin" }],
  };
}

/**
 * Forgetting the pointer is what lets the finger that locked be lifted without sending: its
 * release no longer matches any stored pointer.
 */
function lock(s: GestureState): Step {
  return {
    state: { ...s, locked: true, armed: false, pointer: null, origin: null, offset: ZERO, overlay: false },
    effects: [{ t: "haptic", kind: "medium" }],
  };
}

/**
 * Only asks for the stop. The state closes when the "stopping" event comes back, so until then it
 * still reads as open.
 */
function stop(s: GestureState, send: boolean, aviso: string | null, extra: Effect[] = []): Step {
  return { state: s, effects: [...extra, { t: "stop", send, aviso }] };
}

/** The next state and its effects; `width` is the screen's width for the cancel distance. */
export function step(s: GestureState, e: GestureEvent, width: number): Step {
  const same: Step = { state: s, effects: [] };
  switch (e.t) {
    case "down": {
      // Pressing only remembers the pointer; the send waits for the release, and a pointercancel
      // in between drops it while the recording goes on.
      if (s.open && s.locked) return { state: { ...s, sendPointer: e.pointer }, effects: [] };
      if (s.open) return same;
      // The recorder is still busy with the previous recording, so a second begin would overlap
      // it; the press is answered with a haptic alone.
      if (s.stopping || s.opening) return { state: s, effects: [{ t: "haptic", kind: "selection" }] };
      return begin(s, false, { pointer: e.pointer, origin: { x: e.x, y: e.y }, pressAt: e.at });
    }
    case "accessible":
      if (s.open || s.stopping || s.opening) return same;
      return begin(s, true, { pointer: null, origin: null });
    case "move": {
      if (!s.open || s.locked || s.stopping || e.pointer !== s.pointer || !s.origin) return same;
      const dx = e.x - s.origin.x;
      const dy = e.y - s.origin.y;
      let axis: Axis = s.axis;
      // Once chosen, the axis holds while the drag stays outside the slop: after going 40 px up,
      // moving 160 px left still counts as vertical and cannot cancel.
      if (Math.hypot(dx, dy) < AXIS_SLOP) axis = "none";
      else if (axis === "none") axis = Math.abs(dy) > Math.abs(dx) ? "vertical" : "horizontal";
      const dist = cancelDistance(width);
      const offset: Point =
        axis === "vertical"
          ? { x: 0, y: Math.min(0, Math.max(-LOCK_DISTANCE, dy)) }
          : axis === "horizontal"
            ? { x: Math.min(0, Math.max(-dist, dx)), y: 0 }
            : ZERO;
      // The offset is clamped to the limit, so a drag of 120 px up arrives here as exactly -110
      // and locks.
      if (offset.y <= -LOCK_DISTANCE) return lock(s);
      if (offset.x <= -dist) return stop(s, false, null, [{ t: "haptic", kind: "medium" }]);
      // Recomputed on each accepted move, so sliding back disarms. The haptic fires only on the
      // change to armed.
      const armed = offset.x < -dist * ARM_SHARE;
      return {
        state: { ...s, axis, offset, armed },
        effects: armed && !s.armed ? [{ t: "haptic", kind: "selection" }] : [],
      };
    }
    case "up":
    case "pointercancel": {
      if (!s.open || s.stopping) return same;
      if (s.locked) {
        if (e.pointer !== s.sendPointer) return same;
        const next = { ...s, sendPointer: null };
        return e.t === "up" ? stop(next, true, AVISO_CURTO) : { state: next, effects: [] };
      }
      if (e.pointer !== s.pointer || !s.origin) return same;
      // The hold was taken away rather than released, so a running recording is kept by locking
      // it; one still opening has nothing to keep and is dropped without a notice.
      if (e.t === "pointercancel") return s.running ? lock(s) : stop(s, false, null);
      if (s.armed) return stop(s, false, null);
      // Reads the clamped offset, so a drag within the slop, or one to the right or downward,
      // counts as not moved.
      const moved = s.offset.x !== 0 || s.offset.y !== 0;
      // Checked before running: a tap of 399 ms gets the hint even if the recorder has already
      // started.
      if (e.at - s.pressAt < QUICK_TAP_MS && !moved) return stop(s, false, AVISO_TOQUE_RAPIDO);
      if (s.running) return stop(s, true, AVISO_CURTO);
      return stop(s, false, AVISO_ABRINDO);
    }
    case "lock":
      return s.open && !s.locked && !s.stopping ? lock(s) : same;
    case "running":
      return { state: { ...s, running: true }, effects: [] };
    case "opened":
      return { state: { ...s, opening: false }, effects: [] };
    case "stopping":
      // running and opening are left alone, as the recorder may still be in either phase;
      // "stopped" and "opened" clear them. Until then a new press cannot begin.
      return {
        state: {
          ...s,
          stopping: true,
          open: false,
          locked: false,
          armed: false,
          pointer: null,
          sendPointer: null,
          origin: null,
          offset: ZERO,
          axis: "none",
          overlay: false,
        },
        effects: [],
      };
    case "stopped":
      return { state: { ...s, stopping: false, running: false }, effects: [] };
  }
}
