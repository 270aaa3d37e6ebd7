export interface HomeViewProps {
  /** The server the app talks to, kept as a data attribute for the tests. */
  readonly serverUrl: string;
  /** The signed-in user's id; null for a guest. */
  readonly userId: string | null;
}

/** The home screen as drawn: only what it is given, so the gallery and tests can show it alone. */
export function HomeView({ serverUrl, userId }: HomeViewProps) {
  return (
    <main data-testid="home" data-servidor={serverUrl}>
      <h1>Zuvimo</h1>
      <p>{userId !== null ? `Conectado como ${userId}` : "Visitante"}</p>
    </main>
  );
}
