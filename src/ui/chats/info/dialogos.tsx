/*
 * Asks the user something on top of the current page: a choice from a sheet, a text, or a set of
 * people. Each exported function pushes a route and returns what `push` gives; the component
 * inside answers by passing a value to `aberta.fechar`. Closing without a value means cancelled,
 * so a caller must tell undefined from an empty text or an empty list. Nothing is saved here.
 */
import { useState } from "react";
import { type Navigator, useRoute } from "../../nav";
import { CampoDoControle } from "../../tv";
import { enterToggles } from "../actions/enter-toggles";
import lcss from "../listas.module.css";
import css from "./info.module.css";

/**
 * `chave` is both the React key and the result of the sheet, so it must be unique among the
 * options shown together.
 */
export interface Opcao {
  chave: string;
  rotulo: string;
  legenda?: string;
  perigo?: boolean;
  /**
   * Marks the current choice with a tick and `aria-current`; the option can still be pressed and
   * then returns its key as usual.
   */
  marcada?: boolean;
}

/**
 * Keeps no selection: the first press on an option closes the sheet with that key.
 */
function Folha(p: { titulo: string; nota?: string; opcoes: readonly Opcao[] }) {
  const { aberta, titleId } = useRoute<string>();
  return (
    <div>
      <h2 id={titleId} className={lcss.menuTitulo}>
        {p.titulo}
      </h2>
      {p.nota ? <p className={css.legenda}>{p.nota}</p> : null}
      <ul className={lcss.menu}>
        {p.opcoes.map((o) => (
          <li key={o.chave}>
            <button
              type="button"
              className={`${lcss.menuItem} ${o.perigo ? css.perigo : ""}`}
              aria-current={o.marcada ? "true" : undefined}
              onClick={() => aberta.fechar(o.chave)}
            >
              {o.rotulo}
              {o.legenda ? <span className={css.legenda}> · {o.legenda}</span> : null}
              {o.marcada ? <span aria-hidden="true"> ✓</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A bottom sheet of options; gives the chosen key, or undefined when dismissed. */
export function escolher(nav: Navigator, titulo: string, opcoes: readonly Opcao[], nota?: string) {
  return nav.push<string>({
    tipo: "folha",
    nome: "opcoes",
    // An empty note is left out of the props, and no paragraph is drawn for it.
    render: () => <Folha titulo={titulo} opcoes={opcoes} {...(nota ? { nota } : {})} />,
  });
}

/**
 * The draft lives in this component and starts from `inicial`, which is read on the first render
 * only. `multi` picks a five-row field of up to 2000 characters instead of a single line of up to
 * 100.
 */
function Edicao(p: { titulo: string; inicial: string; multi: boolean }) {
  const { aberta, titleId } = useRoute<string>();
  const [texto, setTexto] = useState(p.inicial);
  return (
    <form
      className={css.dialogo}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page. The text is
        // returned as typed, untrimmed and possibly empty.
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
              onChange={(e) => setTexto(e.target.value)}
            />
          ) : (
            <input
              {...field}
              aria-label={p.titulo}
              maxLength={100}
              value={texto}
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to write in this field
              autoFocus
              onChange={(e) => setTexto(e.target.value)}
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
export function editarTexto(nav: Navigator, campo: "title" | "description", inicial: string) {
  // The field name settles both the heading and the kind of input: "title" gives "Nome" on one
  // line, "description" gives "Descrição" on several.
  const titulo = campo === "title" ? "Nome" : "Descrição";
  return nav.push<string>({
    tipo: "dialogo",
    nome: "editar",
    render: () => <Edicao titulo={titulo} inicial={inicial} multi={campo === "description"} />,
  });
}

/**
 * With no candidates the list is replaced by a hint to use the invite link, and "Adicionar" then
 * closes with an empty list.
 */
function Adicionar(p: { candidatos: readonly { id: string; nome: string }[] }) {
  const { aberta, titleId } = useRoute<string[]>();
  const [sel, setSel] = useState<string[]>([]);
  return (
    <div className={css.dialogo} style={{ width: 320 }}>
      <h2 id={titleId} className={lcss.menuTitulo}>
        Adicionar participantes
      </h2>
      <div className={css.lista} style={{ height: 380 }}>
        {p.candidatos.length === 0 ? (
          <p>Nenhum contato disponível. Use o link de convite.</p>
        ) : (
          p.candidatos.map((u) => (
            <label key={u.id} className={css.linha}>
              <input
                type="checkbox"
                checked={sel.includes(u.id)}
                onKeyDown={enterToggles}
                onChange={(e) => {
                  // Read before the state update, because the updater may run after React has put
                  // the controlled box back.
                  const on = e.target.checked;
                  // Ticking a, b and c and then clearing b leaves [a, c]; ticking b again gives
                  // [a, c, b].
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
export function escolherParticipantes(nav: Navigator, candidatos: readonly { id: string; nome: string }[]) {
  // Confirming with nothing ticked gives an empty list, which is not the same as undefined.
  return nav.push<string[]>({
    tipo: "dialogo",
    nome: "adicionar",
    render: () => <Adicionar candidatos={candidatos} />,
  });
}
