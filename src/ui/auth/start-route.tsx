import type { AuthNavigation, StartRoute } from "../../core/auth";
import { createLogger } from "../../core/log";
import { rotaHome } from "../home/routes";
import type { Navigator, RouteSpec } from "../nav";
import { rotaPermissoes } from "../permissions/routes";
import { toast } from "../widgets/toast";

const log = createLogger("entrada: ");

/** The page a sign-in ends on: the home screen, or (phone) the permissions page leading to it. */
export function rotaDeInicio(route: StartRoute): RouteSpec {
  return route === "home" ? rotaHome() : rotaPermissoes(rotaHome());
}

/**
 * The sign-in navigation of a page that only ends sign-ins (the TV's QR page shown on its own): the
 * start route in place of every page, toasts, back. The PIN and profile pages belong to the phone
 * flows, which give their own navigation; asked of here, they are refused with a log.
 */
export function navegacaoSimples(nav: Navigator, mounted: () => boolean): AuthNavigation {
  return {
    mounted,
    toast,
    openPin: () => log.error("página de PIN indisponível aqui"),
    abrirPerfil: () => log.error("página de perfil indisponível aqui"),
    goHome: (route) => void nav.replaceAll(rotaDeInicio(route)),
    popToFirst: () => nav.popToRoot(),
    canGoBack: () => nav.canGoBack,
    voltar: () => void nav.voltar(),
  };
}
