/** The call screen, shown by the root navigator during a call. Stand-in until calls are built. */
export function CallScreen() {
  return <main data-testid="call-screen" aria-label="Chamada" />;
}
