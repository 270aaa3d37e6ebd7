import { ValueNotifier } from "../../core/notifier";

/**
 * Raised by one after a post is published and whenever the text page closes; the status tab
 * reloads on every change (`UpdatesTab.refresh`).
 */
export const refresh = new ValueNotifier(0);

export function raiseRefresh(): void {
  refresh.value = refresh.value + 1;
}
