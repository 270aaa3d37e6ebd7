/*
 * Opens small modal dialogs from plain async calls: one asks for a line of text or a PIN, the
 * other for a single pick from a list. Each exported function pushes a route on a navigator and
 * waits. The component drawn inside that route takes its own handle from `useRoute` and passes the
 * answer to `fechar`, which becomes the result of the awaited push. The functions then narrow that
 * result, so a caller gets either a proper answer or one fixed value for a dismissal.
 */
import { useState } from "react";
import { type Navigator, navKey, useRoute } from "../nav";
import { CampoDoControle } from "../tv";
import { IconCheck } from "../widgets";
import { RadioMark } from "../widgets/SwitchMark";
import css from "./settings.module.css";

/** How a choice dialog marks the current value: a radio ring on every row, or a check on its row. */
export type ChoiceMark = "radio" | "check";

function TextDialog(props: { titulo: string; valor: string; max: number; pin: boolean }) {
  const { aberta, titleId } = useRoute<string | null>();
  // `valor` only seeds the field; from then on the text lives here until the dialog closes. In PIN
  // mode each change drops everything but digits, so pasting "12a4" leaves "124".
  const [texto, setTexto] = useState(props.valor);
  return (
    <form
      className={css.folha}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a page in place of the app.
        e.preventDefault();
        // `max` limits the raw text, so spaces at the ends count towards it even though they are
        // cut here. Text made of spaces alone closes with an empty string, not null.
        aberta.fechar(props.pin ? texto : texto.trim());
      }}
    >
      <h2 id={titleId} className={css.folhaTitulo}>
        {props.titulo}
      </h2>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <input
            {...field}
            className={css.campo}
            aria-label={props.titulo}
            value={texto}
            maxLength={props.max}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this field.
            autoFocus
            {...(props.pin
              ? { type: "password", inputMode: "numeric" as const, autoComplete: "off", pattern: "\\d*" }
              : { type: "text" })}
            onChange={(e) => setTexto(props.pin ? e.target.value.replace(/\D/g, "") : e.target.value)}
          />
        )}
      />
      {props.pin ? null : (
        <span className={css.contador} aria-hidden="true">
          {texto.length}/{props.max}
        </span>
      )}
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => aberta.fechar(null)}>
          Cancelar
        </button>
        <button type="submit" className={css.botaoCheio}>
          Salvar
        </button>
      </div>
    </form>
  );
}

/** A dialog with one text field: the text on "Salvar" (trimmed, except a PIN), null otherwise. */
export async function pedirTexto(
  titulo: string,
  valor: string,
  max: number,
  opts: { pin?: boolean; navegador?: Navigator | null } = {},
): Promise<string | null> {
  // A null `navegador` falls back to the current one just as an omitted one does, unlike in
  // `escolherOpcao`.
  const nav = opts.navegador ?? navKey.atual;
  if (!nav) return null;
  const r = await nav.push<string | null>({
    tipo: "dialogo",
    nome: "texto",
    render: () => <TextDialog titulo={titulo} valor={valor} max={max} pin={opts.pin ?? false} />,
  });
  // An empty string is a real answer and passes through, so callers must compare with null instead
  // of testing truthiness.
  return typeof r === "string" ? r : null;
}

function ChoiceDialog<T>(props: {
  titulo: string;
  /**
   * Pairs of value and label. The label is also the React key, so two options must not share one.
   */
  opcoes: readonly (readonly [T, string])[];
  atual: T | null;
  marca: ChoiceMark;
}) {
  // The pick travels inside an object so that a value such as null, false or 0 still differs from
  // closing without a choice.
  const { aberta, titleId } = useRoute<{ v: T }>();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.folhaTitulo}>
        {props.titulo}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId}>
        {props.opcoes.map(([v, rotulo]) => (
          // biome-ignore lint/a11y/useSemanticElements: a radio row closes the dialog at once, like a button; remotes reach buttons alike.
          <button
            key={rotulo}
            type="button"
            role="radio"
            aria-checked={v === props.atual}
            className={css.linha}
            onClick={() => aberta.fechar({ v })}
          >
            {props.marca === "radio" ? <RadioMark checked={v === props.atual} /> : null}
            <span className={css.textos}>{rotulo}</span>
            {props.marca === "check" && v === props.atual ? (
              <span className={css.checkMark} aria-hidden="true">
                <IconCheck />
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A simple dialog of choices, the current one marked: the chosen value, or undefined when closed. */
export async function escolherOpcao<T>(
  titulo: string,
  opcoes: readonly (readonly [T, string])[],
  atual: T | null,
  navegador: Navigator | null = navKey.atual,
  marca: ChoiceMark = "radio",
): Promise<{ v: T } | undefined> {
  // The default applies only when the argument is omitted: an explicit null ends here and no
  // dialog opens.
  if (!navegador) return undefined;
  const r = await navegador.push<{ v: T }>({
    tipo: "dialogo",
    nome: "escolha",
    render: () => <ChoiceDialog titulo={titulo} opcoes={opcoes} atual={atual} marca={marca} />,
  });
  return r && typeof r === "object" && "v" in r ? r : undefined;
}
