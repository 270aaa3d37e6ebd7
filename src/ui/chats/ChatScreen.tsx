/** The page of one conversation. Stand-in until the conversation screen is built. */
export function ChatScreen({ id }: { readonly id: string }) {
  return (
    <main data-testid="chat-screen" data-conversa={id} aria-label="Conversa">
      <h1>Conversa</h1>
    </main>
  );
}
