/*
 * Draws the voice-call page from plain props and reports each tap through a callback; it holds no
 * call state and never touches the controller. The phase picks one of three control areas: decline
 * and answer while ringing, an empty area once ended, and speaker, mute and hang-up for the
 * remaining phases. All the buttons go through `CallButton`, which handles sizes, colours and TV
 * behaviour in one place. The lock line, avatar, name and status stay the same in all phases.
 */
import type { ReactNode } from "react";
import type { CallPhase } from "../../core/calls";
import { Colors } from "../../core/theme";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar } from "../widgets";
import { CallIcon, type CallIconName } from "./CallIcons";
import css from "./call-screen.module.css";

/** The page's own colour: the icon colour of a toggle that is on. */
export const CALL_COLOUR = "#8E0B20";

export interface CallScreenViewProps {
  readonly phase: CallPhase;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly statusLabel: string;
  readonly muted: boolean;
  readonly speaker: boolean;
  /** The answer is being set up: "Atender" does nothing more until it ends. */
  readonly answering?: boolean;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  readonly onHangup: () => void;
  readonly onToggleMute: () => void;
  readonly onToggleSpeaker: () => void;
}

/**
 * One round button with its caption underneath. Leaving `pressed` out leaves `aria-pressed` off,
 * so the button is not announced as a toggle. The result of `disabledInTv` is spread last, so its
 * props win over those set before it, `onClick` included.
 */
function CallButton(props: {
  icone: CallIconName;
  legenda: string;
  cor: string;
  iconColor?: string;
  tam?: number;
  pressed?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  const tv = useTvMode();
  // The icon scales with the circle, at 45% rounded to whole pixels: 64 gives 28.8, so 29, and 72
  // gives 32.4, so 32.
  const tam = props.tam ?? 64;
  return (
    <button
      type="button"
      className={css.botao}
      aria-pressed={props.pressed}
      onClick={props.onClick}
      {...disabledInTv(props.disabled === true, tv)}
    >
      <span className={css.circulo} style={{ width: tam, height: tam, background: props.cor }}>
        <CallIcon nome={props.icone} size={Math.round(tam * 0.45)} color={props.iconColor ?? "#FFFFFF"} />
      </span>
      <span className={css.legenda}>{props.legenda}</span>
    </button>
  );
}

const ON_COLOUR = "#FFFFFF";
const OFF_COLOUR = "rgba(255, 255, 255, 0.2)";

/** The voice-call page as drawn for a phase; the page's landmark belongs to the page that shows it. */
export function CallScreenView(p: CallScreenViewProps) {
  // Colours for a toggle: on is a white circle with a red icon, off a translucent circle with a
  // white icon. The result is spread into `CallButton`, so its keys must match that component's
  // prop names.
  const ligado = (on: boolean) => ({
    cor: on ? ON_COLOUR : OFF_COLOUR,
    iconColor: on ? CALL_COLOUR : "#FFFFFF",
  });
  let controles: ReactNode;
  if (p.phase === "incoming") {
    controles = (
      <div className={css.linha}>
        <CallButton icone="desligar" legenda="Recusar" cor={Colors.perigo} tam={72} onClick={p.onDecline} />
        <CallButton
          icone="telefone"
          legenda="Atender"
          cor={Colors.sucesso}
          tam={72}
          disabled={p.answering === true}
          onClick={p.onAccept}
        />
      </div>
    );
  } else if (p.phase === "ended") {
    // An element without buttons still fills the controls' place, so the reason for the ending is
    // shown with nothing left to tap.
    controles = <div className={css.semBotoes} />;
  } else {
    // Reached by any phase other than "incoming" and "ended", so a call still connecting can
    // already be muted or hung up. The speaker button keeps its caption and tells its state with
    // `pressed`; the mute button tells it by changing the caption and passes no `pressed`.
    controles = (
      <>
        <div className={css.linha}>
          <CallButton
            icone={p.speaker ? "alto-falante" : "falante-baixo"}
            legenda="Alto-falante"
            pressed={p.speaker}
            {...ligado(p.speaker)}
            onClick={p.onToggleSpeaker}
          />
          <CallButton
            icone={p.muted ? "microfone-cortado" : "microfone"}
            legenda={p.muted ? "Ativar som" : "Silenciar"}
            {...ligado(p.muted)}
            onClick={p.onToggleMute}
          />
        </div>
        <div className={css.desligar}>
          <CallButton icone="desligar" legenda="Desligar" cor={Colors.perigo} tam={72} onClick={p.onHangup} />
        </div>
      </>
    );
  }
  // `data-fase` exposes the phase as an attribute of the page's root element.
  return (
    <div className={css.pagina} data-fase={p.phase}>
      <p className={css.topo}>
        <CallIcon nome="cadeado" size={14} />
        <span>Chamada de voz do Zuvimo</span>
      </p>
      <div className={css.espaco1} />
      <Avatar thumb={p.peerAvatar} name={p.peerName} size={128} />
      <h1 className={css.nome}>{p.peerName}</h1>
      {/* The running clock is left out of the announcements: it would be read every second. */}
      <p className={css.status} aria-live={p.phase === "connected" ? "off" : "polite"}>
        {p.statusLabel}
      </p>
      <div className={css.espaco2} />
      <div className={css.controles}>{controles}</div>
    </div>
  );
}
