import { useMemo } from "react";
import type { AuthNavigation, ProfileArgs } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { useAlive } from "../hooks/use-action";
import { lazyView } from "../lazy-view";
import { type Navigator, type RouteSpec, useNavigator } from "../nav";
import { toast } from "../widgets/toast";
import { authScreens } from "./routes";

// The sign-in's steps, fetched with the sign-in page's code.
const PinLoginScreen = lazyView(async () => (await authScreens()).PinLoginScreen());
const ProfileSetupScreen = lazyView(async () => (await authScreens()).ProfileSetupScreen());

import { rotaDeInicio } from "./start-route";

/** What the sign-in flows ask of a page, over the navigator that shows it. */
export function navegacaoSobre(nav: Navigator, mounted: () => boolean): AuthNavigation {
  return {
    mounted,
    toast,
    openPin: (resposta: JsonMap) => {
      void nav.replace({ nome: "pin", render: () => <PinLoginScreen resposta={resposta} /> });
    },
    abrirPerfil: (args: ProfileArgs, como) => {
      const spec: RouteSpec = { nome: "perfil", render: () => <ProfileSetupScreen {...args} /> };
      void (como === "substituir" ? nav.replace(spec) : nav.push(spec));
    },
    goHome: (route) => void nav.replaceAll(rotaDeInicio(route)),
    popToFirst: () => nav.popToRoot(),
    canGoBack: () => nav.canGoBack,
    voltar: () => void nav.pop(),
  };
}

/** The page's `AuthNavigation`: its navigator, and `mounted` true while the page is on screen. */
export function useNavegacaoAuth(): AuthNavigation {
  const nav = useNavigator();
  const shown = useAlive();
  return useMemo(() => navegacaoSobre(nav, shown), [nav, shown]);
}
