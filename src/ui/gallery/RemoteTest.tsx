/*
 * Draws a page of remote-control focus targets: a 3 by 3 button grid, a dialog opener, a button
 * marked disabled, two text fields, a player block and a 60-line scrolling list. Most buttons have
 * no handler, because being reached by the arrows is all they are for. What the page reports back
 * is visible text: the TV mode line at the top and the click count in the status element. The
 * dialog is pushed through the navigator rather than drawn in the page's own tree.
 */
import { useState } from "react";
import { type Navigator, useNavigator } from "../nav";
import { CampoDoControle, disabledInTv, NaoCobrir, RolarComSetas, useTvMode } from "../tv";
import css from "./gallery.module.css";

// A page of development and e2e builds only: one of each thing the remote meets, so the remote's
// layer can be driven by arrow keys alone.

const GRID = [
  ["A1", "A2", "A3"],
  ["B1", "B2", "B3"],
  ["C1", "C2", "C3"],
];

/**
 * Takes the navigator as an argument because it runs from a click handler, where a hook such as
 * useNavigator cannot be called.
 */
function openDialog(nav: Navigator) {
  // The result of push is discarded, as nothing on the page depends on how or when the dialog
  // closes.
  void nav.push({
    nome: "dialogo-teste",
    tipo: "dialogo",
    rotulo: "Diálogo de teste",
    // Only "Fechar" uses the handle r, to close this dialog; "Um" and "Dois" do nothing when
    // pressed and just give the arrows somewhere to stop.
    render: (r) => (
      <div className={css.dialogoTeste}>
        <h2>Diálogo de teste</h2>
        <div className={css.linha}>
          <button type="button" className={css.botao}>
            Um
          </button>
          <button type="button" className={css.botao}>
            Dois
          </button>
          <button type="button" className={css.botao} onClick={() => r.fechar()}>
            Fechar
          </button>
        </div>
      </div>
    ),
  });
}

export function RemoteTest() {
  const tv = useTvMode();
  const nav = useNavigator();
  const [nome, setNome] = useState("");
  const [mensagem, setMensagem] = useState("");
  // One counter serves both "Desativado" and "Contar", so a press that gets through the disabled
  // button shows in the status text: after two presses of "Contar" it reads "Cliques: 2", and a
  // third count without a third press came from the other button.
  const [cliques, setCliques] = useState(0);
  return (
    <main className={css.pagina} aria-labelledby="teste-controle-titulo">
      <h1 id="teste-controle-titulo">Controle remoto</h1>
      <p>{tv ? "Modo TV ligado" : "Modo TV desligado"}</p>
      <div className={css.grade}>
        {GRID.flat().map((b) => (
          <button key={b} type="button" className={css.botao}>
            {b}
          </button>
        ))}
      </div>
      <div className={css.linha}>
        <button type="button" className={css.botao} onClick={() => openDialog(nav)}>
          Abrir diálogo
        </button>
        <button
          type="button"
          className={css.botao}
          {...disabledInTv(true, tv)}
          onClick={() => setCliques((n) => n + 1)}
        >
          Desativado
        </button>
        <button type="button" className={css.botao} onClick={() => setCliques((n) => n + 1)}>
          Contar
        </button>
        <span role="status">{`Cliques: ${cliques}`}</span>
      </div>
      <div className={css.linha}>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input {...field} aria-label="Nome" value={nome} onChange={(e) => setNome(e.target.value)} />
          )}
        />
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <textarea
              {...field}
              aria-label="Mensagem"
              rows={3}
              cols={20}
              value={mensagem}
              onChange={(e) => setMensagem(e.target.value)}
            />
          )}
        />
      </div>
      <div className={css.linha}>
        <NaoCobrir className={css.player}>
          <button type="button" className={css.botao}>
            Dentro do player
          </button>
        </NaoCobrir>
        <button type="button" className={css.botao}>
          Ao lado do player
        </button>
      </div>
      <RolarComSetas rotulo="Lista longa" className={css.listaLonga}>
        <ul>
          {Array.from({ length: 60 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <li key={i}>{`Linha ${i + 1}`}</li>
          ))}
        </ul>
      </RolarComSetas>
      <button type="button" className={css.botao}>
        Depois da lista
      </button>
    </main>
  );
}
