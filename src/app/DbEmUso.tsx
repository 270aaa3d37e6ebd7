/** The database is held by another tab: say so instead of leaving a blank page. */
export function DbEmUso({ onRetry }: { onRetry: () => void }) {
  return (
    <main data-testid="db-em-uso" role="alert">
      <h1>Zuvimo já está aberto</h1>
      <p>O Zuvimo já está aberto em outra aba ou janela. Feche-a e toque em “Tentar de novo”.</p>
      <button type="button" onClick={onRetry}>
        Tentar de novo
      </button>
    </main>
  );
}
