export interface HomeViewProps {
  /** The signed-in user's id; null for a guest. */
  readonly userId: string | null;
  /** A guest's way to the sign-in screen. */
  readonly onEntrar?: (() => void) | undefined;
}

/**
 * The home screen as drawn: only what it is given, so the gallery and tests can show it alone. The
 * page's landmark belongs to the page that shows it, so a gallery can frame several views at once.
 */
export function HomeView({ userId, onEntrar }: HomeViewProps) {
  return (
    <>
      <h1>Zuvimo</h1>
      <p>{userId !== null ? `Conectado como ${userId}` : "Visitante"}</p>
      {userId === null && onEntrar ? (
        <button type="button" style={{ margin: 16 }} onClick={onEntrar}>
          Entrar
        </button>
      ) : null}
    </>
  );
}
