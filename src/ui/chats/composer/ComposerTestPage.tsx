/*
 * Takes a conversation id from the page's query, follows that conversation and its messages in the
 * store, and feeds them to the composer. The page owns which message is being answered or edited:
 * the row buttons set it, and the composer clears it through its two cancel callbacks.
 */
import { useEffect, useState } from "react";
import type { Message } from "../../../core/models";
import { Store } from "../../../core/store";
import { pageQuery } from "../../../platform/location";
import { useNotifier } from "../../hooks/use-notifier";
import { Composer } from "./Composer";

// Development and e2e builds only: one conversation's messages as plain rows with reply and edit
// buttons, and the composer at the foot, for as long as the conversation page does not host it.

export function ComposerTestPage() {
  // Without the parameter the id is empty, and the effect below loads nothing.
  const id = pageQuery("conversa") ?? "";
  // While the store has no such conversation this is null, so the heading falls back to "Conversa"
  // and the composer is not mounted.
  const conv = useNotifier(Store.i, (s) => s.conv(id) ?? null);
  const msgs = useNotifier(Store.i, (s) => s.messages(id));
  // Independent of `editing`: with both set, the composer saves the edit first and the reply stays
  // for the next message.
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  // Runs again only when the id changes. The promise's result is unused, since the rows are read
  // from the store.
  useEffect(() => {
    if (id) void Store.i.loadMessages(id);
  }, [id]);
  return (
    <main aria-label="Compositor" style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <h1 style={{ fontSize: "1.1em", margin: 8 }}>{conv?.title ?? "Conversa"}</h1>
      <ul aria-label="Mensagens" style={{ flex: 1, overflow: "auto", margin: 0 }}>
        {msgs.map((m) => (
          <li key={m.clientId ?? String(m.id)}>
            <span>{m.type === "text" ? m.body : `[${m.type}]${m.body ? ` ${m.body}` : ""}`}</span>{" "}
            <button type="button" onClick={() => setReplyTo(m)}>
              Responder
            </button>
            {m.type === "text" && (
              <button type="button" onClick={() => setEditing(m)}>
                Editar
              </button>
            )}
          </li>
        ))}
      </ul>
      {conv && (
        <Composer
          conversation={conv}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          editing={editing}
          onCancelEdit={() => setEditing(null)}
        />
      )}
    </main>
  );
}
