import { lifecycle } from "../platform/lifecycle";
import { avisosApi } from "./avisos-api";
import type { AvisosDeps } from "./avisos-deps";
import { Push } from "./push";
import { storeLater } from "./store/later";

/** The app's own collaborators of the notices counter, fetched when it first starts. */
export async function avisosDeps(): Promise<AvisosDeps> {
  const { Store } = await storeLater();
  return {
    contagem: () => avisosApi.contagem(),
    sideEvents: Store.i.sideEvents,
    push: Push.mensagensComAppAberto,
    lifecycle: lifecycle(),
  };
}
