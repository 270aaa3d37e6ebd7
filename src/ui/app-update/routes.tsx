import type { NovaVersao } from "../../core/updates";
import type { Navigator } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The new-version dialog's entry point; the app binds the dialog.

export const appUpdateScreens = screenSlots<{ NovaVersaoDialog: Loader<{ versao: NovaVersao }> }>(
  "app-update",
);

/**
 * Shows the new-version dialog over the screen of `nav`; settles when it is closed. Its code is
 * fetched first, so that a mandatory dialog is locked from its first frame. A mandatory one takes
 * no tap outside it and no back.
 */
export async function mostrarNovaVersao(nav: Navigator, versao: NovaVersao): Promise<unknown> {
  const Dialogo = await (await appUpdateScreens()).NovaVersaoDialog();
  return nav.push({
    tipo: "dialogo",
    nome: "nova-versao",
    dismissible: !versao.obrigatoria,
    render: () => <Dialogo versao={versao} />,
  });
}
