import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The notices' entry point; the app binds the screen.

export const noticesScreens = screenSlots<{ AvisosScreen: Loader<object> }>("notices");

const AvisosScreen = lazyView(async () => (await noticesScreens()).AvisosScreen(), { prefetch: false });

/** The notices screen, from the home screen's bell. */
export const abrirAvisos = (nav: Navigator): Promise<unknown> =>
  nav.push({ nome: "avisos", render: () => <AvisosScreen /> });
