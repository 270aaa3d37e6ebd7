import type { KeyboardEvent } from "react";

/**
 * Browsers tick a checkbox or a radio with Space only; the remote's select arrives as Enter, so a
 * box the remote reaches takes Enter as a click too.
 */
export function enterToggles(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== "Enter") return;
  e.preventDefault();
  e.currentTarget.click();
}
