import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { CallController } from "../../core/calls";
import { channels } from "../../core/channels";
import { conversationAdminApi } from "../../core/conversation-admin";
import { createLogger } from "../../core/log";
import type { Conversation, Message } from "../../core/models";
import { Session } from "../../core/session";
import { Store } from "../../core/store";
import { afterNextPaint } from "../../platform/paint";
import { useAction, useAlive } from "../hooks/use-action";
import { useHandlers } from "../hooks/use-handlers";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { _acoes } from "./actions/ActionSheet";
import { alternarBloqueio } from "./actions/denunciar";
import { ChatView } from "./ChatView";
import css from "./chat.module.css";
import { openChatMenu } from "./chat-menu";
import { subtitulo } from "./chat-rules";
import { Composer } from "./composer/Composer";
import { podeTemporario } from "./composer/composer-rules";
import { conversasAbertas } from "./conversas-abertas";
import type { MessageListHandle } from "./MessageList";
import { abrirConvInfo } from "./stand-ins";
import { useMessageSearch } from "./use-message-search";

const log = createLogger("conversa: ");
const DESTAQUE_MS = 2000;

const mesmaLista = (a: readonly Message[], b: readonly Message[]) =>
  a === b || (a.length === 0 && b.length === 0);

const mesmoParaComposer = (a: Conversation, b: Conversation) =>
  a.id === b.id && podeTemporario(a) === podeTemporario(b);

/** The value last returned while `same` holds between it and the new one. */
function useStable<T>(value: T | null, same: (a: T, b: T) => boolean): T | null {
  const last = useRef(value);
  const l = last.current;
  if (value === null || l === null ? value !== l : !same(l, value)) last.current = value;
  return last.current;
}

/**
 * The page of one conversation. It reads conversations and messages only from the store, through
 * selections that redraw it when what it shows changes; it keeps no copy of the messages.
 */
export function ChatScreen({ id }: { readonly id: string }) {
  const nav = useNavigator();
  const { aberta } = useRoute();
  const tv = useTvMode();
  const conv = useNotifier(Store.i, (s) => s.conv(id) ?? null);
  const messages = useNotifier(Store.i, (s) => s.messages(id), mesmaLista);
  const typing = useNotifier(Store.i, (s) => s.typingLabel(id));
  const peer = conv?.isDirect ? conv.peer : null;
  const peerId = peer ? peer.id : null;
  const presence = useNotifier(Store.i, (s) => (peerId ? s.presence.get(peerId) : undefined));
  const meId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const [run, running] = useAction();

  // The stored messages are asked for in the render that draws the page, not in the effect below
  // (which runs once the page's first frame is painted); an opening by `abrirChat` has usually read
  // them already, so the first frame has the rows. The server is asked in the effect.
  useState(() => Store.i.loadStored(id).catch(() => {}));
  const alive = useAlive();
  const lista = useRef<MessageListHandle>(null);
  const carregandoAntigas = useRef(false);
  const [fimAntigas, setFimAntigas] = useState(false);
  const [respondendo, setRespondendo] = useState<Message | null>(null);
  const [editando, setEditando] = useState<Message | null>(null);
  const [destacada, setDestacada] = useState<number | null>(null);
  const [fixadaAtual, setFixadaAtual] = useState(0);
  const [buscando, setBuscando] = useState(false);
  const [bloqueado, setBloqueado] = useState(false);
  const search = useMessageSearch(id, alive);
  const irDepois = useRef<number | null>(null);
  const timerDestaque = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Opening and closing: the open conversation, the first load, read marks, presence, the block.
  useEffect(() => {
    setDestacada(null);
    const token = conversasAbertas.abrir(id);
    const store = Store.i;
    store
      .loadMessages(id)
      .then(() => {
        if (!alive()) return;
        store.markRead(id);
        const c = store.conv(id);
        const p = c?.isDirect ? c.peer : null;
        const pid = p ? p.id : "";
        if (!pid) return;
        void store.subscribePresence([pid]);
        conversationAdminApi
          .peer(pid)
          .then((ans) => {
            if (alive()) setBloqueado(ans?.iBlocked === true);
          })
          .catch(() => {});
      })
      .catch((e: unknown) => log.warn(e));
    // The page's first frame does not wait for the refresh: its request is made once that frame is
    // painted, so the tap that opened the page is answered by the messages the device holds.
    void afterNextPaint().then(() => {
      if (alive()) store.refreshConversation(id).catch(() => {});
    });
    return () => {
      if (timerDestaque.current !== null) clearTimeout(timerDestaque.current);
      conversasAbertas.fechar(token);
    };
  }, [id, alive]);

  const _antigas = useCallback(() => {
    if (carregandoAntigas.current) return;
    carregandoAntigas.current = true;
    Store.i
      .loadOlder(id)
      .then((trouxe) => {
        if (alive()) setFimAntigas(!trouxe);
      })
      .catch(() => {})
      .finally(() => {
        carregandoAntigas.current = false;
      });
  }, [id, alive]);

  const _irPara = useCallback(
    (msgId: number) => {
      const list = Store.i.messages(id);
      const k = list.findIndex((m) => m.id === msgId);
      if (k < 0) {
        toast("Mensagem antiga: role para cima para encontrá-la.");
        return;
      }
      setDestacada(msgId);
      lista.current?.show(k);
      if (timerDestaque.current !== null) clearTimeout(timerDestaque.current);
      timerDestaque.current = setTimeout(() => {
        timerDestaque.current = null;
        if (alive()) setDestacada(null);
      }, DESTAQUE_MS);
    },
    [id, alive],
  );

  // A search result chosen: once the message list is back on screen, jump to it.
  useEffect(() => {
    if (buscando || irDepois.current === null) return;
    const alvo = irDepois.current;
    irDepois.current = null;
    requestAnimationFrame(() => {
      if (alive()) _irPara(alvo);
    });
  }, [buscando, _irPara, alive]);

  const sairBusca = () => {
    setBuscando(false);
    search.clear();
  };

  const pagina = { nav, alive };

  const alternarBloq = async () => {
    if (!peerId) return;
    const novo = await alternarBloqueio(pagina, peerId, Store.i.conv(id)?.title ?? "", bloqueado);
    if (novo !== null && alive()) setBloqueado(novo);
  };

  const abrirMenu = () =>
    openChatMenu(id, {
      ...pagina,
      run,
      tv,
      peerId,
      blocked: bloqueado,
      onSearch: () => setBuscando(true),
      onToggleBlock: alternarBloq,
    });

  // The composer is the same element while what it is given stays: a new message or its tick
  // redraws the list's row, not the composer with its field. It reads the conversation's id and
  // kind only, so it keeps the conversation it was given while those stay (each new message
  // replaces the conversation, for its last message).
  const doComposer = useStable(conv, mesmoParaComposer);
  const composer = useMemo(
    () =>
      doComposer ? (
        <Composer
          conversation={doComposer}
          replyTo={respondendo}
          onCancelReply={() => setRespondendo(null)}
          editing={editando}
          onCancelEdit={() => setEditando(null)}
        />
      ) : null,
    [doComposer, respondendo, editando],
  );

  const onReply = useCallback((m: Message) => setRespondendo(m), []);
  const onRetry = useCallback((m: Message) => Store.i.retry(m), []);
  const onLongPress = useCallback(
    (m: Message) => {
      const c = Store.i.conv(id);
      if (c) _acoes({ nav, alive, responder: setRespondendo, editar: setEditando }, m, c);
    },
    [id, nav, alive],
  );

  const podeLigar = conv?.isDirect === true && peer !== null && !tv;
  // The page's own callbacks keep their identity from render to render, so the views memoised on
  // their props (the bar) are not redrawn by each new message or tick.
  const h = useHandlers({
    onBack: () => aberta.fechar(),
    onOpenInfo: () => abrirConvInfo(id),
    onCall: () => {
      if (!peer) return;
      run(async (alive) => {
        const texto = await CallController.i.start(peer);
        if (texto !== null && alive()) toast(texto);
      });
    },
    onMenu: () => void abrirMenu(),
    onPinned: () => {
      const pins = conv?.pinnedMessages ?? [];
      if (pins.length === 0) return;
      const i = ((fixadaAtual % pins.length) + pins.length) % pins.length;
      _irPara(pins[i]!.id);
      setFixadaAtual((n) => n + 1);
    },
    onCloseSearch: sairBusca,
    onResult: (m: Message) => {
      irDepois.current = m.id;
      setBuscando(false);
    },
    onFollow: () =>
      run(async () => {
        try {
          await channels.follow(id);
          await Store.i.refreshConversations();
        } catch (e) {
          // A failed follow shows nothing: the button stays for another try.
          log.warn(e);
        }
      }),
    onUnblock: () => void alternarBloq(),
  });

  return (
    <main
      className={css.raiz}
      aria-label={conv ? `Conversa com ${conv.title}` : "Conversa"}
      data-testid="chat-screen"
      data-conversa={id}
    >
      <ChatView
        conv={conv}
        messages={messages}
        meId={meId}
        subtitulo={conv ? subtitulo({ typing, conv, presence }) : ""}
        bloqueado={bloqueado}
        fimAntigas={fimAntigas}
        destacada={destacada}
        fixadaAtual={fixadaAtual}
        buscando={buscando}
        busca={search.text}
        resultados={search.results}
        seguindo={running}
        listaRef={lista}
        composer={composer}
        onBack={h.onBack}
        onOpenInfo={h.onOpenInfo}
        onCall={podeLigar ? h.onCall : null}
        onMenu={h.onMenu}
        onPinned={h.onPinned}
        onSearch={search.search}
        onCloseSearch={h.onCloseSearch}
        onResult={h.onResult}
        onFollow={h.onFollow}
        onUnblock={h.onUnblock}
        onNearTop={_antigas}
        onLongPress={onLongPress}
        onReply={onReply}
        onQuoteTap={_irPara}
        onRetry={onRetry}
      />
    </main>
  );
}
