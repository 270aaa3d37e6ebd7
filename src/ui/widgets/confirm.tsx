import { useRoute } from "../nav/NavigatorView";
import { type Navigator, navKey } from "../nav/navigator";
import css from "./confirm.module.css";

function ConfirmDialog(props: { titulo: string; texto: string; acao: string; perigo: boolean }) {
  const { aberta, titleId } = useRoute<boolean>();
  return (
    <div className={css.caixa}>
      <h2 id={titleId} className={css.titulo}>
        {props.titulo}
      </h2>
      <p className={css.texto}>{props.texto}</p>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => aberta.fechar(false)}>
          Cancelar
        </button>
        <button
          type="button"
          className={props.perigo ? `${css.botao} ${css.perigo}` : css.botao}
          onClick={() => aberta.fechar(true)}
        >
          {props.acao}
        </button>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  /** Draws the action in the danger red. */
  perigo?: boolean;
  /** The navigator to open the dialog on; the root one by default. */
  navegador?: Navigator | null;
}

/**
 * Asks with a dialog of "Cancelar" and `acao`. True only when the action was pressed: "Cancelar",
 * back, Escape, a tap outside, or no navigator at all give false.
 */
export async function confirmar(
  titulo: string,
  texto: string,
  acao: string,
  opcoes: ConfirmOptions = {},
): Promise<boolean> {
  const nav = opcoes.navegador ?? navKey.atual;
  if (!nav) return false;
  const r = await nav.push<boolean>({
    tipo: "dialogo",
    nome: "confirmar",
    render: () => <ConfirmDialog titulo={titulo} texto={texto} acao={acao} perigo={opcoes.perigo ?? false} />,
  });
  return r === true;
}
