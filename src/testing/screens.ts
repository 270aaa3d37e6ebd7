import { createElement } from "react";
import { ChatScreen } from "../ui/chats/ChatScreen";
import { navKey } from "../ui/nav";

/**
 * Opens a conversation page on the root navigator, as the home screen's opener will. For tests,
 * through the test handle; the promise settles when the page closes.
 */
export function openConversationForTests(id: string): Promise<unknown> {
  const nav = navKey.atual;
  if (!nav) throw new Error("no navigator");
  return nav.push({ nome: "conversa", render: () => createElement(ChatScreen, { id }) });
}
