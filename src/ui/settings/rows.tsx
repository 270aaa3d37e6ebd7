import { Fragment, type ReactNode } from "react";
import { disabledInTv, useTvMode } from "../tv";
import { SwitchMark } from "../widgets/SwitchMark";
import css from "./settings.module.css";

export interface ItemProps {
  icon?: ReactNode;
  titulo: string;
  subtitulo?: string | undefined;
  onTap?: (() => void) | undefined;
  perigo?: boolean;
  trailing?: ReactNode;
  ocupado?: boolean;
}

/** One row: an icon at the start (when given), the title and an optional subtitle; a button when it acts. */
export function Item(props: ItemProps) {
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

export interface SwitchItemProps {
  icon?: ReactNode;
  titulo: string;
  subtitulo?: string | undefined;
  valor: boolean;
  onChange: (v: boolean) => void;
  ocupado?: boolean;
}

/** A row with a switch: the whole row is the switch, named by its title. */
export function SwitchItem(props: SwitchItemProps) {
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

/** One row of a settings-like page as data; `Rows` draws a list of them. */
export type Row =
  | ({ readonly kind: "item" } & ItemProps)
  | ({ readonly kind: "switch" } & SwitchItemProps)
  | { readonly kind: "section"; readonly text: ReactNode }
  | { readonly kind: "note"; readonly text: ReactNode }
  | { readonly kind: "divider" };

/** One row of a table, drawn. */
function RowView({ row }: { row: Row }) {
  switch (row.kind) {
    case "item": {
      const { kind: _, ...props } = row;
      return <Item {...props} />;
    }
    case "switch": {
      const { kind: _, ...props } = row;
      return <SwitchItem {...props} />;
    }
    case "section":
      return <Secao>{row.text}</Secao>;
    case "note":
      return <Nota>{row.text}</Nota>;
    case "divider":
      return <Divisor />;
  }
}

/**
 * A settings-like page's rows, from their table: a page describes its rows (a row it does not show
 * is `null` or `false` in its place) and this draws them, so that no page repeats the row markup.
 */
export function Rows({ rows }: { rows: readonly (Row | null | false)[] }) {
  return (
    <>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page's table is fixed (a hidden row keeps its place as null), so the index is the row's identity
        <Fragment key={i}>{r ? <RowView row={r} /> : null}</Fragment>
      ))}
    </>
  );
}
