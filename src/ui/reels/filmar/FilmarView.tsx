/*
 * Draws the filming screen from a state object and a set of callbacks, holding no state of its
 * own. The root component sets up the landmark, the busy flag and a live announcement, and hands
 * everything to a body that picks one layout by the state's step: live camera, review, a notice
 * with buttons, or a spinner. Presses go out through the callbacks, and the change comes back as
 * new props. The two video areas are filled from outside: the caller gets their elements through
 * ref callbacks.
 */
import type { ReactNode } from "react";
import type { FilmarEstado } from "../../../core/filming";
import { FormaVideo } from "../../../core/forma-video";
import { duracao, tamanho } from "../../../core/format";
import { disabledInTv } from "../../tv";
import { IconCheck, Svg } from "../../widgets/icons";
import css from "./filmar.module.css";

// The filming screen's look, drawn from plain values: a dark screen with light text in every
// theme, one body per step, and the five small views below.

const D_FECHAR =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";
const D_CAMERA_VIDEO =
  "M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z";
const D_CAMERA_DESLIGADA =
  "M21 6.5l-4 4V7c0-.55-.45-1-1-1H9.82L21 17.18V6.5zM3.27 2 2 3.27 4.73 6H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.21 0 .39-.08.54-.18L19.73 21 21 19.73 3.27 2z";
const D_SEM_CAMERA =
  "M2.81 2.81 1.39 4.22 3.17 6H2v14h16.17l1.61 1.61 1.41-1.41L2.81 2.81zM8 13a4 4 0 0 0 5.95 3.5l-5.45-5.45c-.32.58-.5 1.24-.5 1.95zm12-7h-3.17L15 4H9L7.72 5.28 20 17.56V6z";
const D_TROCAR =
  "M16 7h-1l-1-1h-4L9 7H8c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zm-4 7c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM8.57.51l4.48 4.48V2.04c4.72.47 8.48 4.23 8.95 8.95h2C23.34 3.02 15.49-1.59 8.57.51zm2.38 21.45c-4.72-.47-8.48-4.23-8.95-8.95H0c.66 7.97 8.51 12.58 15.43 10.48l-4.48-4.48v2.95z";
const D_EM_PE =
  "M17 1.01 7 1c-1.1 0-1.99.9-1.99 2v18c0 1.1.89 2 1.99 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14z";
const D_DEITADO =
  "M1.01 7 1 17c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2H3c-1.1 0-1.99.9-1.99 2zM19 7v10H5V7h14z";
const D_SEM_SOM =
  "M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z";
const D_CRONOMETRO =
  "M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z";
const D_DE_NOVO =
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z";
const D_TOCAR = "M8 5v14l11-7z";
const D_FILME =
  "M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4h-4z";

/** An icon button on a translucent dark disc, named by its label; dimmed and off without an action. */
function _BotaoRedondo(p: { icone: string; rotulo: string; acao: (() => void) | null; tv: boolean }) {
  // A null acao does two things: it marks the button as off and leaves onClick unset. The second
  // matters on TV, where an off button can keep the focus, so a press that still reaches it finds
  // no handler.
  return (
    <button
      type="button"
      className={css.redondo}
      aria-label={p.rotulo}
      title={p.rotulo}
      {...disabledInTv(!p.acao, p.tv)}
      onClick={p.acao ?? undefined}
    >
      <Svg d={p.icone} nome={p.rotulo} />
    </button>
  );
}

/** A translucent pill holding an icon and a text that may wrap. */
function _Etiqueta(p: { texto: string; icone: string }) {
  return (
    <p className={css.etiqueta}>
      <Svg d={p.icone} nome="etiqueta" size={20} />
      <span>{p.texto}</span>
    </p>
  );
}

/** A small translucent pill of text; `oculta` keeps its place without showing it. */
function _Dica(p: { texto: string; oculta?: boolean }) {
  // visibility, unlike display, keeps the pill's box in the layout, so the controls beside it do
  // not shift when a take starts. It also takes the text away from screen readers.
  return (
    <p className={css.dica} style={p.oculta ? { visibility: "hidden" } : undefined}>
      {p.texto}
    </p>
  );
}

/** The take's time against the limit: "0:12 / 1:00", with a red dot. */
function _Contador(p: { ms: number }) {
  // Whole seconds are cut, not rounded, so a second shows only once it has fully passed: 12_900 ms
  // still reads 0:12.
  return (
    <p className={css.contador}>
      <span className={css.ponto} aria-hidden="true" />
      {`${duracao(Math.trunc(p.ms / 1000))} / ${duracao(60)}`}
    </p>
  );
}

/** The record button: a progress ring around a red circle that turns into a square while recording. */
function _BotaoGravar(p: { gravando: boolean; progresso: number; acao: (() => void) | null; tv: boolean }) {
  // Clamped to 0..1 because elapsed time may run slightly past the minute: 60_200 ms gives about
  // 1.003, which would make the offset below negative. When idle the ring is empty whatever
  // progress is passed.
  const valor = p.gravando ? Math.min(1, Math.max(0, p.progresso)) : 0;
  // In the 96-unit box, centred on 48, this radius leaves 4 units on each side for the stroke, so
  // a wider stroke needs a smaller radius.
  const r = 44;
  // The arc is a single dash as long as the circumference, pushed back by the part still to come.
  // At a quarter of the minute the length is about 276.5 and the offset about 207.3, which leaves
  // 69.1 visible.
  const volta = 2 * Math.PI * r;
  return (
    <button
      type="button"
      data-key="filmar-gravar"
      className={css.gravar}
      aria-label={p.gravando ? "Parar a gravação" : "Gravar vídeo"}
      // On TV the focus stays on it while it is off (the first second of a take), as a remote needs.
      {...disabledInTv(!p.acao, p.tv)}
      onClick={p.acao ?? undefined}
    >
      <svg viewBox="0 0 96 96" className={css.anel} aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r={r} className={css.anelFundo} />
        <circle
          cx="48"
          cy="48"
          r={r}
          className={css.anelValor}
          strokeDasharray={volta}
          strokeDashoffset={volta * (1 - valor)}
        />
      </svg>
      <span className={`${css.forma} ${p.gravando ? css.formaParar : ""}`} aria-hidden="true" />
    </button>
  );
}

/**
 * What the screen needs from its owner. Every callback is required, even those a given step never
 * uses, because the same props are passed down whole to whichever body is drawn.
 */
export interface FilmarViewProps {
  readonly estado: FilmarEstado;
  /**
   * Changes only how buttons are switched off; the layout does not depend on it.
   */
  readonly tv: boolean;
  /** The screen stands in landscape now. */
  readonly paisagem: boolean;
  /** The review's length, in milliseconds. */
  readonly duracaoMs: number;
  /**
   * A ref callback: React calls it with the video element when the camera body mounts and with
   * null when it goes. Pass a stable function, since a new one on each render would be called with
   * null and then the element every time.
   */
  readonly previa: (el: HTMLVideoElement | null) => void;
  /**
   * Receives the box that holds the review's video. The box is a different element before and
   * after playerPronto turns true, so the callback gets null and then the new box at that change,
   * and must cope with being called again.
   */
  readonly revisao: (el: HTMLElement | null) => void;
  /**
   * Used by the round close button in each step that has one, and by the Voltar button of the
   * notices.
   */
  readonly onFechar: () => void;
  readonly onTentarDeNovo: () => void;
  readonly onAbrirConfiguracoes: () => void;
  readonly onGravar: () => void;
  readonly onParar: () => void;
  readonly onTrocar: () => void;
  /**
   * Plays or pauses the review; the button's label follows estado.tocando, so the owner must
   * update it.
   */
  readonly onAlternar: () => void;
  readonly onDeNovo: () => void;
  readonly onUsar: () => void;
}

/**
 * The shared frame of the notices: close button at the top left, then icon, title, text and a last
 * row. children fill that row, which holds buttons for a failure and the spinner during the first
 * opening. texto is placed in a div, not a p, because callers pass one or more paragraphs.
 */
function Aviso(p: {
  icone: string;
  titulo: string;
  texto: ReactNode;
  onFechar: () => void;
  tv: boolean;
  children: ReactNode;
}) {
  return (
    <div className={css.aviso}>
      <div className={css.topoEsquerda}>
        <_BotaoRedondo icone={D_FECHAR} rotulo="Fechar" acao={p.onFechar} tv={p.tv} />
      </div>
      <div className={css.avisoColuna}>
        <Svg d={p.icone} nome="aviso" size={56} />
        <h1 className={css.avisoTitulo}>{p.titulo}</h1>
        <div className={css.avisoTexto}>{p.texto}</div>
        <div className={css.avisoBotoes}>{p.children}</div>
      </div>
    </div>
  );
}

/**
 * Does the same as the round close button, but as a labelled choice at the end of a notice, where
 * the reader has just finished the text.
 */
function Voltar({ onFechar }: { onFechar: () => void }) {
  return (
    <button type="button" className={css.cheio} onClick={onFechar}>
      Voltar
    </button>
  );
}

function Camera(p: FilmarViewProps) {
  const s = p.estado;
  // The shape shown for the video. While recording it is the orientation the take began with, so
  // turning the phone midway does not change the promised destination. If that orientation is not
  // set, the current one stands in; when idle the label follows the phone.
  const paisagemDaForma = s.gravando
    ? (s.orientacaoAoGravar ?? (p.paisagem ? "paisagem" : "retrato")) === "paisagem"
    : p.paisagem;
  // Null means the record button is off. During a take the stop action appears from 1000 ms: at
  // 900 the button is off, at 1000 it stops. When idle, starting is held back while the camera is
  // being switched or a take is already starting, so a second press cannot begin another.
  const acao = s.gravando
    ? s.decorrido >= 1000
      ? p.onParar
      : null
    : s.trocando || s.comecando
      ? null
      : p.onGravar;
  // Two orientations are at work below: the controls' position follows the screen as it stands
  // now, while the shape label follows paisagemDaForma. The preview is muted because browsers
  // generally let video start by itself only without sound, and tabIndex -1 keeps the focus out of
  // a part hidden from screen readers. The switch button is absent during a take and with a single
  // camera. The microphone label shows only once permissoes is known, so it does not flash up
  // beforehand.
  return (
    <div className={css.camera}>
      {/* Only a picture: the live camera has nothing for a screen reader, and nothing to caption. */}
      <div className={css.previa} aria-hidden="true">
        <video ref={p.previa} className={css.previaVideo} muted playsInline autoPlay tabIndex={-1} />
      </div>
      <div className={css.topoEsquerda}>
        <_BotaoRedondo icone={D_FECHAR} rotulo="Fechar" acao={p.onFechar} tv={p.tv} />
      </div>
      {s.gravando && (
        <div className={css.topoCentro}>
          <_Contador ms={s.decorrido} />
        </div>
      )}
      {!s.gravando && s.cameras > 1 && (
        <div className={css.topoDireita}>
          <_BotaoRedondo
            icone={D_TROCAR}
            rotulo="Trocar câmera"
            acao={s.trocando || s.comecando ? null : p.onTrocar}
            tv={p.tv}
          />
        </div>
      )}
      <div className={`${css.controles} ${p.paisagem ? css.controlesPaisagem : ""}`}>
        {paisagemDaForma ? (
          <_Etiqueta texto="Deitado: vai para Vídeos" icone={D_DEITADO} />
        ) : (
          <_Etiqueta texto="Em pé: vai para Vídeos curtos" icone={D_EM_PE} />
        )}
        {!s.gravando && (
          <_Dica
            texto={
              p.paisagem
                ? "Para Vídeos curtos, filme em pé."
                : "Para Vídeos, gire o celular (rotação automática ligada)."
            }
          />
        )}
        {s.permissoes && !s.permissoes.microfone && (
          <_Etiqueta texto="Sem som: o microfone não foi permitido." icone={D_SEM_SOM} />
        )}
        <_BotaoGravar gravando={s.gravando} progresso={s.decorrido / 60_000} acao={acao} tv={p.tv} />
        <_Dica texto="Até 1 minuto" oculta={s.gravando} />
      </div>
    </div>
  );
}

/**
 * The step after a take: the video with a play toggle, a summary, and the choice to film again or
 * use it. The toggle is one large button around the video, so a press anywhere on the picture
 * plays or pauses.
 */
function Revisao(p: FilmarViewProps) {
  const s = p.estado;
  // With no filmed shape in the state, the take is treated as portrait for both the icon and the
  // text.
  const emPe = (s.formaFilmada ?? FormaVideo.emPe) === FormaVideo.emPe;
  // Rounds to the nearest second, unlike the counter during the take: 12_600 ms counted as 0:12
  // while recording reads 0:13 here.
  const segundos = Math.trunc((p.duracaoMs + 500) / 1000);
  // The box for the player is rendered in both branches, hidden until the player is ready, so
  // revisao has an element to receive even before there is a picture to show. The aspect ratio is
  // set only when positive, as 0 would mean it is not known yet and is no usable ratio.
  return (
    <div className={css.revisao}>
      {s.playerPronto ? (
        <button
          type="button"
          className={css.video}
          style={s.proporcao > 0 ? { aspectRatio: String(s.proporcao) } : undefined}
          aria-label={s.tocando ? "Pausar a prévia" : "Tocar a prévia"}
          onClick={p.onAlternar}
        >
          <span ref={p.revisao} className={css.videoCaixa} />
          {!s.tocando && <Svg d={D_TOCAR} nome="tocar" size={72} className={css.tocar!} />}
        </button>
      ) : (
        <div className={css.semVideo}>
          <span ref={p.revisao} className={css.videoCaixa} hidden />
          <Svg d={D_FILME} nome="filme" size={72} />
        </div>
      )}
      <div className={css.topoEsquerda}>
        <_BotaoRedondo icone={D_FECHAR} rotulo="Fechar" acao={p.onFechar} tv={p.tv} />
      </div>
      <div className={css.resumo}>
        {s.chegouAoLimite && (
          <p className={css.linha}>
            <Svg d={D_CRONOMETRO} nome="cronometro" size={20} />
            Chegou a 1 minuto: a gravação parou sozinha.
          </p>
        )}
        <p className={`${css.linha} ${css.forte}`}>
          <Svg d={emPe ? D_EM_PE : D_DEITADO} nome="forma" size={20} />
          {emPe ? "Vai para Vídeos curtos (em pé)" : "Vai para Vídeos (deitado)"}
        </p>
        <p className={css.linha}>{`${duracao(segundos)} · ${tamanho(s.bytes)} · Nada foi enviado ainda.`}</p>
        <div className={css.par}>
          <button type="button" className={css.contorno} onClick={p.onDeNovo}>
            <Svg d={D_DE_NOVO} nome="de-novo" size={20} />
            Filmar de novo
          </button>
          <button type="button" className={css.cheio} onClick={p.onUsar}>
            <IconCheck size={20} />
            Usar este vídeo
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses the body by step. A case that returns is final; the ones that break, and any step
 * without a case, go on to the waiting views after the switch.
 */
function Corpo(p: FilmarViewProps) {
  const s = p.estado;
  switch (s.etapa) {
    // The step alone is not enough: until aberta is true there is no live picture, so control
    // leaves the switch and a spinner is drawn instead.
    case "camera":
      if (s.aberta) return <Camera {...p} />;
      break;
    // The only notice that offers a retry, since another app may let go of the camera in the
    // meantime.
    case "erro":
      return (
        <Aviso
          icone={D_CAMERA_DESLIGADA}
          titulo="Não foi possível abrir a câmera"
          texto={<p>Se outro app estiver usando a câmera, feche-o e tente de novo.</p>}
          onFechar={p.onFechar}
          tv={p.tv}
        >
          <button type="button" className={css.contorno} onClick={p.onTentarDeNovo}>
            Tentar de novo
          </button>
          <Voltar onFechar={p.onFechar} />
        </Aviso>
      );
    // Trying again would not bring a camera, so leaving is the only choice besides the hint to
    // pick a video.
    case "semCamera":
      return (
        <Aviso
          icone={D_SEM_CAMERA}
          titulo="Nenhuma câmera encontrada"
          texto={
            <p>
              Este celular não tem uma câmera disponível para o Zuvimo. Você pode escolher um vídeo do
              celular.
            </p>
          }
          onFechar={p.onFechar}
          tv={p.tv}
        >
          <Voltar onFechar={p.onFechar} />
        </Aviso>
      );
    // bloqueada decides the way out. When blocked, the permission has to be changed in the system
    // settings, so a button leads there; after a plain refusal, going back and choosing to film
    // again is enough, and the text says so.
    case "semPermissao":
      return s.bloqueada ? (
        <Aviso
          icone={D_SEM_CAMERA}
          titulo="Sem acesso à câmera"
          texto={
            <p>
              A câmera está bloqueada para o Zuvimo. Para filmar, toque em "Abrir configurações", depois em
              Permissões › Câmera e escolha permitir. Você também pode escolher um vídeo do celular.
            </p>
          }
          onFechar={p.onFechar}
          tv={p.tv}
        >
          <button type="button" className={css.contorno} onClick={p.onAbrirConfiguracoes}>
            Abrir configurações
          </button>
          <Voltar onFechar={p.onFechar} />
        </Aviso>
      ) : (
        <Aviso
          icone={D_SEM_CAMERA}
          titulo="Sem acesso à câmera"
          texto={
            <p>
              Para filmar, toque em "Filmar" de novo e escolha "Permitir". Você também pode escolher um vídeo
              do celular.
            </p>
          }
          onFechar={p.onFechar}
          tv={p.tv}
        >
          <Voltar onFechar={p.onFechar} />
        </Aviso>
      );
    case "revisar":
      return <Revisao {...p} />;
    default:
      break;
  }
  // The screen says it is busy (aria-busy); the ring itself is only drawn.
  const girando = <span className={css.girando} aria-hidden="true" />;
  // Once the permissions are known there is nothing left to explain, so the wait is a bare
  // spinner. Before that the person is about to be asked for camera and microphone, and the notice
  // below tells why while the request is pending.
  if (s.permissoes) return <div className={css.centro}>{girando}</div>;
  return (
    <Aviso
      icone={D_CAMERA_VIDEO}
      titulo="Filmar um vídeo"
      texto={
        <>
          <p>
            Para filmar, o Zuvimo vai pedir a câmera e o microfone (para o som). Eles só são usados enquanto
            esta tela estiver aberta.
          </p>
          <p>Até 1 minuto. Em pé vai para Vídeos curtos; deitado, para Vídeos.</p>
        </>
      }
      onFechar={p.onFechar}
      tv={p.tv}
    >
      {girando}
    </Aviso>
  );
}

/** The whole filming screen for one state; the gallery draws several, each in a region of its own. */
export function FilmarView(p: FilmarViewProps & { amostra?: string }) {
  // A page should have a single main landmark, so samples drawn side by side become sections, each
  // named by its amostra text.
  const Raiz = p.amostra ? "section" : "main";
  // aria-busy is true in the same two cases where the body draws a spinner: the abrindo step, and
  // the camera step before it is open. The status paragraph stays in the page even when empty,
  // because screen readers announce changes inside a live region that already exists and may miss
  // one inserted together with its text.
  return (
    <Raiz
      className={css.tela}
      aria-label={p.amostra ?? "Filmar um vídeo"}
      aria-busy={p.estado.etapa === "abrindo" || (p.estado.etapa === "camera" && !p.estado.aberta)}
    >
      <Corpo {...p} />
      <p className={css.anuncio} role="status" aria-live="polite">
        {p.estado.anuncio?.texto ?? ""}
      </p>
    </Raiz>
  );
}
