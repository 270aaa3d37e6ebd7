import type { ComponentType } from "react";
import type { ProfileArgs } from "../../core/auth";
import type { JsonMap } from "../../core/models/read";
import type { Navigator, RouteSpec } from "../nav";
import { screenSlots } from "../screen-slots";

// The sign-in's entry points; the app binds the screens (src/app/screens.tsx).

export const authScreens = screenSlots<{
  Welcome: ComponentType<{ aviso?: string | undefined }>;
  PinLoginScreen: ComponentType<{ resposta: JsonMap }>;
  ProfileSetupScreen: ComponentType<ProfileArgs>;
}>("auth");

/** The sign-in page, with `aviso` above it when given (why the session ended). */
export function rotaWelcome(aviso: string | null = null): RouteSpec {
  const { Welcome } = authScreens();
  return { nome: "welcome", render: () => (aviso === null ? <Welcome /> : <Welcome aviso={aviso} />) };
}

/** Pushes the sign-in page: a guest's "Entrar". */
export function entrar(nav: Navigator): Promise<unknown> {
  return nav.push(rotaWelcome());
}
