/** The status tab (24-hour posts) of the home screen. Stand-in until status posts are built. */
export function UpdatesTab() {
  return <section aria-label="Status" data-testid="updates-tab" />;
}
