import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";

const ChatScreen = lazyView(() => import("./ChatScreen").then((m) => m.ChatScreen));

/** Pushes the page of one conversation; with `replace` it takes the place of the top page. */
export function abrirChat(nav: Navigator, id: string, opts: { replace?: boolean } = {}): void {
  const spec = { nome: "conversa", render: () => <ChatScreen id={id} /> };
  void (opts.replace ? nav.replace(spec) : nav.push(spec));
}
