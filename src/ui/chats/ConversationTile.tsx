import { memo, type PointerEvent, useRef } from "react";
import { horarioLista } from "../../core/format";
import type { Conversation } from "../../core/models";
import { Session } from "../../core/session";
import { Store } from "../../core/store";
import { useAction } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { abrirSala } from "../salas/routes";
import { Avatar, Ticks } from "../widgets";
import { menuConversa } from "./ConversationMenu";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { ehMinha, prefixoRemetente, previa, rotuloNaoLidas } from "./previa";
import { abrirChat } from "./routes";

/** How long a press must last to open the sheet instead of the conversation. */
const TOQUE_LONGO_MS = 500;

export interface ConversationTileViewProps {
  readonly conversation: Conversation;
  /** The signed-in user's id: their own last message shows its delivery marks. */
  readonly meuId: string | null;
  /** Who is typing ("digitando…"), or null. */
  readonly digitando: string | null;
  readonly onOpen: () => void;
  readonly onMenu: () => void;
  /** A press on the row begins, or the remote's focus reaches it: its opening may follow. */
  readonly onPress?: (() => void) | undefined;
}

/** The row of one conversation as drawn; a press held down, or its options button, opens the sheet. */
export const ConversationTileView = memo(function ConversationTileView(props: ConversationTileViewProps) {
  const { conversation: c, meuId, digitando, onOpen, onMenu, onPress } = props;
  const last = c.lastMessage;
  const mine = ehMinha(last, meuId);
  const unread = c.unread;
  const prefixo = prefixoRemetente(last, c, meuId);
  const texto = digitando ?? `${prefixo ? `${prefixo}: ` : ""}${previa(last, c)}`;
  const longo = useRef<{ timer: ReturnType<typeof setTimeout> | null; done: boolean }>({
    timer: null,
    done: false,
  });
  const parar = () => {
    if (longo.current.timer) clearTimeout(longo.current.timer);
    longo.current.timer = null;
  };
  const aoPressionar = (e: PointerEvent) => {
    if (e.button !== 0) return;
    onPress?.();
    parar();
    longo.current.done = false;
    longo.current.timer = setTimeout(() => {
      longo.current.timer = null;
      longo.current.done = true;
      onMenu();
    }, TOQUE_LONGO_MS);
  };
  const fallback = c.isGroup ? (
    <ListIcon nome="grupo" />
  ) : c.isChannel ? (
    <ListIcon nome="megafone" />
  ) : undefined;
  return (
    // A held OK on a TV is this row's long press.
    <div className={css.linha} data-conversa={c.id} data-toque-longo="">
      <button
        type="button"
        className={css.toque}
        onPointerDown={aoPressionar}
        onFocus={onPress}
        onPointerUp={parar}
        onPointerLeave={parar}
        onPointerCancel={parar}
        onContextMenu={(e) => {
          e.preventDefault();
          parar();
          if (!longo.current.done) onMenu();
          longo.current.done = false;
        }}
        onClick={() => {
          if (longo.current.done) {
            longo.current.done = false;
            return;
          }
          onOpen();
        }}
      >
        <Avatar thumb={c.avatar?.thumb} name={c.title} size={48} icon={fallback} />
        <span className={css.textos}>
          <span className={css.primeira}>
            <span className={css.titulo}>{c.title}</span>
            {c.sala !== null ? <span className={css.marcaSala}>Sala</span> : null}
            <span className={unread > 0 ? `${css.hora} ${css.horaNaoLida}` : css.hora}>
              {horarioLista(c.lastMessageAt)}
            </span>
          </span>
          <span className={css.segunda}>
            {digitando === null && mine && last ? (
              <Ticks message={last} receipts={c.receipts} size={17} />
            ) : null}
            <span
              className={[
                css.previa,
                digitando !== null ? css.digitando : "",
                digitando === null && last?.deleted === true ? css.apagada : "",
              ].join(" ")}
            >
              {texto}
            </span>
            {c.muted ? (
              <span className={css.icone} role="img" aria-label="Silenciada">
                <ListIcon nome="silenciado" size={18} />
              </span>
            ) : null}
            {c.pinned ? (
              <span className={css.icone} role="img" aria-label="Fixada">
                <ListIcon nome="fixar" size={18} />
              </span>
            ) : null}
            {unread > 0 ? (
              <span
                className={c.muted ? `${css.contador} ${css.contadorSilenciado}` : css.contador}
                role="img"
                aria-label={`${rotuloNaoLidas(unread)} não lidas`}
              >
                {rotuloNaoLidas(unread)}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      <button type="button" className={css.botaoIcone} aria-label={`Opções de ${c.title}`} onClick={onMenu}>
        <ListIcon nome="mais" />
      </button>
    </div>
  );
});

/**
 * The row of one conversation, shared by the conversations tab, the archive and the groups tab.
 * It keeps no copy: the store replaces a conversation that changed, so an unchanged row is given the
 * same object and does not redraw; only its typing line is read here.
 */
export const ConversationTile = memo(function ConversationTile({
  conversation,
}: {
  conversation: Conversation;
}) {
  const id = conversation.id;
  const meuId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const digitando = useNotifier(Store.i, (s) => s.typingLabel(id));
  const nav = useNavigator();
  const [run] = useAction();
  const latest = useRef(conversation);
  latest.current = conversation;
  const aoAbrir = useRef(() => {
    const c = latest.current;
    if (c.sala !== null) void abrirSala(nav, c.sala);
    else abrirChat(nav, c.id);
  }).current;
  const aoMenu = useRef(() => void menuConversa(nav, latest.current, run)).current;
  // The conversation's stored page is read as the press begins, so that the page the tap opens
  // can draw its rows in its first frame.
  const aoPressionar = useRef(() => {
    if (latest.current.sala === null) Store.i.readAhead(latest.current.id);
  }).current;
  return (
    <ConversationTileView
      conversation={conversation}
      meuId={meuId}
      digitando={digitando}
      onOpen={aoAbrir}
      onMenu={aoMenu}
      onPress={aoPressionar}
    />
  );
});
