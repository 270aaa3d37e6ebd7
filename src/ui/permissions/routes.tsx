import type { ComponentType } from "react";
import type { RouteSpec } from "../nav";
import { screenSlots } from "../screen-slots";

// The permissions page's entry point; the app binds the screen.

export const permissionsScreens = screenSlots<{
  PermissionsScreen: ComponentType<{ proxima?: RouteSpec | undefined }>;
}>("permissions");

/** The permissions page, leading to `proxima` when given (the page after a sign-in). */
export function rotaPermissoes(proxima?: RouteSpec): RouteSpec {
  const { PermissionsScreen } = permissionsScreens();
  return { nome: "permissoes", render: () => <PermissionsScreen proxima={proxima} /> };
}
