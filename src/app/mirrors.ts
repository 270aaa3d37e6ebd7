import type { CallPhase } from "../core/calls";
import type { Notifier, ValueNotifier } from "../core/notifier";

interface Painel {
  emChamada: boolean;
  travado: boolean;
}

// Each mirror gives its unsubscribe: the app root keeps it and releases it before another start.

/** A call is in progress in every phase but `idle` and `ended`; the panel hides its mini player then. */
export function mirrorCall(chamada: Notifier & { readonly phase: CallPhase }, painel: Painel): () => void {
  return chamada.subscribe(() => {
    painel.emChamada = chamada.phase !== "idle" && chamada.phase !== "ended";
  });
}

/** The panel hides itself while the app-lock page is up. */
export function mirrorLock(travado: ValueNotifier<boolean>, painel: Painel): () => void {
  return travado.subscribe(() => {
    painel.travado = travado.value;
  });
}
