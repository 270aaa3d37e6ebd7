import type { ComponentType } from "react";
import type { Navigator } from "../nav";
import { screenSlots } from "../screen-slots";

// The connected devices' entry point; the app binds the screen.

export const devicesScreens = screenSlots<{ DevicesScreen: ComponentType<{ lerAoAbrir?: boolean }> }>(
  "devices",
);

/** "Aparelhos conectados"; with `lerAoAbrir` its QR reader opens at once. */
export function abrirAparelhos(nav: Navigator, lerAoAbrir = false): Promise<unknown> {
  const { DevicesScreen } = devicesScreens();
  return nav.push({ nome: "aparelhos", render: () => <DevicesScreen lerAoAbrir={lerAoAbrir} /> });
}
