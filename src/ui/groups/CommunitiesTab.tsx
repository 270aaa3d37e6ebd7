/** The groups and channels tab of the home screen. Stand-in until the tab is built. */
export function CommunitiesTab() {
  return <section data-testid="communities-tab" aria-label="Comunidades" />;
}
