/*
 * Draws one message of a room and turns presses on it into actions. A system message is a plain
 * line; any other becomes a bubble holding either text or a clip card, with a quotation when it
 * answers another message. On touch or mouse a long press or the context menu calls aoSegurar,
 * sharing one timer that is cleared on release, on leaving and on unmount. On a TV the row itself
 * takes the focus, and Enter or Space goes through the controller to the clip's thread or to
 * reporting the message.
 */
import { type KeyboardEvent, useEffect, useRef } from "react";
import { hora } from "../../core/format";
import type { JsonMap, Message } from "../../core/models";
import { isMap } from "../../core/models/read";
import type { SalaControle } from "../../core/salas/controle";
import { Trecho } from "../../core/salas/trecho";
import { Session } from "../../core/session";
import { Avatar } from "../widgets/Avatar";
import css from "./area-sala.module.css";
import { CartaoTrecho } from "./CartaoTrecho";
import { citacao } from "./regras-area";

/**
 * Turns a missing value into "" rather than the word "undefined" or "null" in the bubble.
 */
const textoDe = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export interface LinhaMensagemSalaProps {
  readonly mensagem: Message;
  readonly controle: SalaControle;
  readonly tv: boolean;
  readonly mensagens: readonly Message[];
  readonly aoSegurar?: (() => void) | null;
  readonly foco?: { current: HTMLElement | null } | null;
}

const SEGURAR_MS = 500;
/** A name's colour mixed with the text colour, so that it stays legible on the bubble in both looks. */
const corLegivel = (cor: string) => `color-mix(in srgb, ${cor} 55%, var(--zv-texto))`;

/** One message of the room: a system line, a text or a clip card. */
export function LinhaMensagemSala({
  mensagem: m,
  controle: c,
  tv,
  mensagens,
  aoSegurar = null,
  foco = null,
}: LinhaMensagemSalaProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The panel a press opens takes the row off the screen before the finger lifts: its timer must
  // not outlive the row, or it opens the actions again over whatever the person chose next.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render.
  if (m.isSystem) return <p className={css.sistema}>{m.body ?? ""}</p>;
  const eu = Session.i.user?.id ?? null;
  // The null check matters when nobody is signed in: eu is null too, and a message without a
  // sender would count as the viewer's own.
  const mine = m.senderId !== null && m.senderId === eu;
  const nome = mine ? "Você" : (m.senderName ?? "");
  const trecho = Trecho.de(m.json);
  const apagada = m.deleted;
  const reply = m.replyTo;
  const h = hora(m.createdAt);
  // A deleted message never shows its body. Otherwise the body wins, then the media label, then
  // "", which the screen reader's line speaks as "[mensagem]".
  const texto = apagada ? "Mensagem apagada" : (m.body ?? textoDe(m.json.media_rotulo));
  // A deleted clip is drawn as text too, so its card can't be played any more.
  const linhaTexto = !trecho || apagada;
  const soltar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const aoTecla = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys count only on a TV and on the row itself: a key pressed on a button inside the card
    // bubbles up here and must not act twice. Holding the key down sends repeats, which are
    // ignored.
    if (!tv || (e.key !== "Enter" && e.key !== " ") || e.repeat || e.target !== e.currentTarget) return;
    e.preventDefault();
    if (trecho && !apagada) {
      // A clip of another video can't play in this one, so it opens its own panel. A clip of this
      // video plays if nothing prevents it, and its thread opens either way.
      if (c.deOutroVideo(trecho)) c.abrir("outroVideo", { mensagem: m });
      else {
        if (c.porqueNaoToca(trecho) === null) c.tocarTrecho(trecho, { messageId: m.id });
        c.abrir("fio", { mensagem: m });
      }
      return;
    }
    // One's own messages can't be reported, nor can someone who is not a participant report; a
    // deleted message does nothing either.
    if (mine || !c.participa) return;
    if (!apagada) c.abrir("denunciarMensagem", { mensagem: m });
  };
  const bolha = (
    <div className={`${css.bolha} ${mine ? css.minha : css.outra}`}>
      {linhaTexto ? (
        <span className={css.leitor}>{`${nome}: ${texto === "" ? "[mensagem]" : texto}, ${h}`}</span>
      ) : null}
      <div aria-hidden={linhaTexto ? "true" : undefined}>
        <span className={css.nome} style={mine ? undefined : { color: corLegivel(Avatar.corDe(nome)) }}>
          {nome}
        </span>
        {isMap(reply) && !apagada ? <Citacao reply={reply} mensagens={mensagens} /> : null}
        {linhaTexto ? (
          <p className={`${css.corpo} ${apagada ? css.apagada : ""}`}>{texto}</p>
        ) : (
          <CartaoTrecho mensagem={m} controle={c} meu={mine} tv={tv} />
        )}
        <span className={css.hora}>{h}</span>
      </div>
    </div>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press and, on TV, the remote's select on the row
    <div
      ref={(el) => {
        if (foco) foco.current = el;
      }}
      className={`${css.linha} ${mine ? css.linhaMinha : ""}`}
      tabIndex={tv ? 0 : undefined}
      data-testid={`msg-${m.id}`}
      onKeyDown={aoTecla}
      onPointerDown={() => {
        if (!aoSegurar) return;
        // A second pointer may go down before the first lifts; clearing first keeps a single timer
        // alive, the one soltar can still cancel.
        soltar();
        timer.current = setTimeout(aoSegurar, SEGURAR_MS);
      }}
      onPointerUp={soltar}
      onPointerLeave={soltar}
      onContextMenu={(e) => {
        if (!aoSegurar) return;
        e.preventDefault();
        // On touch, the long press can also raise the context menu; stopping the timer keeps
        // aoSegurar from running twice for one press.
        soltar();
        aoSegurar();
      }}
    >
      {bolha}
    </div>
  );
}

function Citacao({ reply, mensagens }: { reply: JsonMap; mensagens: readonly Message[] }) {
  // The loaded messages go along with the reply so that citacao can use them for the name and
  // text; without a name only the text is drawn.
  const q = citacao(reply, mensagens);
  return (
    <div className={css.citacao}>
      {q.nome ? <span className={css.citacaoNome}>{q.nome}</span> : null}
      <span className={css.citacaoTexto}>{q.texto}</span>
    </div>
  );
}
