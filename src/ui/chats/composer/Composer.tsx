import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import { createLogger } from "../../../core/log";
import { Anexo } from "../../../core/media-pick";
import type { Conversation, Message } from "../../../core/models";
import { Store } from "../../../core/store";
import { haptics } from "../../../platform/haptics";
import { lifecycle } from "../../../platform/lifecycle";
import { afterNextPaint } from "../../../platform/paint";
import { voiceRecorder } from "../../../platform/voice-recorder";
import { windowMetrics } from "../../../platform/window-metrics";
import { useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useNavigator } from "../../nav";
import { useTvMode } from "../../tv";
import { toast } from "../../widgets";
import { attachFromCamera, attachFromSheet } from "./attach";
import { ComposerView, MessageField } from "./ComposerView";
import { actionButton, attachmentSend, podeTemporario, strip, textSend } from "./composer-rules";
import { cancelDistance } from "./gesture";
import { micHandlers } from "./mic";
import { RecordingOverlay } from "./RecordingOverlay";
import { VoiceNote } from "./voice-note";

const log = createLogger("composer: ");

export interface ComposerProps {
  conversation: Conversation;
  replyTo: Message | null;
  onCancelReply(): void;
  editing: Message | null;
  onCancelEdit(): void;
}

function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.erro;
  return e instanceof Error ? e.message : String(e);
}

const messageKey = (m: Message | null) => (m ? (m.id ? String(m.id) : (m.clientId ?? "")) : null);

/**
 * The conversation's composer. Every message leaves through `Store.send`, which shows it at once
 * as pending and keeps it in the outbox until delivered; the composer never talks to the server.
 */
export function Composer(props: ComposerProps) {
  const tv = useTvMode();
  const nav = useNavigator();
  // The typed text lives outside the composer's state: a keystroke redraws the field alone, and the
  // composer only when the text becomes empty or stops being so (the camera and the round button).
  const texto = useRef("");
  const [temTexto, setTemTexto] = useState(false);
  // What the composer itself puts in the field (a cleared field, an edited message's text).
  const [escrito, setEscrito] = useState({ text: "", version: 0 });
  const guardarTexto = (t: string) => {
    texto.current = t;
    setTemTexto(t.trim() !== "");
  };
  const setText = (t: string) => {
    guardarTexto(t);
    setEscrito((e) => ({ text: t, version: e.version + 1 }));
  };
  const [temporario, setTemporario] = useState(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ props, temporario });
  latest.current = { props, temporario };
  const alive = useAlive();
  const micRef = useRef<DOMRect | null>(null);

  const enviarAnexo = async (a: Anexo, legenda: string | null): Promise<void> => {
    const { props: p, temporario: t } = latest.current;
    const s = attachmentSend(a, legenda, p.replyTo, t);
    await Store.i.send(p.conversation.id, s.map, { localPath: s.localPath, uploadFields: s.uploadFields });
    doneAnswering(p.replyTo);
  };

  // A send resolves once delivered, which may be long after the bubble showed: the answer it carried
  // is put away then, but not one the person has chosen for the next message in the meantime.
  const doneAnswering = (respondida: Message | null) => {
    if (alive() && latest.current.props.replyTo === respondida) latest.current.props.onCancelReply();
  };

  const sendRef = useRef(enviarAnexo);
  sendRef.current = enviarAnexo;
  // One recorder for the composer's life; its callbacks read the latest props through refs.
  const [note] = useState(
    () =>
      new VoiceNote({
        recorder: voiceRecorder,
        feel: (k) => haptics().feel(k),
        now: () => Date.now(),
        typing: (s) => Store.i.sendTyping(latest.current.props.conversation.id, s),
        toast,
        send: (path, kind) =>
          sendRef.current(new Anexo(path, kind), null).catch((e: unknown) => {
            log.error(e);
            toast(`Não foi possível anexar: ${errorText(e)}`);
          }),
        screenWidth: () => windowMetrics().largura,
      }),
  );
  useNotifier(note);

  useEffect(() => {
    const off = lifecycle().subscribe((s) => {
      if (s === "paused" || s === "hidden") note.background();
    });
    return () => {
      off();
      note.dispose();
    };
  }, [note]);

  const editKey = messageKey(props.editing);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a newly edited message fills the field
  useEffect(() => {
    if (props.editing) setText(props.editing.body ?? "");
  }, [editKey]);

  const g = note.gesture;
  const recordingOpen = g.open;
  const convId = props.conversation.id;

  const onText = (t: string) => {
    guardarTexto(t);
    if (t !== "" && !note.gesture.open) Store.i.sendTyping(convId, "composing");
  };

  const enviarTexto = async () => {
    const body = texto.current.trim();
    if (!body) return;
    const { editing, replyTo } = props;
    if (!editing) {
      setText("");
      // The tap's own task only clears the field and hands the message over, so the bubble is drawn
      // in the next frame; the peer's "stopped typing" waits until that frame has been shown.
      void afterNextPaint().then(() => Store.i.sendTyping(convId, "paused"));
      const map = textSend(body, replyTo, temporario);
      if (map) await Store.i.send(convId, map);
      doneAnswering(replyTo);
      return;
    }
    setBusy(true);
    try {
      await Store.i.editMessage(editing, body);
      if (!alive()) return;
      setText("");
      latest.current.props.onCancelEdit();
    } catch (e) {
      // The typed text and the edit mode stay, so the person can try again.
      toast(errorText(e));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const anexar = async (pick: () => Promise<void>) => {
    try {
      await pick();
    } catch (e) {
      log.error(e);
      if (alive()) toast(`Não foi possível anexar: ${errorText(e)}`);
    }
  };

  const onAttach = () => void anexar(() => attachFromSheet(nav, enviarAnexo));
  const onCamera = () => void anexar(() => attachFromCamera(nav, enviarAnexo));

  const onToggle = () => {
    const on = !temporario;
    setTemporario(on);
    toast(on ? "A próxima publicação expira em 24 horas." : "Publicação permanente.");
  };

  const onCloseStrip = () => {
    if (props.editing) {
      setText("");
      props.onCancelEdit();
    } else props.onCancelReply();
  };

  const mic = micHandlers(note, micRef);

  const r = micRef.current;
  return (
    <>
      <ComposerView
        tv={tv}
        field={<MessageField tv={tv} text={escrito.text} version={escrito.version} onText={onText} />}
        empty={!temTexto}
        strip={strip(props.replyTo, props.editing)}
        onCloseStrip={onCloseStrip}
        temporario={podeTemporario(props.conversation) ? temporario : null}
        onToggleTemporario={onToggle}
        action={actionButton({ text: texto.current, editing: props.editing !== null, tv, recordingOpen })}
        editing={props.editing !== null}
        busy={busy}
        onSend={() => void enviarTexto()}
        onAttach={onAttach}
        onCamera={onCamera}
        held={g.overlay}
        micLocked={g.locked}
        mic={mic}
        recording={
          recordingOpen
            ? {
                locked: g.locked,
                running: g.running,
                paused: note.paused,
                seconds: Math.floor(note.duration() / 1000),
                armed: g.armed,
                offsetX: g.offset.x,
                cancelAt: cancelDistance(windowMetrics().largura),
                onDelete: () => void note.stop(false, null),
                onPauseResume: () => void note.pauseOrResume(),
              }
            : null
        }
      />
      {g.overlay && r && (
        <RecordingOverlay
          anchor={{ x: r.left + r.width / 2, y: r.top + r.height / 2 }}
          offset={g.offset}
          armed={g.armed}
        />
      )}
    </>
  );
}
