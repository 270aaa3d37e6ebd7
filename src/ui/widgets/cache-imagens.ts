// Network pictures are cached under a key of our own, not under their address: two addresses that
// differ only in a signed query (a fresh token on every sync) must show one picture, not load twice.
// The key remembers the first address that loaded; later addresses with that key draw it instead,
// which the browser then serves from its own cache.

const _carregados = new Map<string, string>();

/** The address to draw for `chave`: the one already loaded under it, else `endereco`. */
export function enderecoEmCache(chave: string, endereco: string): string {
  return _carregados.get(chave) ?? endereco;
}

export function estaEmCache(chave: string): boolean {
  return _carregados.has(chave);
}

/** Called when the picture at `endereco` loaded. */
export function lembrarImagem(chave: string, endereco: string): void {
  if (!_carregados.has(chave)) _carregados.set(chave, endereco);
}

/** Forgets a key whose cached address stopped loading, so that the next address is tried. */
export function esquecerImagem(chave: string): void {
  _carregados.delete(chave);
}
