/*
 * Draws one conversation's page purely from props, with taps and typed text going out through the
 * callbacks. In normal mode the page stacks the title bar, the open-room strip, the pinned
 * message, the message list and a foot chosen by rule. In search mode the search bar and the
 * results take the place of all of these. The only thing remembered between renders is the last
 * receipts object, kept so that the list is not handed an equal but new one.
 */
import { memo, type ReactNode, type Ref, useRef } from "react";
import { horarioLista } from "../../core/format";
import type { Conversation, Message, Receipts } from "../../core/models";
import { FaixaSalaAberta } from "../salas/routes";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import { Avatar } from "../widgets/Avatar";
import css from "./chat.module.css";
import { fixadaMostrada, regraRodape, TEXTO_SOMENTE_ADMINS } from "./chat-rules";
import { Icone } from "./icones-conversa";
import { MessageList, type MessageListHandle } from "./MessageList";

export interface ChatViewProps {
  /** None while the device does not hold the conversation yet. */
  conv: Conversation | null;
  messages: readonly Message[];
  meId: string | null;
  /**
   * An empty string leaves the second line of the bar out altogether.
   */
  subtitulo: string;
  bloqueado: boolean;
  fimAntigas: boolean;
  /**
   * Id of the message to highlight, not its position in the list; null highlights none.
   */
  destacada: number | null;
  /**
   * A running count of taps on the pinned strip, not an index: the page adds one per tap without
   * wrapping, so it may exceed the number of pins.
   */
  fixadaAtual: number;
  buscando: boolean;
  busca: string;
  resultados: readonly Message[];
  seguindo: boolean;
  /** The composer, drawn when the conversation takes messages from this user. */
  composer: ReactNode;
  /**
   * Reaches the message list only while that list is mounted, which it is not during a search. A
   * jump to a search result therefore has to wait until `buscando` is false again.
   */
  listaRef?: Ref<MessageListHandle> | undefined;
  onBack(): void;
  onOpenInfo(): void;
  /** None when the call button is not shown. */
  onCall: (() => void) | null;
  onMenu(): void;
  onPinned(): void;
  onSearch(texto: string): void;
  onCloseSearch(): void;
  onResult(m: Message): void;
  onFollow(): void;
  onUnblock(): void;
  onNearTop(): void;
  onLongPress(m: Message): void;
  onReply(m: Message): void;
  onQuoteTap(id: number): void;
  onRetry(m: Message): void;
}

/**
 * The memo compares these props one by one by identity, so the callbacks must be stable too: a
 * fresh `onBack` on each render would redraw the bar every time.
 */
interface BarraNormalProps {
  titulo: string;
  thumb: string | null | undefined;
  tipo: "grupo" | "campanha" | null;
  subtitulo: string;
  onBack(): void;
  onOpenInfo(): void;
  onCall: (() => void) | null;
  onMenu(): void;
}

// A new message replaces the conversation (for its last message) but changes nothing here: the bar
// is compared on what it shows, so a send redraws the list's new row and not the bar.
const BarraNormal = memo(function BarraNormal(p: BarraNormalProps) {
  // The icon element is made here from the plain `tipo` string. Passed in as a prop it would be a
  // new object on each render and defeat the memo.
  const icone = p.tipo ? <Icone nome={p.tipo} /> : undefined;
  return (
    <header className={css.barra}>
      <button type="button" className={css.botaoBarra} aria-label="Voltar" onClick={p.onBack}>
        <Icone nome="voltar" />
      </button>
      <button type="button" className={css.titulo} onClick={p.onOpenInfo}>
        <span aria-hidden="true">
          <Avatar thumb={p.thumb} name={p.titulo} size={38} icon={icone} />
        </span>
        <span className={css.tituloTextos}>
          <span className={css.tituloNome}>{p.titulo}</span>
          {p.subtitulo !== "" && (
            <span className={css.subtitulo} data-testid="subtitulo">
              {p.subtitulo}
            </span>
          )}
        </span>
      </button>
      {p.onCall && (
        <button
          type="button"
          className={css.botaoBarra}
          aria-label="Chamada de voz"
          title="Chamada de voz"
          onClick={p.onCall}
        >
          <Icone nome="telefone" />
        </button>
      )}
      <button
        type="button"
        className={css.botaoBarra}
        aria-label="Mais opções"
        aria-haspopup="menu"
        onClick={p.onMenu}
      >
        <Icone nome="mais" />
      </button>
    </header>
  );
});

/**
 * The field is controlled: what is typed goes to `onSearch` and appears only once it returns as
 * `busca`.
 */
function BarraBusca(p: ChatViewProps) {
  return (
    <header className={css.barra}>
      <button
        type="button"
        className={css.botaoBarra}
        aria-label="Sair da pesquisa"
        onClick={p.onCloseSearch}
      >
        <Icone nome="voltar" />
      </button>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <input
            {...field}
            className={css.campoBusca}
            aria-label="Pesquisar na conversa"
            placeholder="Pesquisar…"
            // biome-ignore lint/a11y/noAutofocus: the search field is the reason this form exists
            autoFocus
            value={p.busca}
            onChange={(e) => p.onSearch(e.currentTarget.value)}
          />
        )}
      />
    </header>
  );
}

function BarraFixadas(p: ChatViewProps & { conv: Conversation }) {
  const pins = p.conv.pinnedMessages;
  if (pins.length === 0) return null;
  // The raw tap count is turned into a position among the pins. The `!` below relies on that
  // position lying between 0 and `pins.length - 1`, which the early return for an empty list makes
  // possible.
  const { indice, titulo } = fixadaMostrada(p.fixadaAtual, pins.length);
  const pin = pins[indice]!;
  // An empty body counts as missing here, just like null, so both get the attachment label.
  const corpo = pin.body ? pin.body : "📎 Anexo";
  return (
    <button type="button" className={css.fixadas} onClick={p.onPinned}>
      <span className={css.fixadasBarra} />
      <span className={css.fixadasTextos}>
        <span className={css.fixadasTitulo}>{titulo}</span>
        <span className={css.fixadasCorpo}>{corpo}</span>
      </span>
      <Icone nome="pino" size={18} />
    </button>
  );
}

function Resultados(p: ChatViewProps) {
  // With no results, the "nothing found" text needs at least two typed characters: "a" leaves a
  // blank area, "ab" shows the text.
  if (p.resultados.length === 0)
    return p.busca.length >= 2 ? <p className={css.nada}>Nada encontrado.</p> : <div className={css.nada} />;
  return (
    <ul className={css.resultados} aria-label="Resultados da pesquisa">
      {p.resultados.map((m) => (
        <li key={String(m.id)}>
          <button type="button" className={css.resultado} onClick={() => p.onResult(m)}>
            <span className={css.resultadoTextos}>
              <span className={css.resultadoNome}>{m.senderName ?? ""}</span>
              <span className={css.resultadoCorpo}>{m.body ?? ""}</span>
            </span>
            <span className={css.resultadoHora}>{horarioLista(m.createdAt)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function Rodape(p: ChatViewProps & { conv: Conversation }) {
  const tv = useTvMode();
  // Exactly one foot is drawn. The composer element is built by the parent, but it is mounted only
  // in its own case, so a block or a suspension takes the field off the page.
  switch (regraRodape(p.conv, p.bloqueado)) {
    case "suspensa":
      return <p className={css.faixa}>Esta conversa foi suspensa pela moderação.</p>;
    case "seguir":
      return (
        <div className={css.rodapeBotao}>
          <button type="button" className={css.seguir} {...disabledInTv(p.seguindo, tv)} onClick={p.onFollow}>
            Seguir canal
          </button>
        </div>
      );
    case "bloqueado":
      return (
        <button type="button" className={css.faixaBotao} onClick={p.onUnblock}>
          Você bloqueou este contato. Toque para desbloquear.
        </button>
      );
    case "composer":
      return <>{p.composer}</>;
    // The remaining outcome shows a notice picked by conversation type; a type without its own
    // text gets the group's.
    default:
      return <p className={css.faixa}>{TEXTO_SOMENTE_ADMINS[p.conv.type] ?? TEXTO_SOMENTE_ADMINS.group}</p>;
  }
}

/** The same receipts object while its numbers stay, so that rows are not redrawn for nothing. */
function useReceiptsEstaveis(r: Receipts | null): Receipts | null {
  const ultimo = useRef(r);
  const u = ultimo.current;
  // When either side is null, the ref changes only if the other is not null; otherwise the two
  // numbers decide. A new object with delivered 7 and read 5 after an equal one returns the old
  // object, while read 6 replaces it. The ref is written during the render, so the new numbers are
  // returned at once and not one render late.
  if (r === null || u === null ? r !== u : r.deliveredSeq !== u.deliveredSeq || r.readSeq !== u.readSeq)
    ultimo.current = r;
  return ultimo.current;
}

/** The conversation page as drawn from what it is given. */
export function ChatView(p: ChatViewProps) {
  const { conv } = p;
  // This hook has to run before the early return below: React needs the same hooks on each render,
  // and `conv` can go from null to loaded while the page stays mounted.
  const receipts = useReceiptsEstaveis(conv?.receipts ?? null);
  if (!conv)
    return (
      <div className={css.pagina}>
        <div className={css.carregando}>
          <span className={css.progresso} role="progressbar" aria-label="Carregando conversa" />
        </div>
      </div>
    );
  // Entering search unmounts the message list and the foot, and leaving it mounts them anew. The
  // room strip is keyed by its code, so a different room gets a fresh strip instead of inheriting
  // the state of the previous one.
  return (
    <div className={css.pagina}>
      {p.buscando ? (
        <BarraBusca {...p} />
      ) : (
        <BarraNormal
          titulo={conv.title}
          thumb={conv.avatar?.thumb}
          tipo={conv.isGroup ? "grupo" : conv.isChannel ? "campanha" : null}
          subtitulo={p.subtitulo}
          onBack={p.onBack}
          onOpenInfo={p.onOpenInfo}
          onCall={p.onCall}
          onMenu={p.onMenu}
        />
      )}
      {!p.buscando && conv.sala !== null && (
        <FaixaSalaAberta key={`faixa-sala-${conv.sala}`} codigo={conv.sala} />
      )}
      {!p.buscando && <BarraFixadas {...p} conv={conv} />}
      {p.buscando ? (
        <Resultados {...p} />
      ) : (
        <MessageList
          ref={p.listaRef}
          messages={p.messages}
          meId={p.meId}
          isGroup={conv.isGroup}
          isChannel={conv.isChannel}
          lastReadSeq={conv.lastReadSeq}
          unread={conv.unread}
          receipts={receipts}
          destacada={p.destacada}
          fimAntigas={p.fimAntigas}
          onNearTop={p.onNearTop}
          onLongPress={p.onLongPress}
          onReply={p.onReply}
          onQuoteTap={p.onQuoteTap}
          onRetry={p.onRetry}
        />
      )}
      {!p.buscando && <Rodape {...p} conv={conv} />}
    </div>
  );
}
