/*
 * Renders the real composer view with fixed props, so its states can be seen without a
 * conversation, a store or a recorder. Each sample holds only what differs from a shared idle
 * base, and is spread over it when drawn.
 */
import { useTvMode } from "../../tv";
import { ComposerView, type ComposerViewProps, MessageField } from "./ComposerView";

const nada = () => {};

/**
 * The idle bar: no text, no strip, no recording. Its null field draws nothing, so each sample
 * brings its own.
 */
const BASE: ComposerViewProps = {
  tv: false,
  field: null,
  empty: true,
  strip: null,
  onCloseStrip: nada,
  temporario: null,
  onToggleTemporario: nada,
  action: "mic",
  editing: false,
  busy: false,
  onSend: nada,
  onAttach: nada,
  onCamera: nada,
  recording: null,
  held: false,
  micLocked: false,
  mic: {
    onPointerDown: nada,
    onPointerMove: nada,
    onPointerUp: nada,
    onPointerCancel: nada,
    onActivate: nada,
  },
};

/**
 * Leaves out `locked`, which the sample using it must add.
 */
const REC = {
  running: true,
  paused: false,
  seconds: 7,
  armed: false,
  offsetX: 0,
  cancelAt: 140,
  onDelete: nada,
  onPauseResume: nada,
  live: false,
};

/** The composer bar in its main states, for the gallery. */
export function ComposerSamples() {
  const tv = useTvMode();
  // Sets field and `empty` together so they agree: "Chego às oito" gives false and hides the
  // camera, "" gives true. Version 0 can stay fixed because the text never changes after mounting.
  const campo = (text: string) => ({
    field: <MessageField tv={tv} text={text} version={0} onText={nada} />,
    empty: text === "",
  });
  const samples: [string, Partial<ComposerViewProps>][] = [
    [
      "Com texto e resposta",
      { ...campo("Chego às oito"), action: "send", strip: { title: "Bia", line: "A que horas?" } },
    ],
    [
      "Editando num canal, 24 h ativada",
      {
        ...campo("Aviso corrigido"),
        action: "send",
        editing: true,
        temporario: true,
        strip: { title: "Editando mensagem", line: "Aviso" },
      },
    ],
    [
      "Gravação travada, pausada",
      { ...campo(""), micLocked: true, recording: { ...REC, locked: true, paused: true } },
    ],
  ];
  // `action` comes after the spread so that it wins: on a TV every sample shows the send button,
  // elsewhere a sample naming no action gets the microphone.
  return (
    <div>
      <p style={{ fontWeight: 600 }}>Compositor</p>
      {samples.map(([label, p]) => (
        <figure key={label} style={{ margin: "8px 0" }}>
          <figcaption>{label}</figcaption>
          <ComposerView {...BASE} tv={tv} {...p} action={tv ? "send" : (p.action ?? "mic")} />
        </figure>
      ))}
    </div>
  );
}
