/*
 * Connects the share page to the object that does the sending. A `ShareSend` made once per page
 * holds the choices and the progress; the page subscribes to its state, passes it down to the view
 * and turns the view's callbacks into calls on it. Conversations come from the shared `Store`, and
 * the surrounding lock sends attempts to leave through `tryLeave` while an upload runs.
 */
import { useEffect, useMemo } from "react";
import { type Compartilhado, receivedAll, ShareSend } from "../../core/share-in";
import { Store } from "../../core/store";
import { targetRows, toggleChoice } from "../chats/forward/ConversationChoices";
import { MAX_CONVERSAS, MAX_CONVERSAS_TEXT } from "../chats/forward/forward";
import { useNotifier } from "../hooks/use-notifier";
import { useRoute } from "../nav";
import { perguntarParar, TravaDeEnvio } from "../reels/upload-lock";
import { useTvMode } from "../tv";
import { toast } from "../widgets";
import { ShareTargetView } from "./ShareTargetView";

/** The page that sends what another app shared to conversations, the own status or Reels. */
export function ShareTargetScreen({ files, text }: { files: readonly Compartilhado[]; text: string | null }) {
  const { aberta } = useRoute<void>();
  const nav = aberta.navegador;
  const tv = useTvMode();
  // The comparison treats two lists as equal when ids and titles match in order, so store changes
  // that touch neither do not count as a new list. Lengths are compared first, which keeps `b[i]!`
  // within range.
  const rows = useNotifier(
    Store.i,
    (s) => targetRows(s.conversations),
    (a, b) => a.length === b.length && a.every((r, i) => r.id === b[i]!.id && r.title === b[i]!.title),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: one send per page, for what was shared when it opened
  const send = useMemo(() => new ShareSend(files, text, { toast, close: () => aberta.fechar() }), []);
  const st = useNotifier(send, (x) => x.state);

  // Leaving the page disposes of the sender that was started here, so the two calls stay paired.
  useEffect(() => {
    send.start();
    return () => send.dispose();
  }, [send]);

  const received = receivedAll(
    rows.map((r) => r.id),
    files,
    st.delivered,
  );
  return (
    <TravaDeEnvio
      ativo={st.subindo}
      onSair={() => void send.tryLeave((fracao) => perguntarParar(nav, fracao))}
      conteudo={
        <ShareTargetView
          files={files}
          text={text}
          rows={rows}
          st={st}
          d={send.view}
          received={received}
          tv={tv}
          onCaption={(caption) => send.setCaption(caption)}
          onToggleStatus={() => send.toggleStatus()}
          onToggleReels={() => send.toggleReels()}
          onToggleConversation={(id) => {
            // A falsy result means the choice was refused at the limit; the selection then stays
            // as it was and the user is told why.
            const next = toggleChoice(st.selected, id, MAX_CONVERSAS);
            if (next) send.select(next);
            else toast(MAX_CONVERSAS_TEXT);
          }}
          onContinue={() => void send.continueReels()}
          onCancel={() => send.cancelReels()}
          onSend={() => void send.send()}
        />
      }
    />
  );
}
