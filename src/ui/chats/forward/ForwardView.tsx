/*
 * Draws the page that picks where a forward or share goes, from its props alone. It holds no
 * state: the title, the ticks and the send button all follow from the selection passed in. Presses
 * leave through the callbacks, so a row changes only when the parent passes new props.
 */
import { RolarComSetas } from "../../tv";
import { CheckRow, ConversationChoices, type TargetRow } from "./ConversationChoices";
import css from "./forward.module.css";

/** The own status among the delivered targets. */
export const STATUS = "status";

/**
 * For a message, `onShareOut` is reachable from two places, the header button and a row of the
 * list; otherwise neither is drawn.
 */
export interface ForwardViewProps {
  readonly forMessage: boolean;
  readonly podeStatus: boolean;
  readonly rows: readonly TargetRow[];
  readonly selected: readonly string[];
  readonly status: boolean;
  /**
   * Targets already reached. STATUS in this set keeps the status row ticked and disabled even when
   * `status` is false.
   */
  readonly delivered: ReadonlySet<string>;
  /**
   * While true the target rows are disabled and the send button is taken away, so a second send
   * cannot start from this page.
   */
  readonly enviando: boolean;
  onToggle(id: string): void;
  onStatus(): void;
  onShareOut(): void;
  onSend(): void;
}

/** The forward page's content as given. */
export function ForwardView(p: ForwardViewProps) {
  // The own status counts as one more target: two conversations plus the status give "3
  // selecionado(s)". At zero the title becomes a prompt and the send button is not drawn.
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
