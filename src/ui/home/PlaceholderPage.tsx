import { useRoute } from "../nav";
import controls from "../theme/controls.module.css";
import css from "./home.module.css";

/**
 * A page that later work fills in: its app bar with back and its title, and what it was opened
 * with, so that the screens that open it can already be followed there.
 */
export function PlaceholderPage(props: { titulo: string; detail?: string | undefined }) {
  const { aberta } = useRoute();
  return (
    <main className={css.provisoria} data-testid="placeholder-page" data-titulo={props.titulo}>
      <header className={controls.appBar}>
        <button
          type="button"
          className={css.iconeBotao}
          aria-label="Voltar"
          title="Voltar"
          onClick={() => aberta.fechar()}
        >
          <IconeVoltar />
        </button>
        <h1 className={controls.appBarTitle}>{props.titulo}</h1>
      </header>
      {props.detail ? <p className={css.detalhe}>{props.detail}</p> : null}
    </main>
  );
}

function IconeVoltar() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
