import css from "./selo-ao-vivo.module.css";

/**
 * The red "AO VIVO" pill of a live broadcast, on covers, in the feed's caption and in the video
 * screen's title rows. A screen reader meets it as one node, "Ao vivo".
 */
export function SeloAoVivo() {
  return (
    <span className={css.selo} role="img" aria-label="Ao vivo">
      <span className={css.ponto} aria-hidden="true" />
      <span aria-hidden="true">AO VIVO</span>
    </span>
  );
}
