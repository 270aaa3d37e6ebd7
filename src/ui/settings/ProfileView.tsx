/*
 * Draws the profile page from plain values: a large photo with a button to change it, then rows
 * for name, about text, username and phone. It holds no state and reports taps through callbacks,
 * which leaves prompting and saving to the screen that renders it.
 */
import controls from "../theme/controls.module.css";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import { Rows } from "./rows";
import css from "./settings.module.css";

export interface ProfileViewProps {
  readonly nome: string;
  readonly foto: string | null;
  readonly about: string;
  readonly username: string | null;
  readonly telefone: string | null;
  /**
   * While true, the photo button shows a spinner in place of the camera and ignores taps. The
   * check sits in the click handler itself, with `disabledInTv` applied on top.
   */
  readonly ocupado: boolean;
  readonly trocarFoto: () => void;
  readonly editarNome: () => void;
  readonly editarRecado: () => void;
}

/**
 * One shared element for both editable rows, hidden from screen readers because it is only a
 * visual hint.
 */
const editar = (
  <span className={css.trailingIcon} aria-hidden="true">
    <PageIcon nome="editar" />
  </span>
);

/**
 * The username and phone rows carry no `onTap`, so they are for reading only. `Boolean` turns a
 * null or empty phone into `false`, which drops that row.
 */
export function ProfileView(p: ProfileViewProps) {
  const tv = useTvMode();
  return (
    <div className={css.lista}>
      <div className={css.centro}>
        <span className={css.fotoBotao}>
          <Avatar thumb={p.foto} name={p.nome} size={140} />
          <button
            type="button"
            className={css.selo}
            style={{ width: 40, height: 40, borderRadius: 20, border: "none" }}
            aria-label="Trocar foto do perfil"
            aria-busy={p.ocupado}
            onClick={() => !p.ocupado && p.trocarFoto()}
            {...disabledInTv(p.ocupado, tv)}
          >
            {p.ocupado ? <span className={controls.spinner} /> : <PageIcon nome="camera" />}
          </button>
        </span>
      </div>
      <Rows
        rows={[
          {
            kind: "item",
            icon: <PageIcon nome="pessoa" />,
            titulo: "Nome",
            subtitulo: p.nome,
            onTap: p.editarNome,
            trailing: editar,
          },
          {
            kind: "item",
            icon: <PageIcon nome="info" />,
            titulo: "Recado",
            subtitulo: p.about,
            onTap: p.editarRecado,
            trailing: editar,
          },
          {
            kind: "item",
            icon: <PageIcon nome="arroba" />,
            titulo: "Nome de usuário",
            subtitulo: `@${p.username ?? ""}`,
          },
          Boolean(p.telefone) && {
            kind: "item",
            icon: <PageIcon nome="telefone" />,
            titulo: "Telefone",
            subtitulo: `${p.telefone}  ·  visível conforme sua privacidade`,
          },
        ]}
      />
    </div>
  );
}
