import { criarPedirConta, type FolhaConta } from "../../core/auth";
import { type Navegador, navKey, useRota } from "../nav";
import { FolhaContaView } from "./FolhaContaView";
import { Welcome } from "./Welcome";

function FolhaContaPagina() {
  const { aberta, idTitulo } = useRota<boolean>();
  return (
    <FolhaContaView
      idTitulo={idTitulo}
      onEntrar={() => aberta.fechar(true)}
      onAgoraNao={() => aberta.fechar(false)}
    />
  );
}

/** The account sheet and the welcome page it opens, over one navigator. */
export function folhaSobre(nav: Navegador): FolhaConta {
  return {
    async mostrar() {
      const r = await nav.push<boolean>({
        tipo: "folha",
        nome: "pedir-conta",
        render: () => <FolhaContaPagina />,
      });
      return r === undefined ? null : r;
    },
    // The sheet is raised over the root navigator: it is shown while that navigator is.
    montado: () => navKey.atual === nav,
    async abrirWelcome() {
      await nav.push({ nome: "welcome", render: () => <Welcome /> });
    },
  };
}

let alvo: Navegador | null = null;
const pedir = criarPedirConta(() => folhaSobre(alvo!));

/**
 * The sheet offered when a guest tries an action that needs an account. At most one sheet, or the
 * welcome page it opened, is on screen: a request meanwhile raises no second one.
 */
export function pedirConta(navegador: Navegador): Promise<void> {
  alvo = navegador;
  return pedir();
}
