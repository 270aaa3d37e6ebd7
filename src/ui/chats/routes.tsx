import { createLogger } from "../../core/log";
import type { Message } from "../../core/models";
import { storeLater } from "../../core/store/later";
import { urgentTask } from "../../platform/paint";
import { lazyView } from "../lazy-view";
import type { Navigator, RouteSpec } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The conversations' entry points. Other features, and the conversations' own pages, open these
// pages only through this file; the app binds the screens (src/app/screens.ts).

const log = createLogger("home: ");

/** What the forward page sends: a message, or a text of its own. */
export type ForwardInput = { readonly message: Message } | { readonly body: string };

export const chatScreens = screenSlots<{
  ChatScreen: Loader<{ id: string }>;
  ConvInfoScreen: Loader<{ id: string }>;
  ArchivedScreen: Loader<object>;
  NewChatScreen: Loader<{ chamada: boolean }>;
  ForwardScreen: Loader<ForwardInput>;
}>("chats");

// A conversation is fetched with the other views once the first screen is up; the rest at first use.
const ChatScreen = lazyView(async () => (await chatScreens()).ChatScreen());
const ConvInfoScreen = lazyView(async () => (await chatScreens()).ConvInfoScreen(), { prefetch: false });
const ArchivedScreen = lazyView(async () => (await chatScreens()).ArchivedScreen(), { prefetch: false });
const NewChatScreen = lazyView(async () => (await chatScreens()).NewChatScreen(), { prefetch: false });
const ForwardScreen = lazyView(async () => (await chatScreens()).ForwardScreen(), { prefetch: false });

/**
 * How long an opening waits for the conversation's stored page before it draws the page without
 * it (a database still starting): with the page in memory its first frame has the rows, instead of
 * a frame of the bare page and the rows in a second one.
 */
const ESPERA_DA_PAGINA_MS = 150;

/** The navigators with an opening waiting for its page: a second tap meanwhile opens nothing more. */
const abrindo = new WeakSet<Navigator>();

/** Pushes the page of one conversation; with `replace` it takes the place of the top page. */
export function abrirChat(nav: Navigator, id: string, opts: { replace?: boolean } = {}): void {
  if (abrindo.has(nav)) return;
  abrindo.add(nav);
  const spec = { nome: "conversa", render: () => <ChatScreen id={id} /> };
  const abrir = () => {
    abrindo.delete(nav);
    void (opts.replace ? nav.replace(spec) : nav.push(spec));
  };
  let prazo: ReturnType<typeof setTimeout> | null = null;
  const esperou = new Promise<void>((done) => {
    prazo = setTimeout(done, ESPERA_DA_PAGINA_MS);
  });
  void Promise.race([storeLater().then(({ Store }) => Store.i.loadStored(id)), esperou])
    .catch((e: unknown) => log.debug("stored page not read", id, e))
    .finally(() => {
      if (prazo !== null) clearTimeout(prazo);
      // In a task of its own: the database's answer is read into the store in the task that brought
      // it, and the page's render does not add to it.
      void urgentTask().then(abrir);
    });
}

/**
 * Opens the page of one conversation, fetching it first when the store does not hold it; `mounted`
 * tells whether the page that asked is still shown (an answer after it left opens nothing).
 */
export async function abrirConversa(nav: Navigator, id: string, mounted: () => boolean = () => true) {
  const { Store } = await storeLater();
  if (!Store.i.conv(id)) {
    try {
      await Store.i.refreshConversation(id);
    } catch (e) {
      // A conversation that cannot be fetched is simply not opened.
      log.debug("conversation not opened", id, e);
      return;
    }
  }
  if (mounted()) abrirChat(nav, id);
}

/** Pushes the information page of conversation `id`. */
export function abrirInfo(nav: Navigator, id: string): void {
  void nav.push({ nome: "info", render: () => <ConvInfoScreen id={id} /> });
}

/** Pushes the archive page. */
export function abrirArquivadas(nav: Navigator): Promise<unknown> {
  return nav.push({ nome: "arquivadas", render: () => <ArchivedScreen /> });
}

/** Pushes the new conversation picker, or with `chamada` the new call picker. */
export function abrirNovaConversa(nav: Navigator, chamada: boolean): Promise<unknown> {
  const spec: RouteSpec = {
    nome: chamada ? "nova-chamada" : "nova-conversa",
    render: () => <NewChatScreen chamada={chamada} />,
  };
  return nav.push(spec);
}

/** Pushes the forward page for a message or a text; completes when it closes. */
export async function abrirEncaminhar(nav: Navigator, input: ForwardInput): Promise<void> {
  await nav.push<void>({ nome: "encaminhar", render: () => <ForwardScreen {...input} /> });
}

/** Opens the forward page for `m`, as the share button of a media bubble and the viewers do. */
export function compartilharMensagem(nav: Navigator, m: Message): Promise<void> {
  return abrirEncaminhar(nav, { message: m });
}
