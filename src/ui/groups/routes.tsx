import type { ComponentType } from "react";
import type { Navigator } from "../nav";
import { screenSlots } from "../screen-slots";

// The groups' and channels' entry points; the app binds the screens.

export const groupScreens = screenSlots<{
  NewGroupScreen: ComponentType<{ canal: boolean }>;
  /** The invitation flow of a group or channel link (preview, question, join). */
  abrirConvite(nav: Navigator, codigo: string, mounted: () => boolean): Promise<void>;
}>("groups");

/** Pushes the form of a new group (or, with `canal`, a new channel). */
export function abrirNovoGrupo(nav: Navigator, canal: boolean, opts: { replace?: boolean } = {}): void {
  const { NewGroupScreen } = groupScreens();
  const spec = { nome: canal ? "novo-canal" : "novo-grupo", render: () => <NewGroupScreen canal={canal} /> };
  void (opts.replace ? nav.replace(spec) : nav.push(spec));
}

/**
 * Previews an invitation to a group or channel, asks, joins, and opens the conversation; `mounted`
 * tells whether the page that asked is still shown.
 */
export function abrirConvite(nav: Navigator, codigo: string, mounted: () => boolean = () => true) {
  return groupScreens().abrirConvite(nav, codigo, mounted);
}
