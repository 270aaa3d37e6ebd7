/*
 * Draws a clip message as a card and turns its state into one main action. dadosCartao decides
 * from the message and the optional controller what the card may do; CartaoTrecho maps that
 * decision to a callback, a line of text and an accessible label. With a controller, the reply,
 * repeat and host buttons call back into it; without one, the tap goes to aoTocar and the reply
 * count is plain text. The only state kept here is whether a long question has been opened.
 */
import { useState } from "react";
import { hora } from "../../core/format";
import type { Message } from "../../core/models";
import type { SalaControle } from "../../core/salas/controle";
import {
  intervaloTrecho,
  linhaDoTempo,
  perguntaDe,
  rotuloCartao,
  textoRespostas,
} from "../../core/salas/trecho";
import css from "./cartao-trecho.module.css";
import { IconeSala } from "./icones-sala";
import { dadosCartao, perguntaLonga } from "./regras-area";

export interface CartaoTrechoProps {
  readonly mensagem: Message;
  /** The room's controller; none in an ordinary conversation. */
  readonly controle?: SalaControle | null;
  /**
   * Makes the author in the card's label "Você" instead of the sender's name.
   */
  readonly meu: boolean;
  /** The tap when there is no controller. */
  readonly aoTocar?: (() => void) | null;
  /**
   * Changes sizes only: a 28 px icon instead of 24, a collapsed question of two lines instead of
   * four, and an extra style class.
   */
  readonly tv?: boolean;
}

/** A clip message: its times, its question, why it cannot play, its replies and the host's play. */
export function CartaoTrecho({
  mensagem,
  controle = null,
  meu,
  aoTocar = null,
  tv = false,
}: CartaoTrechoProps) {
  // Only the presence of aoTocar is passed on, not the function itself. A null result means there
  // is no card to draw. The early return is allowed because this component calls no hooks; one
  // added below it would break React's rule on hook order.
  const d = dadosCartao(mensagem, controle, aoTocar !== null);
  if (!d) return null;
  const pergunta = perguntaDe(mensagem.json);
  // In a room the controller's total wins over the number stored in the message. Outside one, a
  // message without a count is treated as zero and shows no reply text.
  const n = controle ? controle.respostas.total(d.messageId) : (mensagem.respostas ?? 0);
  const autor = meu ? "Você" : (mensagem.senderName ?? "");
  // A null action is what disables the main button, so each new case must return a callback or
  // null on purpose. "fora" hands back aoTocar as it is, while the room cases go through the
  // controller.
  const acao: (() => void) | null = (() => {
    switch (d.acao.tipo) {
      case "fora":
        return aoTocar;
      case "outroVideo":
        return () => controle?.abrir("outroVideo", { mensagem });
      case "parar":
        return () => controle?.pararTrecho();
      case "tocar":
        return () => controle?.tocarTrecho(d.trecho, { messageId: d.messageId });
      case "nenhuma":
        return null;
    }
  })();
  // Playing takes precedence over belonging to another video. The leading "▶ " is cut from the
  // timeline text because the button already draws its own icon; text without that prefix is left
  // unchanged.
  const texto = d.tocando
    ? `Parar · ${intervaloTrecho(d.trecho)}`
    : d.outro
      ? `${intervaloTrecho(d.trecho)} · de outro vídeo`
      : linhaDoTempo(d.trecho).replace(/^▶ /, "");
  // Names the whole group for assistive technology, so the time, author, question and reply count
  // are gathered here even when they also appear as separate elements.
  const rotulo = rotuloCartao(d.trecho, hora(mensagem.createdAt), autor, d.outro, pergunta, n);
  // Null without a controller, which keeps the host's button away. That button also needs the user
  // to be the host, a clip of the same video with no motivo, and a room that is neither encerrada
  // nor aoVivo.
  const s = controle?.inicial ?? null;
  // The repeat button needs both this and d.tocando, so it shows only on the card that is playing,
  // and its icon and text follow ativo.repetir.
  const ativo = controle?.trechoAtivo ?? null;
  // Being able to write is not enough for "Responder ao trecho", which also requires
  // controle.participa. The reply count opens the thread without either.
  const podeEscrever = controle?.podeEscrever ?? false;
  return (
    // biome-ignore lint/a11y/useSemanticElements: one group per card, which a fieldset is not
    <div
      role="group"
      className={`${css.cartao} ${d.tocando ? css.tocando : ""} ${tv ? css.tv : ""}`}
      aria-label={rotulo}
      data-testid="cartao-trecho"
    >
      <button
        type="button"
        className={css.linha}
        disabled={acao === null}
        onClick={acao ?? undefined}
        aria-label={d.tocando ? "Parar o trecho" : "Tocar o trecho"}
      >
        <IconeSala nome={d.tocando ? "parar" : "play"} size={tv ? 28 : 24} />
        <span>{texto}</span>
      </button>
      {pergunta !== null ? <Pergunta texto={pergunta} tv={tv} /> : null}
      {d.motivo !== null ? <p className={css.motivo}>{d.motivo}</p> : null}
      {d.tocando && ativo ? (
        <button type="button" className={css.botaoTexto} onClick={() => controle?.alternarRepetir()}>
          <IconeSala nome={ativo.repetir ? "repetirLigado" : "repetir"} size={20} />
          {ativo.repetir ? "Repetir o trecho: ligado" : "Repetir o trecho"}
        </button>
      ) : null}
      {controle && (n > 0 || podeEscrever) ? (
        <div className={css.botoes}>
          {n > 0 ? (
            <button
              type="button"
              className={css.botaoTexto}
              onClick={() => controle.abrir("fio", { mensagem })}
            >
              {textoRespostas(n)}
            </button>
          ) : null}
          {controle.participa && podeEscrever ? (
            <button type="button" className={css.botaoTexto} onClick={() => controle.responder(mensagem)}>
              Responder ao trecho
            </button>
          ) : null}
        </div>
      ) : null}
      {!controle && n > 0 ? <p className={css.motivo}>{textoRespostas(n)}</p> : null}
      {controle?.anfitriao && !d.outro && d.motivo === null && s && !s.encerrada && !s.aoVivo ? (
        <button
          type="button"
          className={css.paraTodos}
          disabled={controle.tocandoParaTodos}
          onClick={() => void controle.tocarParaTodos(mensagem)}
        >
          {controle.tocandoParaTodos ? "Tocando para todos…" : "Tocar para todos"}
        </button>
      ) : null}
    </div>
  );
}

/** A clip's question: a long one starts collapsed under "Ler mais", which opens it for good. */
function Pergunta({ texto, tv }: { texto: string; tv: boolean }) {
  // Nothing sets this back to false, so an opened question stays open while the card is mounted; a
  // new mount starts collapsed.
  const [aberta, setAberta] = useState(false);
  // Decides only whether "Ler mais" is offered: 160 characters give no button, 161 do. Opening
  // removes the line clamp and the collapsed class together, and then the button itself.
  const longa = perguntaLonga(texto);
  return (
    <>
      <p
        className={`${css.pergunta} ${aberta ? "" : css.fechada}`}
        style={aberta ? undefined : { WebkitLineClamp: tv ? 2 : 4 }}
      >
        {texto}
      </p>
      {longa && !aberta ? (
        <button type="button" className={css.botaoTexto} onClick={() => setAberta(true)}>
          Ler mais
        </button>
      ) : null}
    </>
  );
}
