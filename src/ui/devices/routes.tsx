import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The connected devices' entry point; the app binds the screen.

export const devicesScreens = screenSlots<{ DevicesScreen: Loader<{ lerAoAbrir?: boolean }> }>("devices");

const DevicesScreen = lazyView(async () => (await devicesScreens()).DevicesScreen(), { prefetch: false });

/** "Aparelhos conectados"; with `lerAoAbrir` its QR reader opens at once. */
export function abrirAparelhos(nav: Navigator, lerAoAbrir = false): Promise<unknown> {
  return nav.push({ nome: "aparelhos", render: () => <DevicesScreen lerAoAbrir={lerAoAbrir} /> });
}
