/** The conversations tab of the home screen. Stand-in until the conversation list is built. */
export function ChatList() {
  return <section data-testid="chat-list" aria-label="Conversas" />;
}
