/*
 * Draws the save sheet from its props and keeps no state. An error takes precedence over the list,
 * a null list shows the spinner, and a loaded one gives a row per playlist. A tick only calls
 * onMarcar: the box changes when the owner passes a list with a new `tem`.
 */
import type { JsonMap } from "../../core/models/read";
import { enterToggles } from "../chats/actions/enter-toggles";
import { disabledInTv } from "../tv";
import { IconeVis } from "./comum";
import { PlaylistIcon } from "./icones";
import css from "./playlists.module.css";

export interface FolhaSalvarViewProps {
  readonly titleId: string;
  /**
   * Null means still loading; an empty list draws no rows, with "Nova playlist" still below.
   */
  readonly lista: readonly JsonMap[] | null;
  readonly erro: string | null;
  /**
   * Holds strings made by codigoDaEntrada; a raw `codigo` may not match.
   */
  readonly ocupados: ReadonlySet<string>;
  readonly tv: boolean;
  readonly onMarcar: (entrada: JsonMap, tem: boolean) => void;
  readonly onNova: () => void;
}

/**
 * The owner uses this too, so both sides compare the same string: 12 becomes "12", and a missing
 * or null code becomes "".
 */
export const codigoDaEntrada = (e: JsonMap): string =>
  typeof e.codigo === "string" ? e.codigo : String(e.codigo ?? "");

/** "Salvar em…": a check per playlist saying whether the video is in it, and "Nova playlist". */
export function FolhaSalvarView(p: FolhaSalvarViewProps) {
  return (
    <div className={css.folha}>
      <h2 id={p.titleId} className={css.folhaTitulo}>
        Salvar em…
      </h2>
      {p.erro ? (
        <p className={css.folhaErro}>{p.erro}</p>
      ) : !p.lista ? (
        <div className={css.centroPequeno}>
          <span className="zv-spinner" role="progressbar" aria-label="Carregando" />
        </div>
      ) : (
        <ul className={css.folhaLista}>
          {p.lista.map((e) => {
            const codigo = codigoDaEntrada(e);
            const titulo = typeof e.titulo === "string" ? e.titulo : "";
            // Only an exact true ticks the box; a missing `tem` reads as unticked and keeps the
            // input controlled.
            return (
              <li key={`salvar-${codigo}`}>
                <label className={css.check}>
                  <input
                    type="checkbox"
                    checked={e.tem === true}
                    {...disabledInTv(p.ocupados.has(codigo), p.tv)}
                    onKeyDown={enterToggles}
                    onChange={(ev) => {
                      // Checked again here, so a busy row sends nothing whatever attributes
                      // disabledInTv gave the input.
                      if (!p.ocupados.has(codigo)) p.onMarcar(e, ev.currentTarget.checked);
                    }}
                  />
                  {e.tipo === "mais_tarde" ? (
                    <PlaylistIcon nome="relogio" size={20} />
                  ) : (
                    <IconeVis vis={e.visibilidade} size={20} />
                  )}
                  <span className={css.checkTitulo}>{titulo}</span>
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <div className={css.divisor} aria-hidden="true" />
      <button type="button" className={css.linhaNova} onClick={p.onNova}>
        <PlaylistIcon nome="mais" /> Nova playlist
      </button>
    </div>
  );
}
