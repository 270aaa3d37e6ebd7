/*
 * Draws the share page from props alone: the sender's raw state, the values derived from it, and
 * callbacks for each action. What is visible follows the sending stage. Before sending, the
 * destinations can be changed and the send button appears once there is something to send; while
 * sending, the inputs are disabled and a progress line takes the button's place; after a broken
 * Reels upload, a notice offers to continue or cancel instead. Only the leading picture of the
 * summary has a hook of its own, to load a shared photo.
 */
import type { Compartilhado, ShareState, shareView } from "../../core/share-in";
import { summaryTitle } from "../../core/share-in";
import { CheckRow, ConversationChoices, type TargetRow } from "../chats/forward/ConversationChoices";
import css from "../chats/forward/forward.module.css";
import { Icone } from "../chats/icones-conversa";
import { useLocalPicture } from "../chats/use-local-picture";
import { ShareIcon } from "../share/share-icons";
import { CampoDoControle, disabledInTv, RolarComSetas } from "../tv";
import { Svg } from "../widgets";

/**
 * The view changes nothing itself: each callback reports what the user did, and the result comes
 * back through `st`, `d` and `received`.
 */
export interface ShareTargetViewProps {
  readonly files: readonly Compartilhado[];
  /**
   * May be null when only files were shared. The caption field depends on `files` alone, so shared
   * text without a file gets no caption.
   */
  readonly text: string | null;
  readonly rows: readonly TargetRow[];
  /** The page's state and what follows from it (`ShareSend.state` and `.view`). */
  readonly st: ShareState;
  /**
   * Typed from the return value of `shareView`, so a change to that function shows up here at
   * compile time.
   */
  readonly d: ReturnType<typeof shareView>;
  /** The conversations that have received everything shared: shown ticked, not sent again. */
  readonly received: ReadonlySet<string>;
  readonly tv: boolean;
  readonly onCaption: (text: string) => void;
  readonly onToggleStatus: () => void;
  readonly onToggleReels: () => void;
  readonly onToggleConversation: (id: string) => void;
  /**
   * This and `onCancel` are reachable only from the notice shown while the Reels upload is stopped
   * and nothing is being sent.
   */
  readonly onContinue: () => void;
  readonly onCancel: () => void;
  readonly onSend: () => void;
}

/** The share page as drawn: the summary, the caption, the destinations, the progress and the send button. */
export function ShareTargetView(p: ShareTargetViewProps) {
  const { files, st, d, tv } = p;
  // One flag locks the caption and the destinations during a send. The Reels row has further locks
  // of its own: a file that is too big, Reels turned off, or a stopped upload, whose destination
  // must not change before the user continues or cancels.
  const off = st.enviando;
  // The Reels row is ticked only if it is both chosen and available, so an earlier choice does not
  // show as active once Reels cannot be used. In the stopped notice the percentage is rounded
  // down: a fraction of 0.427 reads 42%, and 0.999 reads 99%, so 100% never appears before the
  // whole is sent.
  return (
    <main aria-label="Compartilhar no Zuvimo" className={css.pagina}>
      <header className={css.barra}>
        <h1 className={css.titulo}>Compartilhar no Zuvimo</h1>
      </header>
      <div className={css.resumo}>
        <SummaryPicture first={files[0]} />
        <span className={css.resumoTitulo}>{summaryTitle(files, p.text)}</span>
      </div>
      {files.length > 0 && (
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              className={css.legenda}
              aria-label="Legenda (opcional)"
              placeholder="Legenda (opcional)"
              maxLength={300}
              value={st.legenda}
              disabled={off}
              onChange={(e) => p.onCaption(e.target.value)}
            />
          )}
        />
      )}
      <hr className={css.divisor} />
      <RolarComSetas rotulo="Destinos" className={css.lista}>
        <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
          {d.offersStatus && (
            <CheckRow
              checked={st.status}
              disabled={off}
              title="Meu Status"
              sub="Some em 24 horas"
              leading={<span className={css.circulo}>◎</span>}
              onToggle={p.onToggleStatus}
            />
          )}
          {d.podeReels && (
            <CheckRow
              checked={st.reels && d.reelsAvailable}
              disabled={off || d.tooBig || d.reelsDesligado || st.envioParado}
              title="Reels"
              sub={d.reelsSub}
              subDanger={d.reelsIndisponivel}
              leading={<span className={css.circulo}>▶</span>}
              onToggle={p.onToggleReels}
            />
          )}
          <ConversationChoices
            rows={p.rows}
            selected={st.selected}
            delivered={p.received}
            disabled={off}
            onToggle={p.onToggleConversation}
          />
        </ul>
      </RolarComSetas>
      {st.enviando && (
        <div className={css.progresso} role="status">
          <span aria-hidden="true">⏳</span>
          <span style={{ whiteSpace: "pre-line" }}>{d.progressLine}</span>
        </div>
      )}
      {st.envioParado && !st.enviando && (
        <div className={css.aviso} role="alert">
          <p>
            {`A conexão caiu e o envio para o Reels parou em ${Math.floor(st.fracao * 100)}%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.`}
          </p>
          <div className={css.botoes}>
            <button type="button" className={css.botaoCheio} onClick={p.onContinue}>
              Continuar envio
            </button>
            <button type="button" className={css.botaoTexto} onClick={p.onCancel}>
              Cancelar envio
            </button>
          </div>
        </div>
      )}
      {d.somethingToSend && !st.enviando && !st.envioParado && (
        <button type="button" className={css.enviar} {...disabledInTv(false, tv)} onClick={p.onSend}>
          Enviar
        </button>
      )}
    </main>
  );
}

const D_CAMCORDER =
  "M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z";

/**
 * The summary's leading picture: a shared photo as itself, cropped to fill; else the circle with the
 * symbol of what came (a video, another file, or a link when only a text came).
 */
function SummaryPicture({ first }: { first: Compartilhado | undefined }) {
  // Hooks must run on every render, so the call stays outside the condition and gets null when
  // there is no photo to load.
  const picture = useLocalPicture(first?.kind === "image" ? first.path : null);
  // Until a picture is available, an empty box with the same class holds its place.
  if (first?.kind === "image")
    return picture ? (
      <img className={css.miniatura} src={picture} alt="" data-testid="miniatura-compartilhada" />
    ) : (
      <span aria-hidden="true" className={css.miniatura} />
    );
  // The order of the checks matters: video first, then whatever other file there is, and the link
  // symbol only when `first` is undefined, that is, when no file came.
  return (
    <span aria-hidden="true" className={css.circuloResumo}>
      {first?.kind === "video" ? (
        <Svg d={D_CAMCORDER} nome="filmadora" />
      ) : first ? (
        <Icone nome="arquivo" />
      ) : (
        <ShareIcon nome="corrente" />
      )}
    </span>
  );
}
