import { lazyView } from "../lazy-view";
import { type Navigator, navKey } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The settings' entry points, and the way out of the account that they lead to; the app binds the
// screen and the session end (src/app/screens.ts).

export const settingsScreens = screenSlots<{
  SettingsScreen: Loader<object>;
  ProfileScreen: Loader<object>;
  /** Ends the account on this device with the session end's own steps, `aviso` on the sign-in page. */
  leave(aviso: string | null): Promise<void>;
}>("settings");

const SettingsScreen = lazyView(async () => (await settingsScreens()).SettingsScreen(), { prefetch: false });

/** Opens the settings over the given navigator (the root one by default): the home menu's entry. */
export function abrirConfiguracoes(nav: Navigator | null = navKey.atual): Promise<unknown> {
  if (!nav) return Promise.resolve();
  return nav.push({ nome: "configuracoes", render: () => <SettingsScreen /> });
}

const ProfileScreen = lazyView(async () => (await settingsScreens()).ProfileScreen(), { prefetch: false });

/** The editor of one's own profile ("Editar perfil" on the public profile). */
export function abrirEditorPerfil(nav: Navigator): Promise<unknown> {
  return nav.push({ nome: "perfil-editar", render: () => <ProfileScreen /> });
}

/** Sign-out and deletion end the account on this device with the session end's own steps. */
export const leave = async (aviso: string | null): Promise<void> => (await settingsScreens()).leave(aviso);
