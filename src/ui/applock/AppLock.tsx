import type { ReactNode } from "react";
import { ValueNotifier } from "../../core/notifier";

/**
 * Hides the start page behind a lock page until the person authenticates. Stand-in until the app
 * lock is built: it never locks, so the start page shows unchanged and `travado` stays false.
 */
export function AppLock(props: { children: ReactNode }) {
  return <>{props.children}</>;
}

/** Whether the lock page is shown; start-up mirrors it into the floating panel. */
AppLock.travado = new ValueNotifier<boolean>(false);
