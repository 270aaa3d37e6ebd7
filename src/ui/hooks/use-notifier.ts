import { useSyncExternalStore } from "react";
import type { Notifier } from "../../core/notifier";

/**
 * Redraws the calling component whenever `n` notifies. The snapshot is the revision counter, so
 * services changed in place are seen too; read the service itself for the values.
 */
export function useNotifier<N extends Notifier>(n: N): N {
  useSyncExternalStore(n.subscribe, () => n.revision);
  return n;
}
