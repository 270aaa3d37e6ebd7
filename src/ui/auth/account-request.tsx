import { type AccountSheet, createAccountRequest } from "../../core/auth";
import { type Navigator, navKey, useRoute } from "../nav";
import { FolhaContaView } from "./FolhaContaView";
import { entrar } from "./routes";

function FolhaContaPagina() {
  const { aberta, titleId } = useRoute<boolean>();
  return (
    <FolhaContaView
      titleId={titleId}
      onSignIn={() => aberta.fechar(true)}
      onNotNow={() => aberta.fechar(false)}
    />
  );
}

/** The account sheet and the welcome page it opens, over one navigator. */
export function folhaSobre(nav: Navigator): AccountSheet {
  return {
    async show() {
      const r = await nav.push<boolean>({
        tipo: "folha",
        nome: "pedir-conta",
        render: () => <FolhaContaPagina />,
      });
      return r === undefined ? null : r;
    },
    // The sheet is raised over the root navigator: it is shown while that navigator is.
    mounted: () => navKey.atual === nav,
    async openWelcome() {
      await entrar(nav);
    },
  };
}

let alvo: Navigator | null = null;
const pedir = createAccountRequest(() => folhaSobre(alvo!));

/**
 * The sheet offered when a guest tries an action that needs an account. At most one sheet, or the
 * welcome page it opened, is on screen: a request meanwhile raises no second one.
 */
export function pedirConta(navegador: Navigator): Promise<void> {
  alvo = navegador;
  return pedir();
}
