import type { ProfileArgs } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import { lazyView } from "../lazy-view";
import type { Navigator, RouteSpec } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The sign-in's entry points; the app binds the screens (src/app/screens.ts).

export const authScreens = screenSlots<{
  Welcome: Loader<{ aviso?: string | undefined }>;
  PinLoginScreen: Loader<{ resposta: JsonMap }>;
  ProfileSetupScreen: Loader<ProfileArgs>;
}>("auth");

/** The sign-in page, fetched with the other views once the first screen is up. */
export const Welcome = lazyView(async () => (await authScreens()).Welcome());

/** The sign-in page, with `aviso` above it when given (why the session ended). */
export function rotaWelcome(aviso: string | null = null): RouteSpec {
  return { nome: "welcome", render: () => (aviso === null ? <Welcome /> : <Welcome aviso={aviso} />) };
}

/** Pushes the sign-in page: a guest's "Entrar". */
export function entrar(nav: Navigator): Promise<unknown> {
  return nav.push(rotaWelcome());
}
