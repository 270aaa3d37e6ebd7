/**
 * The sign-in screen, with an optional notice (the session end's "Sua sessão foi encerrada neste
 * aparelho."). Stand-in until sign-in is built: the brand and the notice only.
 */
export function Welcome(props: { aviso?: string | undefined }) {
  return (
    <main data-testid="welcome">
      <h1>Zuvimo</h1>
      {props.aviso ? <p role="status">{props.aviso}</p> : null}
    </main>
  );
}
