import type { KeyboardEvent } from "react";

/**
 * Browsers tick a checkbox or a radio with Space only; the remote's select arrives as Enter (or
 * Select), so a box the remote reaches takes it as a click too. A held key ticks it once, not back
 * and forth with every repeat.
 */
export function enterToggles(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== "Enter" && e.key !== "Select") return;
  e.preventDefault();
  if (!e.repeat) e.currentTarget.click();
}
