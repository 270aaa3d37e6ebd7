import type { Navegador } from "../nav";
import { ChatScreen } from "./ChatScreen";

/** Pushes the page of one conversation; with `substituir` it takes the place of the top page. */
export function abrirChat(nav: Navegador, id: string, opts: { substituir?: boolean } = {}): void {
  const spec = { nome: "conversa", render: () => <ChatScreen id={id} /> };
  void (opts.substituir ? nav.substituir(spec) : nav.push(spec));
}
