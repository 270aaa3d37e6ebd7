import css from "./switch-mark.module.css";

// The drawn switch and radio mark of a row. The row itself is the control (a button with
// role="switch" or role="radio" and the checked state), so a remote's focus and a screen reader
// meet one stop with one name; these only show its state, in the theme's brand colour alone.
// Kept out of the widgets' index so that they load with the pages that draw them.

/** The track and knob of a switch; on in the brand colour, off in the secondary grey. */
export function SwitchMark({ on }: { on: boolean }) {
  return <span className={css.switch} data-on={on} aria-hidden="true" />;
}

/** The ring of a radio choice, filled in the brand colour when chosen. */
export function RadioMark({ checked }: { checked: boolean }) {
  return <span className={css.radio} data-checked={checked} aria-hidden="true" />;
}
