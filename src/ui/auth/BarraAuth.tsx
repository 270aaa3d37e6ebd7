import controls from "../theme/controls.module.css";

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
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      ) : null}
      <h1 className={controls.appBarTitle}>{props.titulo}</h1>
    </header>
  );
}
