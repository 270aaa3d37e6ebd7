import type { ReactNode } from "react";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";

/** A pushed page: its landmark, an app bar with back and the title, then its body. */
export function Pagina(props: { titulo: string; onBack: () => void; children: ReactNode }) {
  return (
    <main className={css.pagina}>
      <header className={css.barra}>
        <button type="button" className={css.voltar} aria-label="Voltar" onClick={props.onBack}>
          <ListIcon nome="voltar" />
        </button>
        <h1 className={css.barraTitulo}>{props.titulo}</h1>
      </header>
      {props.children}
    </main>
  );
}
