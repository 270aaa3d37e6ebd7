/*
 * Draws the header with the back button and title, and the list frame that puts a panel's rows
 * under that header. A panel that needs something between the two, such as a search form, uses the
 * header alone.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { SalaControle } from "../../../core/salas/controle";
import css from "../area-sala.module.css";
import { IconeSala } from "../icones-sala";

// The frame every panel of the room area shares: the way back to the conversation and the panel's title.

export function Cabecalho({ controle, titulo, tv }: { controle: SalaControle; titulo: string; tv: boolean }) {
  const voltar = useRef<HTMLButtonElement>(null);
  // Runs once, on mount, so a later redraw does not pull the focus back from a row the user has
  // reached.
  useEffect(() => voltar.current?.focus(), []);
  return (
    <div className={css.cabecalho}>
      <button ref={voltar} type="button" className={css.voltar} onClick={() => controle.fecharPainel()}>
        <IconeSala nome="voltar" size={20} />
        Voltar para a conversa
      </button>
      {titulo !== "" ? (
        <h2 className={css.titulo} style={{ fontSize: tv ? 20 : 17 }}>
          {titulo}
        </h2>
      ) : null}
    </div>
  );
}

export function PainelLista(p: {
  controle: SalaControle;
  titulo: string;
  tv: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={css.painel}>
      <Cabecalho controle={p.controle} titulo={p.titulo} tv={p.tv} />
      <div className={css.painelItens}>{p.children}</div>
    </div>
  );
}
