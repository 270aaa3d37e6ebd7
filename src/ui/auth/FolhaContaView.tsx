/*
 * Draws the invitation to create an account, with two exits that are both handed to the caller; it
 * closes nothing itself. The caller supplies the heading's id, so that whatever encloses the sheet
 * can be labelled by it.
 */
import css from "./auth.module.css";

/** The account sheet as drawn. */
export function FolhaContaView(props: { titleId: string; onSignIn: () => void; onNotNow: () => void }) {
  return (
    <div className={css.folha}>
      <h2 id={props.titleId} className={css.folhaTitulo}>
        Entre no Zuvimo
      </h2>
      <p className={css.secundario}>
        Para conversar, comentar, reagir, publicar e mandar recados e lembretes, crie a sua conta. É de graça
        e leva um minuto.
      </p>
      <button type="button" className={css.botao} onClick={props.onSignIn}>
        Entrar ou criar conta
      </button>
      <button type="button" className={css.botaoTexto} onClick={props.onNotNow}>
        Agora não
      </button>
    </div>
  );
}
