/*
 * Gives the message actions a place to be seen and tried, as a chain of pages. A button pushes the
 * samples page, which shows the views with fixed props and leads on to a list of real messages or
 * to forwarding a fixed text. The real page reads conversations and messages from the store and
 * hands _acoes a small host of its own, so the sheet there acts on real data: deleting or pinning
 * from it goes to the store.
 */
import { useEffect, useState } from "react";
import type { Message } from "../../../core/models";
import { Native } from "../../../core/native";
import { Store } from "../../../core/store";
import { useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useNavigator } from "../../nav";
import { abrirCompartilhamento } from "../../share-in/routes";
import { toast } from "../../widgets";
import { Pagina } from "../Pagina";
import { abrirEncaminhar } from "../routes";
import { _acoes, ActionSheetView, DeleteDialogView } from "./ActionSheet";
import css from "./actions.module.css";
import { ReportDialogView } from "./denunciar";

// Development and e2e builds only: the sheet and dialogs as views, and a page that opens the real
// sheet on the messages of the signed-in user's conversations, for as long as the conversation
// screen does not host it.

const nada = () => {};
/**
 * Gives each preview a border and a width limit, as the views are drawn here without the sheet or
 * dialog page that normally holds them.
 */
const frame = { border: "1px solid var(--zv-divisor)", borderRadius: 12, maxWidth: 420 } as const;

/** One button of the gallery's top bar: the page of these samples. */
export function MessageActionsSamples() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={css.abrirAmostras}
      onClick={() => void nav.push({ nome: "amostras-acoes", render: () => <SamplesPage /> })}
    >
      Ações de mensagem
    </button>
  );
}

/**
 * The previews get literal values and callbacks that do nothing, so they show one chosen state: a
 * reaction already set, deletion for all on offer, and a report with a reason picked.
 */
function SamplesPage() {
  const nav = useNavigator();
  return (
    <Pagina titulo="Ações de mensagem" onBack={() => nav.pop()}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 8 }}>
        <button
          type="button"
          onClick={() => void nav.push({ nome: "mensagens-reais", render: () => <RealMessages /> })}
        >
          Mensagens reais
        </button>
        <button type="button" onClick={() => void abrirEncaminhar(nav, { body: "https://zuvimo.app" })}>
          Enviar texto
        </button>
      </div>
      {/* To look at only: out of the focus order. */}
      <div inert style={{ display: "flex", flexWrap: "wrap", gap: 16, padding: 8 }}>
        <div style={frame}>
          <ActionSheetView
            myReaction="❤️"
            reactions
            entries={[
              ["responder", "Responder"],
              ["encaminhar", "Encaminhar"],
              ["compartilhar_video", "Compartilhar vídeo"],
              ["apagar", "Apagar"],
            ]}
            onReact={nada}
            onAction={nada}
          />
        </div>
        <div style={frame}>
          <DeleteDialogView forAll onChoose={nada} />
        </div>
        <div style={frame}>
          <ReportDialogView
            targetType="message"
            reason="spam"
            alsoBlock
            onReason={nada}
            onAlsoBlock={nada}
            onCancel={nada}
            onReport={nada}
          />
        </div>
      </div>
    </Pagina>
  );
}

/**
 * A message whose body is null is named by its type; an empty body stays empty, since only null
 * and undefined fall back.
 */
const describe = (m: Message) => `${m.body ?? m.type} (${m.state})`;

/** The conversations of the signed-in user, each with its messages, each opening the action sheet. */
function RealMessages() {
  const nav = useNavigator();
  const convs = useNotifier(Store.i, (s) => s.conversations);
  // The id of the conversation whose messages are listed; null until one is tapped, and there is
  // no way back to null on this page.
  const [open, setOpen] = useState<string | null>(null);
  // The selector depends on open, so choosing another conversation switches the list to that one's
  // messages.
  const msgs = useNotifier(Store.i, (s) => (open ? s.messages(open) : []));
  const [note, setNote] = useState("");
  const shown = useAlive();
  useEffect(() => {
    // Only asks the store to load; the messages reach the page through the msgs subscription
    // above, not through this promise.
    if (open) void Store.i.loadMessages(open);
  }, [open]);
  // What the home screen does with a host "share" event, for as long as it does not.
  useEffect(
    () =>
      Native.events.subscribe((e) => {
        // The subscription hears other host events too, and they are passed over here. What
        // subscribe returns is the effect's cleanup, so listening ends with the page.
        if (e.type !== "share") return;
        void abrirCompartilhamento(nav, e).then((aberto) => {
          if (!aberto) toast("Não foi possível abrir o que foi compartilhado.");
        });
      }),
    [nav],
  );
  // Fulfils what _acoes needs from a conversation screen. Replying and editing only write a line
  // into the status paragraph, which makes the choice visible without a composer.
  const host = {
    nav,
    alive: shown,
    responder: (m: Message) => setNote(`Respondendo: ${m.body ?? ""}`),
    editar: (m: Message) => setNote(`Editando: ${m.body ?? ""}`),
  };
  // Undefined while nothing is open or the store does not find the id; the message list is then
  // not drawn, so _acoes is not called without a conversation.
  const c = open ? Store.i.conv(open) : undefined;
  return (
    <Pagina titulo="Mensagens reais" onBack={() => nav.pop()}>
      <p role="status">{note}</p>
      <section aria-label="Mensagens">
        <ul>
          {convs.map((k) => (
            <li key={k.id}>
              <button type="button" aria-pressed={open === k.id} onClick={() => setOpen(k.id)}>
                {k.title}
              </button>
            </li>
          ))}
        </ul>
        <ul>
          {c &&
            msgs
              .filter((m) => !m.isSystem)
              .map((m) => (
                <li key={m.clientId ?? String(m.id)}>
                  <span>
                    {describe(m)}
                    {Object.entries(m.reactions).map(([e, n]) => ` ${e}${n}`)}
                  </span>{" "}
                  <button type="button" onClick={() => _acoes(host, m, c)}>
                    Ações: {m.body ?? m.type}
                  </button>
                </li>
              ))}
        </ul>
      </section>
    </Pagina>
  );
}
