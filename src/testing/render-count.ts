// How many times a view of a test page has been drawn, by name: the benchmarks read it through the
// test handle to check that a change redrew only what it had to. Development and e2e pages only.

const desenhos = new Map<string, number>();

/** Counts one draw of `nome`; call it in the body of the view. */
export function contarDesenho(nome: string): void {
  desenhos.set(nome, (desenhos.get(nome) ?? 0) + 1);
}

export function desenhosDe(nome: string): number {
  return desenhos.get(nome) ?? 0;
}
