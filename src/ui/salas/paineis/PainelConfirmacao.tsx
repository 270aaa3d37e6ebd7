/*
 * Puts a question to the user and runs the attached action on confirmation. botoesConfirmacao
 * decides which buttons appear, in what order, and which one takes the first focus. While the
 * action runs only the confirm button is disabled; cancelling stays possible. Closing after
 * success is left to the action itself.
 */
import { useEffect, useRef, useState } from "react";
import type { Confirmacao, SalaControle } from "../../../core/salas/controle";
import { botoesConfirmacao } from "../../../core/salas/paineis";
import { useAlive } from "../../hooks/use-action";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/** The question of an action that asks first; its buttons' order and first focus follow `acaoPrimeiro`. */
export function PainelConfirmacao({
  controle: c,
  confirmacao: k,
  tv,
}: {
  controle: SalaControle;
  confirmacao: Confirmacao;
  tv: boolean;
}) {
  const alive = useAlive();
  const [correndo, setCorrendo] = useState(false);
  const foco = useRef<HTMLButtonElement>(null);
  // The returned foco is a button's name, renamed primeiro here because foco is already the ref
  // that points at the element.
  const { ordem, foco: primeiro } = botoesConfirmacao(k);
  useEffect(() => foco.current?.focus(), []);
  const confirmar = async () => {
    // Keeps a second press from running the action again while the first is pending.
    if (correndo) return;
    setCorrendo(true);
    // There is no catch: an error still leaves this function after the button has been released,
    // so actions must turn expected refusals into notices themselves.
    try {
      await k.aoConfirmar();
    } finally {
      // The actions close the panel themselves on success; one still shown failed and may be retried.
      if (alive()) setCorrendo(false);
    }
  };
  return (
    <PainelLista controle={c} titulo={k.titulo} tv={tv}>
      <p className={css.texto}>{k.texto}</p>
      <div className={css.botoes}>
        {ordem.map((b) => {
          // Just the button named by primeiro gets the ref, which is what the mount effect
          // focuses.
          const ref = b === primeiro ? foco : undefined;
          if (b === "confirmar")
            return (
              <button
                key={b}
                ref={ref}
                type="button"
                className={k.perigosa ? css.vermelho : css.cheio}
                disabled={correndo}
                onClick={() => void confirmar()}
              >
                {k.acao}
              </button>
            );
          if (b === "outra")
            return (
              <button key={b} ref={ref} type="button" className={css.contorno} onClick={() => k.aoOutra?.()}>
                {k.outra}
              </button>
            );
          return (
            <button
              key={b}
              ref={ref}
              type="button"
              className={css.textoBotao}
              onClick={() => c.fecharPainel()}
            >
              Cancelar
            </button>
          );
        })}
      </div>
    </PainelLista>
  );
}
