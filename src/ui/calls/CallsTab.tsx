/** The calls tab of the home screen. Stand-in until the call log is built. */
export function CallsTab() {
  return <section data-testid="calls-tab" aria-label="Chamadas" />;
}
