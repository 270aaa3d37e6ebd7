import { useEffect } from "react";
import { CallController } from "../../core/calls";
import { Native } from "../../core/native";
import { useAction } from "../hooks/use-action";
import { shallowEqual, useNotifier } from "../hooks/use-notifier";
import { useBackLock, useRoute } from "../nav";
import { toast } from "../widgets";
import { CallScreenView } from "./CallScreenView";

const select = (c: CallController) => ({
  phase: c.phase,
  peerName: c.peerName,
  peerAvatar: c.peerAvatar,
  // The clock's text changes every second while connected; the page redraws only then.
  statusLabel: c.statusLabel,
  muted: c.muted,
  speaker: c.speaker,
});

/**
 * The page of a voice call: it holds no call state, only what `CallController.i` shows, and closes
 * itself once the controller is back at rest.
 */
export function CallScreen() {
  const cc = CallController.i;
  const v = useNotifier(cc, select, shallowEqual);
  const { aberta } = useRoute();
  const [run, answering] = useAction();
  const [runEnd] = useAction();

  useEffect(() => {
    if (v.phase === "idle") aberta.fechar();
  }, [v.phase, aberta]);

  // Back during a call leaves the call running and the app goes to the background.
  useBackLock(v.phase !== "idle" && v.phase !== "ended", () => void Native.moveToBackground());

  return (
    <main aria-label="Chamada de voz" style={{ height: "100%" }}>
      <CallScreenView
        {...v}
        answering={answering}
        onAccept={() =>
          run(async (alive) => {
            const erro = await cc.accept();
            if (erro && alive()) toast(erro);
          })
        }
        onDecline={() => runEnd(() => cc.decline())}
        onHangup={() => runEnd(() => cc.hangup())}
        onToggleMute={() => cc.toggleMute()}
        onToggleSpeaker={() => cc.toggleSpeaker()}
      />
    </main>
  );
}
