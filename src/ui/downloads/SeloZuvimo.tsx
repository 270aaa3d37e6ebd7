import css from "./selo-zuvimo.module.css";

/** The badge of a cover whose video can be kept for watching offline; one node for a screen reader. */
export function SeloZuvimo(_p: { ativo: true }) {
  return (
    <span className={css.selo} role="img" aria-label="Vídeo do Zuvimo">
      <span className={css.circulo} aria-hidden="true">
        <svg width="10" height="10" viewBox="0 0 24 24" fill="#ffffff" aria-hidden="true" focusable="false">
          <path d="M11 4h2v10.17l3.59-3.58L18 12l-6 6-6-6 1.41-1.41L11 14.17z" />
        </svg>
      </span>
      <span aria-hidden="true">Zuvimo</span>
    </span>
  );
}
