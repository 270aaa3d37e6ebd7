import type { ComponentType } from "react";
import { type Compartilhado, hasSomething, sharedItemsOf } from "../../core/share-in/shared";
import type { Navigator } from "../nav";
import { screenSlots } from "../screen-slots";

// The entry point of what other apps share into this one; the app binds the screen.

export const shareInScreens = screenSlots<{
  ShareTargetScreen: ComponentType<{ files: readonly Compartilhado[]; text: string | null }>;
}>("share-in");

/**
 * Back to the first page, then the share page of a host "share" event. Gives false when the event
 * holds nothing to open (the caller shows its notice).
 */
export function abrirCompartilhamento(nav: Navigator, event: Record<string, unknown>): boolean {
  const items = sharedItemsOf(event);
  if (!hasSomething(items)) return false;
  const { ShareTargetScreen } = shareInScreens();
  nav.popToRoot();
  void nav.push<void>({
    nome: "compartilhar",
    render: () => <ShareTargetScreen files={items.files} text={items.text} />,
  });
  return true;
}
