import { memo, type ReactNode } from "react";
import type { Pessoa } from "../../core/contacts";
import type { UserP } from "../../core/models";
import { Avatar } from "../widgets";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import type { ItemDaLista } from "./VirtualList";

/** A user row's subtitle: the about line, else "@" and the user name, else nothing. */
export function subtituloPessoa(u: UserP): string {
  const about = u.about;
  if (about) return about;
  const username = u.username;
  return username ? `@${username}` : "";
}

export interface PessoaViewProps {
  readonly pessoa: Pessoa;
  readonly chamada: boolean;
  /** Draw the add button (a search row of someone not yet among the contacts, outside call mode). */
  readonly podeAdicionar: boolean;
  readonly onOpen: () => void;
  readonly onAdd: () => void;
}

/** One person's row. */
export const PessoaView = memo(function PessoaView(p: PessoaViewProps) {
  const { user } = p.pessoa;
  const sub = subtituloPessoa(user);
  return (
    <div className={css.linha}>
      <button type="button" className={css.toque} onClick={p.onOpen}>
        <Avatar thumb={user.avatar?.thumb} name={user.name} size={44} />
        <span className={css.textos}>
          <span className={css.titulo}>{user.name}</span>
          <span className={css.subtitulo}>{sub}</span>
        </span>
        {p.chamada ? (
          <span className={css.numeroMarca} role="img" aria-label="Ligar">
            <ListIcon nome="telefone" />
          </span>
        ) : null}
      </button>
      {p.podeAdicionar ? (
        <button
          type="button"
          className={css.botaoIcone}
          aria-label="Adicionar aos contatos"
          title="Adicionar aos contatos"
          onClick={p.onAdd}
        >
          <ListIcon nome="pessoa-add" />
        </button>
      ) : null}
    </div>
  );
});

/** A fixed row at the top of the list (new group, new contact, invite): its icon on a coloured disc. */
export function linhaAcao(
  key: string,
  titulo: string,
  subtitulo: string | null,
  icone: ReactNode,
  fundo: string,
  aoTocar: () => void,
): ItemDaLista {
  return {
    key,
    render: () => (
      <button type="button" className={css.toque} onClick={aoTocar}>
        <span className={css.circuloMarca} style={{ background: fundo, color: "#fff" }}>
          {icone}
        </span>
        <span className={css.textos}>
          <span className={css.titulo}>{titulo}</span>
          {subtitulo ? <span className={css.subtitulo}>{subtitulo}</span> : null}
        </span>
      </button>
    ),
  };
}
