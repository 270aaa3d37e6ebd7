/*
 * Translates React pointer events on the microphone button into gesture events for the voice note,
 * which holds all the state; only the button's rectangle is kept here, in the caller's ref.
 */
import type { PointerEvent as ReactPointerEvent, RefObject } from "react";
import { AVISO_CURTO } from "./gesture";
import type { VoiceNote } from "./voice-note";

const point = (e: ReactPointerEvent) => ({ pointer: e.pointerId, x: e.clientX, y: e.clientY });

/**
 * The mic button's events, fed to the voice note's gesture. `anchor` keeps where the button was
 * when pressed, for the overlay drawn above it.
 */
export function micHandlers(note: VoiceNote, anchor: RefObject<DOMRect | null>) {
  return {
    onPointerDown(e: ReactPointerEvent<HTMLButtonElement>) {
      // Only the primary button starts a hold.
      if (e.button !== 0) return;
      // Capture keeps moves and the release coming here after the finger leaves the button.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      anchor.current = e.currentTarget.getBoundingClientRect();
      note.dispatch({ t: "down", ...point(e), at: e.timeStamp });
    },
    onPointerMove(e: ReactPointerEvent<HTMLButtonElement>) {
      note.dispatch({ t: "move", ...point(e) });
    },
    onPointerUp(e: ReactPointerEvent<HTMLButtonElement>) {
      note.dispatch({ t: "up", pointer: e.pointerId, at: e.timeStamp });
    },
    onPointerCancel(e: ReactPointerEvent<HTMLButtonElement>) {
      note.dispatch({ t: "pointercancel", pointer: e.pointerId });
    },
    // The way without holding: the first activation starts a locked recording, the next stops and
    // sends it.
    onActivate() {
      if (note.gesture.locked) void note.stop(true, AVISO_CURTO);
      else note.dispatch({ t: "accessible" });
    },
  };
}
