/*
 * Three questions to the user, each shown as a route over the page: pick one option, edit one
 * text, tick several people. The exported functions do the pushing and hand back the result of
 * `push`, while the private components draw the content and end it with `aberta.fechar`. What is
 * passed to that call is the answer, and no argument stands for cancelling. Applying the answer is
 * left to the caller.
 */
import { useState } from "react";
import { type Navigator, useRoute } from "../../nav";
import { CampoDoControle } from "../../tv";
import { enterToggles } from "../actions/enter-toggles";
import lcss from "../listas.module.css";
import css from "./info.module.css";

/**
 * The caller gets `chave` back and has to recognise it; `rotulo` and `legenda` are for display.
 * Two options with one key could not be told apart.
 */
export interface Option {
  chave: string;
  rotulo: string;
  legenda?: string;
  perigo?: boolean;
  /**
   * Affects how the option looks and is announced, not whether it can be chosen.
   */
  checked?: boolean;
}

/**
 * Options are buttons that answer at once, so there is no confirm step and a sheet gives at most
 * one key.
 */
function OptionSheet(p: { titulo: string; note?: string; options: readonly Option[] }) {
  const { aberta, titleId } = useRoute<string>();
  return (
    <div>
      <h2 id={titleId} className={lcss.menuTitulo}>
        {p.titulo}
      </h2>
      {p.note ? <p className={css.legenda}>{p.note}</p> : null}
      <ul className={lcss.menu}>
        {p.options.map((o) => (
          <li key={o.chave}>
            <button
              type="button"
              className={`${lcss.menuItem} ${o.perigo ? css.perigo : ""}`}
              aria-current={o.checked ? "true" : undefined}
              onClick={() => aberta.fechar(o.chave)}
            >
              {o.rotulo}
              {o.legenda ? <span className={css.legenda}> · {o.legenda}</span> : null}
              {o.checked ? <span aria-hidden="true"> ✓</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A bottom sheet of options; gives the chosen key, or undefined when dismissed. */
export function choose(nav: Navigator, titulo: string, options: readonly Option[], note?: string) {
  return nav.push<string>({
    tipo: "folha",
    nome: "opcoes",
    // The spread adds `note` only when it has text, so the sheet never receives an empty one.
    render: () => <OptionSheet titulo={titulo} options={options} {...(note ? { note } : {})} />,
  });
}

/**
 * Typing changes only the local draft; the caller sees it when the form is submitted. The length
 * limits, 2000 for several lines and 100 for one, are held by the input elements and not checked
 * again on saving.
 */
function TextEdit(p: { titulo: string; inicial: string; multi: boolean }) {
  const { aberta, titleId } = useRoute<string>();
  const [texto, setText] = useState(p.inicial);
  return (
    <form
      className={css.dialogo}
      onSubmit={(e) => {
        // Keeps the browser from sending the form. Enter in the single-line field also arrives
        // here, while in the multi-line field it adds a line break.
        e.preventDefault();
        aberta.fechar(texto);
      }}
    >
      <h2 id={titleId} className={lcss.menuTitulo}>
        {p.titulo}
      </h2>
      <CampoDoControle
        sairComSetas
        builder={({ field }) =>
          p.multi ? (
            <textarea
              {...field}
              aria-label={p.titulo}
              rows={5}
              maxLength={2000}
              value={texto}
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to write in this field
              autoFocus
              onChange={(e) => setText(e.target.value)}
            />
          ) : (
            <input
              {...field}
              aria-label={p.titulo}
              maxLength={100}
              value={texto}
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to write in this field
              autoFocus
              onChange={(e) => setText(e.target.value)}
            />
          )
        }
      />
      <div className={css.botoes}>
        <button type="button" className={css.acao} onClick={() => aberta.fechar()}>
          Cancelar
        </button>
        <button type="submit" className={css.acao}>
          Salvar
        </button>
      </div>
    </form>
  );
}

/** The title or description editor; gives the text on "Salvar", undefined otherwise. */
export function editText(nav: Navigator, field: "title" | "description", inicial: string) {
  // For "title" the user sees "Nome" over a single line; for "description", "Descrição" over a
  // larger field.
  const titulo = field === "title" ? "Nome" : "Descrição";
  return nav.push<string>({
    tipo: "dialogo",
    nome: "editar",
    render: () => <TextEdit titulo={titulo} inicial={inicial} multi={field === "description"} />,
  });
}

/**
 * The ticks are kept as a list of ids rather than a set, which preserves their order. They are
 * lost when the dialog closes without "Adicionar".
 */
function AddMembers(p: { candidates: readonly { id: string; nome: string }[] }) {
  const { aberta, titleId } = useRoute<string[]>();
  const [sel, setSel] = useState<string[]>([]);
  return (
    <div className={css.dialogo} style={{ width: 320 }}>
      <h2 id={titleId} className={lcss.menuTitulo}>
        Adicionar participantes
      </h2>
      <div className={css.lista} style={{ height: 380 }}>
        {p.candidates.length === 0 ? (
          <p>Nenhum contato disponível. Use o link de convite.</p>
        ) : (
          p.candidates.map((u) => (
            <label key={u.id} className={css.linha}>
              <input
                type="checkbox"
                checked={sel.includes(u.id)}
                onKeyDown={enterToggles}
                onChange={(e) => {
                  // Taken from the event first, so the updater below works with the state this
                  // press asked for.
                  const on = e.target.checked;
                  // Building on the previous state keeps quick presses from overwriting each
                  // other. From [a, b], clearing a gives [b], and ticking it again gives [b, a].
                  setSel((s) => (on ? [...s, u.id] : s.filter((x) => x !== u.id)));
                }}
              />
              <span style={{ flex: 1 }}>{u.nome}</span>
            </label>
          ))
        )}
      </div>
      <div className={css.botoes}>
        <button type="button" className={css.acao} onClick={() => aberta.fechar()}>
          Cancelar
        </button>
        <button type="button" className={css.acao} onClick={() => aberta.fechar(sel)}>
          Adicionar
        </button>
      </div>
    </div>
  );
}

/** The add-members dialog; gives the ticked ids in the order ticked, undefined when cancelled. */
export function chooseMembers(nav: Navigator, candidates: readonly { id: string; nome: string }[]) {
  // The result may be an empty list, since "Adicionar" stays enabled with no ticks; callers need
  // to handle that besides undefined.
  return nav.push<string[]>({
    tipo: "dialogo",
    nome: "adicionar",
    render: () => <AddMembers candidates={candidates} />,
  });
}
