import controls from "../theme/controls.module.css";
import { AuthIcon } from "./icones-auth";

/** The app bar of a sign-in page: a back button when there is a page to go back to, and the title. */
export function BarraAuth(props: { titulo: string; onBack?: (() => void) | undefined }) {
  return (
    <header className={controls.appBar}>
      {props.onBack ? (
        <button
          type="button"
          aria-label="Voltar"
          onClick={props.onBack}
          style={{
            width: 48,
            height: 48,
            border: "none",
            borderRadius: 24,
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AuthIcon nome="voltar" />
        </button>
      ) : null}
      <h1 className={controls.appBarTitle}>{props.titulo}</h1>
    </header>
  );
}
