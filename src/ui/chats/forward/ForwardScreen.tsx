import { useState } from "react";
import { sendAccepted } from "../../../core/forwarding";
import { messageStatus, statuses } from "../../../core/statuses";
import { Store } from "../../../core/store";
import { asApiException } from "../../hooks/failure";
import { useAction, useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useRoute } from "../../nav";
import { toast } from "../../widgets";
import type { ForwardInput } from "../routes";
import { type TargetRow, targetRows, toggleChoice } from "./ConversationChoices";
import { ForwardView, STATUS } from "./ForwardView";
import {
  compartilharFora,
  forwardBody,
  MAX_CONVERSAS,
  MAX_CONVERSAS_TEXT,
  podeStatus,
  textBody,
} from "./forward";

/**
 * The forward page. Every ticked target is tried in turn; one that received the item is kept as
 * received, so a second send after a partial failure goes only to the others. The page closes once
 * every ticked target received it, and stays with the rest ticked while any was refused.
 */
export function ForwardScreen(props: ForwardInput) {
  const { aberta } = useRoute<void>();
  const message = "message" in props ? props.message : null;
  const rows = useNotifier(Store.i, (s) => targetRows(s.conversations), sameRows);
  const [selected, setSelected] = useState<string[]>([]);
  const [status, setStatus] = useState(false);
  // Who has received the item: replaced after each send, so that the rows show it.
  const [delivered, setDelivered] = useState<ReadonlySet<string>>(() => new Set());
  const [run, enviando] = useAction();
  const shown = useAlive();

  const enviar = () =>
    run(async (isAlive) => {
      const failed: string[] = [];
      const got = new Set(delivered);
      let statusFailed = false;
      const toStatus = status && message !== null;
      try {
        if (toStatus) {
          try {
            await statuses.post(messageStatus(message));
            got.add(STATUS);
          } catch (e) {
            statusFailed = true;
            if (isAlive()) toast(asApiException(e, "encaminhar").erro);
          }
        }
        for (const id of selected) {
          if (got.has(id)) continue;
          const ok = await sendAccepted(
            id,
            message ? forwardBody(message) : textBody("body" in props ? props.body : ""),
          );
          if (ok) got.add(id);
          else failed.push(id);
        }
      } finally {
        // Kept even when a send throws: a second press must not give it again to those that have it.
        if (isAlive()) setDelivered(got);
      }
      if (!isAlive()) return;
      setSelected(failed);
      setStatus(statusFailed);
      if (failed.length > 0 || statusFailed) return;
      aberta.fechar();
      toast(
        toStatus && selected.length === 0
          ? "Publicado no seu Status."
          : message
            ? "Mensagem encaminhada."
            : "Enviado.",
      );
    });

  return (
    <main aria-label="Encaminhar" style={{ height: "100%" }}>
      <ForwardView
        forMessage={message !== null}
        podeStatus={podeStatus(message)}
        rows={rows}
        selected={selected}
        status={status}
        delivered={delivered}
        enviando={enviando}
        onToggle={(id) => {
          const next = toggleChoice(selected, id, MAX_CONVERSAS);
          if (next) setSelected(next);
          else toast(MAX_CONVERSAS_TEXT);
        }}
        onStatus={() => setStatus((s) => !s)}
        onShareOut={() => {
          if (message) void compartilharFora(message, toast, shown);
        }}
        onSend={() => void enviar()}
      />
    </main>
  );
}

function sameRows(a: readonly TargetRow[], b: readonly TargetRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i]!;
      return r.id === o.id && r.title === o.title && r.thumb === o.thumb && r.type === o.type;
    })
  );
}
