/*
 * Lets the user pick a reason and sends a report about a message or about the whole room. The
 * choice and the busy flag live here; the message prop decides both the title and the call that is
 * made. Success closes the panel and thanks the user, while an API refusal leaves it open with the
 * reason still chosen.
 */
import { useState } from "react";
import { ApiException } from "../../../core/api/errors";
import type { Message } from "../../../core/models";
import type { SalaControle } from "../../../core/salas/controle";
import { MOTIVOS_DENUNCIA } from "../../../core/salas/paineis";
import { useAlive } from "../../hooks/use-action";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/** A report about the room, or about one of its messages, with one of the nine reasons. */
export function PainelDenuncia({
  controle: c,
  mensagem,
  tv,
}: {
  controle: SalaControle;
  /**
   * Null means the report is about the room.
   */
  mensagem: Message | null;
  tv: boolean;
}) {
  const alive = useAlive();
  // Holds the reason's key, which is what gets sent, not the label on screen. Null keeps the send
  // button disabled.
  const [motivo, setMotivo] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const enviar = async () => {
    if (motivo === null || enviando) return;
    setEnviando(true);
    try {
      // A message is reported by its id through the panels' service, the room by its code through
      // the API.
      if (mensagem) await c.paineis.denunciarMensagem(mensagem.id, motivo);
      else await c.api.denunciar(c.codigo, motivo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      c.avisar(e.erro);
      // The wait may outlive the panel, so the flag is reset only while it is still mounted.
      if (alive()) setEnviando(false);
      return;
    }
    // Reached only after a successful send, as the catch above returns or throws.
    c.fecharPainel();
    c.avisar("Denúncia enviada. Obrigado.");
  };
  const titulo = mensagem ? "Denunciar mensagem" : "Denunciar a sala";
  return (
    <PainelLista controle={c} titulo={titulo} tv={tv}>
      <div role="radiogroup" aria-label="Motivo">
        {MOTIVOS_DENUNCIA.map(([chave, rotulo]) => (
          // biome-ignore lint/a11y/useSemanticElements: native radios move the choice with the arrows, which on TV must move the focus
          <button
            key={chave}
            type="button"
            role="radio"
            aria-checked={motivo === chave}
            className={css.radio}
            onClick={() => setMotivo(chave)}
          >
            <span
              className={`${css.bolinha} ${motivo === chave ? css.bolinhaMarcada : ""}`}
              aria-hidden="true"
            />
            {rotulo}
          </button>
        ))}
      </div>
      <div className={css.botoes}>
        <button type="button" className={css.textoBotao} onClick={() => c.fecharPainel()}>
          Cancelar
        </button>
        <button
          type="button"
          className={css.vermelho}
          disabled={motivo === null || enviando}
          onClick={() => void enviar()}
        >
          Denunciar
        </button>
      </div>
    </PainelLista>
  );
}
