import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The public profiles' and the follow lists' entry points; the app binds the screens.

export const profileScreens = screenSlots<{
  PerfilScreen: Loader<{ usuario: string }>;
  ListaSeguirScreen: Loader<{ seguidores: boolean }>;
}>("profiles");

const PerfilScreen = lazyView(async () => (await profileScreens()).PerfilScreen(), { prefetch: false });
const ListaSeguirScreen = lazyView(async () => (await profileScreens()).ListaSeguirScreen(), {
  prefetch: false,
});

/** A person's public profile by user name; one leading at sign is dropped when it is asked for. */
export function abrirPerfil(nav: Navigator, usuario: string): Promise<unknown> {
  return nav.push({ nome: "perfil", render: () => <PerfilScreen usuario={usuario} /> });
}

/** "Meus seguidores" (`seguidores` true) or "Quem eu sigo". */
export function abrirListaSeguir(nav: Navigator, seguidores: boolean): Promise<unknown> {
  return nav.push({
    nome: seguidores ? "seguidores" : "seguindo",
    render: () => <ListaSeguirScreen seguidores={seguidores} />,
  });
}
