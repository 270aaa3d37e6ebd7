import type { ReactNode } from "react";
import { disabledInTv, useTvMode } from "../tv";
import { SwitchMark } from "../widgets/SwitchMark";
import css from "./settings.module.css";

/** One row: an icon at the start (when given), the title and an optional subtitle; a button when it acts. */
export function Item(props: {
  icon?: ReactNode;
  titulo: string;
  subtitulo?: string | undefined;
  onTap?: (() => void) | undefined;
  perigo?: boolean;
  trailing?: ReactNode;
  ocupado?: boolean;
}) {
  const tv = useTvMode();
  const corpo = (
    <>
      {props.icon ? (
        <span className={css.icone} aria-hidden="true">
          {props.icon}
        </span>
      ) : null}
      <span className={css.textos}>
        <span className={css.titulo}>{props.titulo}</span>
        {props.subtitulo ? <span className={css.subtitulo}>{props.subtitulo}</span> : null}
      </span>
      {props.trailing}
    </>
  );
  const classe = props.perigo ? `${css.linha} ${css.perigo}` : css.linha;
  if (!props.onTap) return <div className={classe}>{corpo}</div>;
  return (
    <button
      type="button"
      className={classe}
      onClick={props.onTap}
      {...(props.ocupado ? disabledInTv(true, tv) : {})}
    >
      {corpo}
    </button>
  );
}

/** A row with a switch: the whole row is the switch, named by its title. */
export function SwitchItem(props: {
  icon?: ReactNode;
  titulo: string;
  subtitulo?: string | undefined;
  valor: boolean;
  onChange: (v: boolean) => void;
  ocupado?: boolean;
}) {
  const tv = useTvMode();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.valor}
      className={css.linha}
      onClick={() => props.onChange(!props.valor)}
      {...(props.ocupado ? disabledInTv(true, tv) : {})}
    >
      {props.icon ? (
        <span className={css.icone} aria-hidden="true">
          {props.icon}
        </span>
      ) : null}
      <span className={css.textos}>
        <span className={css.titulo}>{props.titulo}</span>
        {props.subtitulo ? <span className={css.subtitulo}>{props.subtitulo}</span> : null}
      </span>
      <SwitchMark on={props.valor} />
    </button>
  );
}

export function Secao(props: { children: ReactNode }) {
  return <h2 className={css.secao}>{props.children}</h2>;
}

export function Nota(props: { children: ReactNode }) {
  return <p className={css.nota}>{props.children}</p>;
}

export function Divisor() {
  return <hr className={css.divisor} />;
}
