import type { ComponentType } from "react";
import { type Navigator, navKey } from "../nav";
import { screenSlots } from "../screen-slots";

// The settings' entry points, and the way out of the account that they lead to; the app binds the
// screen and the session end (src/app/screens.tsx).

export const settingsScreens = screenSlots<{
  SettingsScreen: ComponentType;
  /** Ends the account on this device with the session end's own steps, `aviso` on the sign-in page. */
  leave(aviso: string | null): Promise<void>;
}>("settings");

/** Opens the settings over the given navigator (the root one by default): the home menu's entry. */
export function abrirConfiguracoes(nav: Navigator | null = navKey.atual): Promise<unknown> {
  if (!nav) return Promise.resolve();
  const { SettingsScreen } = settingsScreens();
  return nav.push({ nome: "configuracoes", render: () => <SettingsScreen /> });
}

/** Sign-out and deletion end the account on this device with the session end's own steps. */
export const leave = (aviso: string | null): Promise<void> => settingsScreens().leave(aviso);
