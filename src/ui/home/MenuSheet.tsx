/*
 * Draws one button per entry that menuEntries gives for a phone or a TV, and a tap closes the
 * sheet's own route with that entry's value, which barAction awaits from its push.
 */
import { useRoute } from "../nav";
import css from "./home.module.css";
import { menuEntries, type ValorMenu } from "./tabs";

/** The home screen's overflow menu; closes with the chosen entry's value. */
export function MenuSheet(props: { tv: boolean }) {
  const { aberta } = useRoute<ValorMenu>();
  return (
    <div className={css.folha}>
      <span className={css.alca} aria-hidden="true" />
      {menuEntries(props.tv).map((e) => (
        <button
          key={e.value}
          type="button"
          className={`${css.linha} ${css.linhaMenu}`}
          onClick={() => aberta.fechar(e.value)}
        >
          {e.texto}
        </button>
      ))}
    </div>
  );
}
