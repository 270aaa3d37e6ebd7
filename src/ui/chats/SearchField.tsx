/*
 * Wraps a plain search input in CampoDoControle, which supplies the input's own props through its
 * builder, and keeps no text of its own.
 */
import type { Ref } from "react";
import { CampoDoControle, type CampoDoControleState } from "../tv";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";

/** A one-line search field with its icon, usable from the remote; its hint is also its name. */
export function SearchField(props: {
  dica: string;
  /**
   * The input is controlled: the caller must pass the text from onChange back here, or typing does
   * not show.
   */
  valor: string;
  onChange: (texto: string) => void;
  campoRef?: Ref<CampoDoControleState>;
}) {
  return (
    <div className={css.campoBusca}>
      <ListIcon nome="busca" size={20} />
      <CampoDoControle
        sairComSetas
        {...(props.campoRef ? { ref: props.campoRef } : {})}
        builder={({ field }) => (
          <input
            {...field}
            type="search"
            enterKeyHint="search"
            placeholder={props.dica}
            aria-label={props.dica}
            value={props.valor}
            onChange={(e) => props.onChange(e.target.value)}
          />
        )}
      />
    </div>
  );
}
