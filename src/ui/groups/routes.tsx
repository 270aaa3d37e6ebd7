import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The groups' and channels' entry points; the app binds the screens.

export const groupScreens = screenSlots<{
  NewGroupScreen: Loader<{ canal: boolean }>;
  /** The invitation flow of a group or channel link (preview, question, join). */
  abrirConvite(nav: Navigator, codigo: string, mounted: () => boolean): Promise<void>;
}>("groups");

const NewGroupScreen = lazyView(async () => (await groupScreens()).NewGroupScreen(), { prefetch: false });

/** Pushes the form of a new group (or, with `canal`, a new channel). */
export function abrirNovoGrupo(nav: Navigator, canal: boolean, opts: { replace?: boolean } = {}): void {
  const spec = { nome: canal ? "novo-canal" : "novo-grupo", render: () => <NewGroupScreen canal={canal} /> };
  void (opts.replace ? nav.replace(spec) : nav.push(spec));
}

/**
 * Previews an invitation to a group or channel, asks, joins, and opens the conversation; `mounted`
 * tells whether the page that asked is still shown.
 */
export async function abrirConvite(nav: Navigator, codigo: string, mounted: () => boolean = () => true) {
  return (await groupScreens()).abrirConvite(nav, codigo, mounted);
}
