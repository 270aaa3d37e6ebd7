import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The watch history's entry point; the app binds the screen.

export const historyScreens = screenSlots<{ HistoricoScreen: Loader<Record<string, never>> }>("history");

const HistoricoScreen = lazyView(async () => (await historyScreens()).HistoricoScreen(), { prefetch: false });

/** "Histórico": the videos the person watched. */
export function abrirHistorico(nav: Navigator): Promise<unknown> {
  return nav.push({ nome: "historico", render: () => <HistoricoScreen /> });
}
