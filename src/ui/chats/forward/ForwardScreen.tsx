import { useEffect, useRef, useState } from "react";
import { sendAccepted } from "../../../core/forwarding";
import { messageStatus, statuses } from "../../../core/statuses";
import { Store } from "../../../core/store";
import { asApiException } from "../../hooks/failure";
import { useAction } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useRoute } from "../../nav";
import { RolarComSetas } from "../../tv";
import { toast } from "../../widgets";
import type { ForwardInput } from "../routes";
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
  const delivered = useRef(new Set<string>());
  const [, redraw] = useState(0);
  const [run, enviando] = useAction();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const enviar = () =>
    run(async (isAlive) => {
      const failed: string[] = [];
      let statusFailed = false;
      const toStatus = status && message !== null;
      if (toStatus) {
        try {
          await statuses.post(messageStatus(message));
          delivered.current.add(STATUS);
        } catch (e) {
          statusFailed = true;
          if (isAlive()) toast(asApiException(e, "encaminhar").erro);
        }
      }
      for (const id of selected) {
        if (delivered.current.has(id)) continue;
        const ok = await sendAccepted(
          id,
          message ? forwardBody(message) : textBody("body" in props ? props.body : ""),
        );
        if (ok) delivered.current.add(id);
        else failed.push(id);
      }
      if (!isAlive()) return;
      setSelected(failed);
      setStatus(statusFailed);
      redraw((n) => n + 1);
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
        delivered={delivered.current}
        enviando={enviando}
        onToggle={(id) => {
          const next = toggleChoice(selected, id, MAX_CONVERSAS);
          if (next) setSelected(next);
          else toast(MAX_CONVERSAS_TEXT);
        }}
        onStatus={() => setStatus((s) => !s)}
        onShareOut={() => {
          if (message) void compartilharFora(message, toast, () => shown.current);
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
