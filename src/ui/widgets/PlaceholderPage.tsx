import type { Navigator } from "../nav";
import { useRoute } from "../nav";
import controls from "../theme/controls.module.css";
import { Icon } from "./icons";
import css from "./placeholder-page.module.css";
import { toast } from "./toast";

/**
 * A page that later work fills in: its app bar with back and its title, and what it was opened
 * with, so that the screens that open it can already be followed there.
 */
export function PlaceholderPage(props: { titulo: string; detail?: string | undefined }) {
  const { aberta } = useRoute();
  return (
    <main className={css.pagina} data-testid="placeholder-page" data-titulo={props.titulo}>
      <header className={controls.appBar}>
        <button
          type="button"
          className={css.voltar}
          aria-label="Voltar"
          title="Voltar"
          onClick={() => aberta.fechar()}
        >
          <Icon nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>{props.titulo}</h1>
      </header>
      {props.detail ? <p className={css.detalhe}>{props.detail}</p> : null}
    </main>
  );
}

/**
 * The one stand-in of a feature that later work builds, for its routes.ts: a page of the right name
 * that can be followed back, and `aviso` ("… ainda não está disponível neste aparelho.") in a toast,
 * so that the person is told why it is empty.
 */
export function abrirProvisoria(
  nav: Navigator,
  pagina: { nome: string; titulo: string; aviso: string; detalhe?: string },
): Promise<unknown> {
  const aberta = nav.push({
    nome: pagina.nome,
    render: () => <PlaceholderPage titulo={pagina.titulo} detail={pagina.detalhe} />,
  });
  toast(pagina.aviso);
  return aberta;
}
