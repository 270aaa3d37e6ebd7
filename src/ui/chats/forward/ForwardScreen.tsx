import { useState } from "react";
import { sendAccepted } from "../../../core/forwarding";
import type { Message } from "../../../core/models";
import { messageStatus, statuses } from "../../../core/statuses";
import { Store } from "../../../core/store";
import { asApiException } from "../../hooks/failure";
import { useAction, useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { type Navigator, useRoute } from "../../nav";
import { RolarComSetas } from "../../tv";
import { toast } from "../../widgets";
import {
  CheckRow,
  ConversationChoices,
  type TargetRow,
  targetRows,
  toggleChoice,
} from "./ConversationChoices";
import {
  compartilharFora,
  forwardBody,
  MAX_CONVERSAS,
  MAX_CONVERSAS_TEXT,
  podeStatus,
  textBody,
} from "./forward";
import css from "./forward.module.css";

export interface ForwardViewProps {
  readonly forMessage: boolean;
  readonly podeStatus: boolean;
  readonly rows: readonly TargetRow[];
  readonly selected: readonly string[];
  readonly status: boolean;
  readonly delivered: ReadonlySet<string>;
  readonly enviando: boolean;
  onToggle(id: string): void;
  onStatus(): void;
  onShareOut(): void;
  onSend(): void;
}

/** The forward page's content as given. */
export function ForwardView(p: ForwardViewProps) {
  const total = p.selected.length + (p.status ? 1 : 0);
  const title = total > 0 ? `${total} selecionado(s)` : p.forMessage ? "Encaminhar para…" : "Enviar para…";
  return (
    <div className={css.pagina}>
      <header className={css.barra}>
        <h1 className={css.titulo}>{title}</h1>
        {p.forMessage && (
          <button
            type="button"
            className={css.acaoBarra}
            aria-label="Compartilhar fora do Zuvimo"
            title="Compartilhar fora do Zuvimo"
            onClick={p.onShareOut}
          >
            ⤴
          </button>
        )}
      </header>
      <RolarComSetas rotulo="Destinos" className={css.lista}>
        <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
          {p.podeStatus && (
            <>
              <CheckRow
                checked={p.status || p.delivered.has(STATUS)}
                disabled={p.enviando || p.delivered.has(STATUS)}
                title="Meu status"
                sub={p.delivered.has(STATUS) ? "Enviado" : "Some em 24 horas"}
                leading={<span className={css.circulo}>◎</span>}
                onToggle={p.onStatus}
              />
              <li aria-hidden="true">
                <hr className={css.divisor} />
              </li>
            </>
          )}
          {p.forMessage && (
            <li>
              <button type="button" className={css.linhaBotao} onClick={p.onShareOut}>
                <span aria-hidden="true" className={css.circulo}>
                  ⤴
                </span>
                <span className={css.textos}>
                  <span>Compartilhar fora do Zuvimo</span>
                  <span className={css.sub}>WhatsApp, Instagram e outros apps</span>
                </span>
              </button>
            </li>
          )}
          <ConversationChoices
            rows={p.rows}
            selected={p.selected}
            delivered={p.delivered}
            disabled={p.enviando}
            onToggle={p.onToggle}
          />
        </ul>
      </RolarComSetas>
      {total > 0 && !p.enviando && (
        <button type="button" className={css.enviar} onClick={p.onSend}>
          Enviar
        </button>
      )}
    </div>
  );
}

const STATUS = "status";

export type ForwardInput = { readonly message: Message } | { readonly body: string };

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

/** Pushes the forward page for a message or a text; completes when it closes. */
export async function abrirEncaminhar(nav: Navigator, input: ForwardInput): Promise<void> {
  await nav.push<void>({ nome: "encaminhar", render: () => <ForwardScreen {...input} /> });
}

/** Opens the forward page for `m`, as the share button of a media bubble and the viewers do. */
export function compartilharMensagem(nav: Navigator, m: Message): Promise<void> {
  return abrirEncaminhar(nav, { message: m });
}
