import { useState } from "react";
import type { Conversation, Message } from "../../core/models";
import { Store } from "../../core/store";
import { CampoDoControle } from "../tv";
import css from "./chat.module.css";

export interface ComposerProps {
  conversation: Conversation;
  replyTo: Message | null;
  onCancelReply(): void;
  editing: Message | null;
  onCancelEdit(): void;
}

/**
 * The foot of the conversation page where messages are written. Stand-in until the composer is
 * built: a text field that sends plain text through the store (which shows it at once as pending
 * and delivers it), answering the chosen message when there is one.
 */
export function Composer({ conversation, replyTo, onCancelReply }: ComposerProps) {
  const [texto, setTexto] = useState("");
  const enviar = () => {
    const t = texto.trim();
    if (!t) return;
    const replyId = replyTo ? Number(replyTo.json.id) : null;
    void Store.i.send(conversation.id, {
      type: "text",
      body: t,
      ...(replyTo && replyId !== null && Number.isFinite(replyId)
        ? {
            reply_to_id: replyId,
            _reply_preview: {
              id: replyId,
              sender_name: replyTo.senderName,
              body: replyTo.body,
              type: replyTo.type,
            },
          }
        : {}),
    });
    setTexto("");
    onCancelReply();
  };
  return (
    <form
      className={css.composer}
      onSubmit={(e) => {
        e.preventDefault();
        enviar();
      }}
    >
      {replyTo && (
        <div className={css.respondendo}>
          <span>Respondendo a {replyTo.senderName ?? ""}</span>
          <button type="button" className={css.botaoTexto} onClick={onCancelReply}>
            Cancelar resposta
          </button>
        </div>
      )}
      <div className={css.composerLinha}>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              className={css.composerCampo}
              aria-label="Mensagem"
              placeholder="Mensagem"
              value={texto}
              onChange={(e) => setTexto(e.currentTarget.value)}
            />
          )}
        />
        <button type="submit" className={css.composerEnviar}>
          Enviar
        </button>
      </div>
    </form>
  );
}
