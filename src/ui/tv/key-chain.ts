import type { ModoVideo } from "../../core/painel-video-base";
import { type Direction, keyDirection } from "./direction";

/** The media keys the layer hands to the video being watched. */
export const _midia: ReadonlySet<string> = new Set([
  "MediaPlayPause",
  "MediaPlay",
  "MediaPause",
  "MediaFastForward",
  "MediaRewind",
  "MediaStop",
]);

/** What the layer's key handler reads and does; the layer gives the live ones, tests record. */
export interface KeyContext {
  tv: boolean;
  /** The video screen's hook while it is shown: true when it used the key. */
  teclaDeMidia: ((tecla: string) => boolean) | null;
  /** The focused element is an editable text field (it keeps its arrows). */
  focusInTextField: boolean;
  panelMode: ModoVideo;
  /** Crosses the focus between the app and the floating panel; true when it did. */
  atravessar(d: Direction): boolean;
  /** Moves the focus inside the topmost scope; true when it moved. */
  move(d: Direction): boolean;
}

/**
 * The remote-control layer's handler of every key press that nothing below it handled, in a fixed
 * order: media keys to the video screen; arrows left to a text field; the large panel first; then
 * the focus move within the app; then the panel again, for a move that found nothing in the app.
 */
export function _tecla(tecla: string, amb: KeyContext): boolean {
  if (!amb.tv) return false;
  if (_midia.has(tecla)) return amb.teclaDeMidia?.(tecla) === true;
  const d = keyDirection(tecla);
  if (!d) return false;
  if (amb.focusInTextField) return false;
  if (amb.panelMode === "grande" && amb.atravessar(d)) return true;
  if (amb.move(d)) return true;
  return amb.atravessar(d);
}

/** Arrow keys are claimed for the app in TV mode, so the platform does not also act on them. */
export function _setasSoNoApp(tecla: string, tv: boolean): boolean {
  return tv && keyDirection(tecla) !== null;
}
