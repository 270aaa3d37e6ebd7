/*
 * Draws the creation form as a controlled view: values come in as props, edits go out through
 * callbacks, and the parent holds the form's data. `canal` picks the body: a channel gets a
 * notice, a group gets the mode radios and the contact checkboxes. Title and description are built
 * inside CampoDoControle, whose `field` props are spread first so that the id, value and onChange
 * set here win. Nothing is validated in the view: pressing "Criar" calls onCreate even with an
 * empty title, and the parent decides what happens.
 */
import { useId } from "react";
import type { UserP } from "../../core/models";
import { enterToggles } from "../chats/actions/enter-toggles";
import { ListIcon } from "../chats/conversation-icons";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import { Avatar, IconCheck } from "../widgets";
import css from "./grupos.module.css";

/**
 * These strings go out unchanged as `mode` in the creation request, so renaming one changes what
 * the server receives.
 */
export type ModoGrupo = "standard" | "announcement";

export interface NewGroupViewProps {
  readonly canal: boolean;
  readonly titulo: string;
  /**
   * Gets the text exactly as typed, spaces included. Trimming waits until the request is built;
   * doing it here would swallow the space between two words while the user is still typing.
   */
  readonly onTitle: (t: string) => void;
  readonly descricao: string;
  readonly onDescription: (t: string) => void;
  /**
   * Compared with each radio's value, so exactly one is checked. Not read when `canal` is true.
   */
  readonly modo: ModoGrupo;
  readonly onMode: (m: ModoGrupo) => void;
  readonly contatos: readonly UserP[];
  /**
   * Ids of the ticked contacts. The legend shows this array's length, so a duplicate id would be
   * counted twice; the parent must keep them unique.
   */
  readonly escolhidos: readonly string[];
  /**
   * `marcado` is the state the box is changing to. The box itself is drawn from `escolhidos`, so
   * the tick stays only if the parent adds the id there.
   */
  readonly onTick: (id: string, marcado: boolean) => void;
  /** An address that shows the chosen photo, or null. */
  readonly foto: string | null;
  readonly onPhoto: () => void;
  /**
   * True while the creation runs: the check icon gives way to a spinner and the button is marked
   * busy. When false, aria-busy becomes undefined, which leaves the attribute out.
   */
  readonly criando: boolean;
  readonly onCreate: () => void;
}

/** The form of a new group or channel as drawn. */
export function NewGroupView(p: NewGroupViewProps) {
  const tv = useTvMode();
  const nomeCampo = p.canal ? "Nome do canal" : "Nome do grupo";
  // A prefix unique to this instance, which ties each label to its input without clashing with
  // another form on the page.
  const id = useId();
  return (
    <div className={css.formulario}>
      <div className={css.topo}>
        <button type="button" className={css.foto} aria-label="Escolher foto" onClick={p.onPhoto}>
          {p.foto ? <img src={p.foto} alt="" className={css.fotoImagem} /> : <ListIcon nome="foto" />}
        </button>
        <div className={css.campo}>
          <label htmlFor={`${id}-nome`}>{nomeCampo}</label>
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                id={`${id}-nome`}
                maxLength={100}
                value={p.titulo}
                onChange={(e) => p.onTitle(e.target.value)}
              />
            )}
          />
        </div>
      </div>
      <div className={css.campo}>
        <label htmlFor={`${id}-descricao`}>Descrição (opcional)</label>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <textarea
              {...field}
              id={`${id}-descricao`}
              rows={3}
              maxLength={2000}
              value={p.descricao}
              onChange={(e) => p.onDescription(e.target.value)}
            />
          )}
        />
      </div>
      {p.canal ? (
        <p className={css.nota}>
          Canais são públicos: qualquer pessoa encontra no diretório e segue. Só você e os administradores
          publicam. Cada publicação é armazenada uma única vez e entregue sob demanda, mesmo para milhares de
          seguidores.
        </p>
      ) : (
        <>
          <fieldset className={css.grupoCampos}>
            <legend className={css.secao}>Tipo de grupo</legend>
            {(
              [
                ["standard", "Convencional", "Todos podem conversar."],
                [
                  "announcement",
                  "Informativo",
                  "Só administradores publicam comunicados, fotos e vídeos. Publicações podem durar 24 h.",
                ],
              ] as const
            ).map(([valor, rotulo, legenda]) => (
              <label key={valor} className={css.opcao}>
                <input
                  type="radio"
                  name="modo"
                  checked={p.modo === valor}
                  onChange={() => p.onMode(valor)}
                  onKeyDown={enterToggles}
                />
                <span className={css.opcaoTextos}>
                  <span className={css.opcaoTitulo}>{rotulo}</span>
                  <span className={css.legenda}>{legenda}</span>
                </span>
              </label>
            ))}
          </fieldset>
          <hr className={css.divisor} />
          <fieldset className={css.grupoCampos}>
            <legend className={css.secao}>Participantes ({p.escolhidos.length})</legend>
            {p.contatos.length === 0 ? (
              <p className={css.nota}>Sem contatos ainda. Depois de criar, compartilhe o link de convite.</p>
            ) : null}
            {p.contatos.map((u) => {
              // Shadows the useId prefix above: inside this callback `id` is the contact's, used
              // as key, for the lookup in `escolhidos` and for onTick.
              const id = u.id;
              return (
                <label key={id} className={css.opcao}>
                  <input
                    type="checkbox"
                    checked={p.escolhidos.includes(id)}
                    onChange={(e) => p.onTick(id, e.target.checked)}
                    onKeyDown={enterToggles}
                  />
                  <Avatar name={u.name} size={40} />
                  <span className={css.opcaoTitulo}>{u.name}</span>
                </label>
              );
            })}
          </fieldset>
        </>
      )}
      <div className={css.acoes}>
        <button
          type="button"
          className={css.criar}
          onClick={p.onCreate}
          aria-busy={p.criando || undefined}
          {...disabledInTv(p.criando, tv)}
        >
          {p.criando ? <span className={css.girando} aria-hidden="true" /> : <IconCheck />}
          Criar
        </button>
      </div>
    </div>
  );
}
