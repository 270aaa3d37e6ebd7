import { lazyView } from "../lazy-view";
import type { RouteSpec } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The permissions page's entry point; the app binds the screen.

export const permissionsScreens = screenSlots<{
  PermissionsScreen: Loader<{ proxima?: RouteSpec | undefined }>;
}>("permissions");

const PermissionsScreen = lazyView(async () => (await permissionsScreens()).PermissionsScreen(), {
  prefetch: false,
});

/** The permissions page, leading to `proxima` when given (the page after a sign-in). */
export function rotaPermissoes(proxima?: RouteSpec): RouteSpec {
  return { nome: "permissoes", render: () => <PermissionsScreen proxima={proxima} /> };
}
