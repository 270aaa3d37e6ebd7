import type { Compartilhado } from "../../core/share-in/shared";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The entry point of what other apps share into this one; the app binds the screen.

export const shareInScreens = screenSlots<{
  ShareTargetScreen: Loader<{ files: readonly Compartilhado[]; text: string | null }>;
}>("share-in");

const ShareTargetScreen = lazyView(async () => (await shareInScreens()).ShareTargetScreen(), {
  prefetch: false,
});

/**
 * Back to the first page, then the share page of a host "share" event. Gives false when the event
 * holds nothing to open (the caller shows its notice). The event is read by code fetched then.
 */
export async function abrirCompartilhamento(
  nav: Navigator,
  event: Record<string, unknown>,
): Promise<boolean> {
  const { hasSomething, sharedItemsOf } = await import("../../core/share-in/shared");
  const items = sharedItemsOf(event);
  if (!hasSomething(items)) return false;
  nav.popToRoot();
  void nav.push<void>({
    nome: "compartilhar",
    render: () => <ShareTargetScreen files={items.files} text={items.text} />,
  });
  return true;
}
