/*
 * Shows one clip message with the replies that quote it and, for those allowed to write, a box to
 * answer it. The component keeps only the draft text; the messages, the active clip, the reply
 * count and the sending source are read from the controller at each render. On a phone the clip is
 * drawn as a message line, while on TV it becomes large buttons chosen by whether the clip belongs
 * to another video or may play here. A reply that fails to send returns to the box.
 */
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import type { Message } from "../../../core/models";
import { _int } from "../../../core/models/read";
import type { SalaControle } from "../../../core/salas/controle";
import { fmtDuracao, intervaloTrecho, perguntaDe, Trecho, textoRespostas } from "../../../core/salas/trecho";
import { LinhaMensagemSala } from "../LinhaMensagemSala";
import { IconePainel } from "./icones-paineis";
import { Cabecalho } from "./moldura";
import css from "./paineis.module.css";

/** The replies a clip message got, in the controller's order, deleted ones and other clips' left out. */
export function respostasDe(mensagens: readonly Message[], id: number): Message[] {
  // A message that quotes this id but lacks respondeTrecho is left out too. With id 7, a marked
  // reply whose replyTo.id reads as 7 stays and one quoting 8 goes.
  return mensagens.filter((m) => m.respondeTrecho && !m.deleted && _int(m.replyTo?.id) === id);
}

/**
 * A clip message with the replies that quote it and a box to reply. On TV the clip has large
 * buttons of its own; a clip of another video cannot play here, so it offers to open that video.
 */
export function FioTrecho({
  controle: c,
  mensagem,
  tv,
}: {
  controle: SalaControle;
  mensagem: Message;
  tv: boolean;
}) {
  const [campo, setCampo] = useState("");
  // Filled only on TV, by the button that opens the other video or the one that plays the clip.
  // Elsewhere it stays null and the focus call does nothing.
  const primeiro = useRef<HTMLButtonElement>(null);
  // Runs once, on mount, so later renders do not pull the focus out of the reply box.
  useEffect(() => primeiro.current?.focus(), []);
  // Null when the message yields no clip; then there is no title, and even on TV the plain message
  // line is drawn.
  const trecho = Trecho.de(mensagem.json);
  const id = mensagem.id;
  const mensagens = c.mensagens;
  // The controller's copy shows the message's latest state; the prop serves only when the list
  // does not hold the message.
  const atual = mensagens.find((m) => m.id === id) ?? mensagem;
  const respostas = respostasDe(mensagens, id);
  // The total comes from the controller, not from the length of respostas, so the count and the
  // rows listed are two separate sources.
  const n = c.respostas.total(id);
  const ativo = c.trechoAtivo;
  const tocando = ativo !== null && ativo.messageId === id;
  const eu = c.euId;
  // The null test matters: without it, a message with no sender would count as mine whenever euId
  // is null as well.
  const meu = atual.senderId !== null && atual.senderId === eu;
  const fonte = c.fonte;

  const tocar = () => {
    if (trecho) c.tocarTrecho(trecho, { messageId: id });
  };
  const enviar = async () => {
    const t = campo.trim();
    // Without a source nothing could carry the reply: the button waits for one instead of dropping it.
    if (t === "" || !fonte) return;
    // Cleared before the wait, so the next text can be typed while this one is on its way. The
    // trimmed copy in t is what may have to come back.
    setCampo("");
    try {
      await fonte.enviar(t, atual);
    } catch (e) {
      c.avisar(e instanceof ApiException ? e.erro : e instanceof Error ? e.message : String(e));
      // The reply is given back, unless something new was typed meanwhile.
      setCampo((agora) => (agora === "" ? t : agora));
    }
  };

  // On TV each end is floored to seconds before subtracting: 1900 to 5100 ms gives 5 - 1 = 4,
  // where flooring the difference would give 3.
  const titulo = trecho
    ? `Trecho ${intervaloTrecho(trecho)}${
        tv ? ` (${fmtDuracao(Math.floor(trecho.fimMs / 1000) - Math.floor(trecho.inicioMs / 1000))})` : ""
      }`
    : null;

  let clipe: ReactNode;
  if (!tv || !trecho)
    clipe = <LinhaMensagemSala mensagem={atual} controle={c} tv={false} mensagens={mensagens} />;
  else {
    const pergunta = perguntaDe(atual.json);
    // Null means the clip may play. The other-video case is tested before it, so such a clip gets
    // its opening button rather than this reason.
    const motivo = c.porqueNaoToca(trecho);
    const outroVideo = c.deOutroVideo(trecho);
    clipe = (
      <>
        {pergunta ? <p className={css.pergunta}>{pergunta}</p> : null}
        <p className={css.autor}>{atual.senderName ?? ""}</p>
        {outroVideo ? (
          <BotaoTv
            ref={primeiro}
            rotulo="Abrir o vídeo"
            acao={() => c.abrir("outroVideo", { mensagem: atual })}
          />
        ) : motivo === null ? (
          <>
            <BotaoTv
              ref={primeiro}
              rotulo={tocando ? "Parar o trecho" : "Tocar de novo"}
              acao={() => (tocando ? c.pararTrecho() : tocar())}
            />
            <BotaoTv
              rotulo={ativo?.repetir ? "Repetir o trecho: ligado" : "Repetir o trecho: desligado"}
              acao={() => {
                // Repeat is a flag of the active clip, so this clip is started before the flag is
                // switched.
                if (!tocando) tocar();
                c.alternarRepetir();
              }}
            />
            {c.anfitriao && !(c.inicial?.encerrada ?? false) ? (
              <BotaoTv rotulo="Tocar para todos" acao={() => void c.tocarParaTodos(atual)} />
            ) : null}
          </>
        ) : (
          <p className={css.motivo}>{motivo}</p>
        )}
        {!meu && c.participa ? (
          <BotaoTv
            rotulo="Denunciar mensagem"
            acao={() => c.abrir("denunciarMensagem", { mensagem: atual })}
          />
        ) : null}
      </>
    );
  }

  // The foot has three outcomes: a participant who may write gets the box, one who may not gets
  // the notice, and anyone else gets nothing.
  return (
    <div className={css.fio}>
      <Cabecalho controle={c} titulo="" tv={tv} />
      <div className={css.fioLista}>
        {titulo !== null ? (
          <h2 className={css.fioTitulo} style={{ fontSize: tv ? 20 : 17 }}>
            {titulo}
          </h2>
        ) : null}
        {clipe}
        <p className={css.contagem}>{n < 1 ? "Ninguém respondeu ainda." : textoRespostas(n)}</p>
        <ul className={css.lista} aria-label="Respostas">
          {respostas.map((m) => (
            <li key={m.id}>
              <LinhaMensagemSala mensagem={m} controle={c} tv={tv} mensagens={mensagens} />
            </li>
          ))}
        </ul>
      </div>
      {c.participa && c.podeEscrever ? (
        <div className={css.resposta}>
          <textarea
            data-testid="campo-fio"
            className={css.campoFio}
            rows={1}
            value={campo}
            placeholder="Responder ao trecho"
            aria-label="Responder ao trecho"
            onChange={(e) => setCampo(e.currentTarget.value)}
          />
          <button
            type="button"
            className={css.enviar}
            title="Enviar"
            aria-label="Enviar"
            disabled={campo.trim() === "" || !fonte}
            onClick={() => void enviar()}
          >
            <IconePainel nome="enviar" size={22} />
          </button>
        </div>
      ) : c.participa ? (
        <p className={css.soAdmins}>Só os administradores escrevem nesta sala.</p>
      ) : null}
    </div>
  );
}

/**
 * Passes ref on to the native button, which lets FioTrecho focus the one that was given primeiro.
 */
function BotaoTv({ rotulo, acao, ref }: { rotulo: string; acao: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <button ref={ref} type="button" className={css.botaoTv} onClick={acao}>
      {rotulo}
    </button>
  );
}
