import type { JsonMap } from "../../core/models/read";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The reminders' entry points; the app binds the screens (src/app/screens.ts).

export const remindersScreens = screenSlots<{
  LembretesScreen: Loader<object>;
  EditarLembrete: Loader<{ lembrete: JsonMap | null }>;
}>("reminders");

const LembretesScreen = lazyView(async () => (await remindersScreens()).LembretesScreen(), {
  prefetch: false,
});
const EditarLembrete = lazyView(async () => (await remindersScreens()).EditarLembrete(), { prefetch: false });

/** "Lembretes", an ordinary page that keeps its state; settles when it closes. */
export const abrirLembretes = (nav: Navigator): Promise<unknown> =>
  nav.push({ nome: "lembretes", render: () => <LembretesScreen /> });

/** The editor of a reminder (none: a new one); true after a save. */
export const abrirEditorLembrete = (nav: Navigator, lembrete: JsonMap | null): Promise<boolean | undefined> =>
  nav.push<boolean>({ nome: "editar-lembrete", render: () => <EditarLembrete lembrete={lembrete} /> });
