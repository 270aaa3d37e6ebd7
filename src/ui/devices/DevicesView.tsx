/*
 * Draws the connected-devices page from its props and reports what the person does through
 * callbacks. The one thing it keeps for itself is where the current touch began. On a touch
 * screen, a pull is measured between touch start and touch end and ends in the same refresh
 * callback as the header button drawn in TV mode. TV mode also replaces the connect button with
 * instructions for using the phone, since the QR code is read there. Rows arrive already worded.
 */
import { type TouchEvent, useRef } from "react";
import controls from "../theme/controls.module.css";
import css from "./devices.module.css";
import { Icone } from "./icones";

/** One row as drawn. */
export interface LinhaAparelho {
  /**
   * The React key of the row, and the value handed to onDisconnect.
   */
  id: string;
  /**
   * Also passed as the icon's name, so a new kind needs a drawing under the same key in the icon
   * table.
   */
  tipo: "tv" | "computador" | "celular";
  titulo: string;
  subtitulo: string;
  /** The device in hand cannot be disconnected from here. */
  podeDesconectar: boolean;
  /**
   * The bare name for the disconnect button's spoken label, which tells apart buttons that all
   * read "Desconectar".
   */
  nome: string;
}

export interface DevicesViewProps {
  tv: boolean;
  linhas: readonly LinhaAparelho[];
  /**
   * Picks the closing note's wording: sign in again with the same number, or with the same Google
   * account.
   */
  comTelefone: boolean;
  /**
   * Disables the disconnect buttons while an action runs, except in TV mode, where they stay able
   * to hold the focus.
   */
  ocupado: boolean;
  onBack(): void;
  onConnect(): void;
  onDisconnect(id: string): void;
  /** The list is being loaded again (after a pull, or the TV's "Atualizar"). */
  atualizando: boolean;
  /** Loads the list again: a pull down from the top on a phone, "Atualizar" on a TV. */
  onRefresh(): void;
}

/** How far a finger pulls the list down from its top before letting go reloads it. */
const PUXAO_PX = 72;

/** The devices page as drawn; the landmark belongs to the connector. */
export function DevicesView(p: DevicesViewProps) {
  // A ref and not state, because recording a touch changes nothing on screen. It is null between
  // gestures.
  const inicio = useRef<{ y: number; topo: boolean } | null>(null);
  const aoTocar = (e: TouchEvent<HTMLElement>) => {
    // The scroll position is taken when the finger lands, so a drag that starts mid-list and
    // reaches the top does not count as a pull.
    inicio.current = { y: e.touches[0]?.clientY ?? 0, topo: e.currentTarget.scrollTop <= 0 };
  };
  const aoSoltar = (e: TouchEvent<HTMLElement>) => {
    const i = inicio.current;
    inicio.current = null;
    // The lifted finger is found in changedTouches, no longer in touches. Landing at y 200 with
    // the list at its top, a release at 272 gives 72 and reloads; one at 271 does not.
    if (i?.topo && (e.changedTouches[0]?.clientY ?? 0) - i.y >= PUXAO_PX) p.onRefresh();
  };
  return (
    <div className={css.pagina}>
      <header className={controls.appBar}>
        <button type="button" className={css.voltar} aria-label="Voltar" onClick={p.onBack}>
          <Icone nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>Aparelhos conectados</h1>
        {p.tv ? (
          <button type="button" className={css.atualizar} onClick={p.onRefresh}>
            Atualizar
          </button>
        ) : null}
      </header>
      {p.atualizando ? (
        <span role="progressbar" aria-label="Atualizando a lista de aparelhos" className={css.giro} />
      ) : null}
      <div className={css.lista} onTouchStart={aoTocar} onTouchEnd={aoSoltar}>
        <div className={css.cabeca}>
          <Icone nome="aparelhos" size={72} color="var(--zv-cor-marca)" />
          {p.tv ? (
            <p>
              Para conectar outro aparelho (computador ou outra TV), leia o QR Code dele com o seu celular, em
              Configurações › Aparelhos conectados › Conectar um aparelho.
            </p>
          ) : (
            <>
              <p>
                Use o Zuvimo no computador ou na TV: abra a versão Web (ou o app na TV) e leia o QR Code com
                este celular.
              </p>
              <button
                type="button"
                className={`${controls.filledButton} ${css.filled}`}
                onClick={p.onConnect}
              >
                <Icone nome="qr" />
                Conectar um aparelho
              </button>
            </>
          )}
        </div>
        <div className={controls.divider} aria-hidden="true" />
        <ul className={css.linhas} aria-label="Aparelhos">
          {p.linhas.map((l) => (
            <li key={l.id} className={css.linha}>
              <Icone nome={l.tipo} color="var(--zv-cor-marca)" />
              <div className={css.corpo}>
                <p className={css.titulo}>{l.titulo}</p>
                <p className={css.sub}>{l.subtitulo}</p>
              </div>
              {l.podeDesconectar ? (
                <button
                  type="button"
                  className={css.perigo}
                  aria-label={`Desconectar ${l.nome}`}
                  disabled={p.ocupado && !p.tv}
                  onClick={() => p.onDisconnect(l.id)}
                >
                  Desconectar
                </button>
              ) : null}
            </li>
          ))}
        </ul>
        <p className={css.nota}>
          Suas conversas ficam sincronizadas entre este celular e a versão Web. Se você perder o celular,
          entre {p.comTelefone ? "com o mesmo número" : "com a mesma conta Google"} em um celular novo: o
          aparelho antigo é desconectado automaticamente.
        </p>
      </div>
    </div>
  );
}
