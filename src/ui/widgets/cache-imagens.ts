import { useState } from "react";

// Network pictures are cached under a key of our own, not under their address: two addresses that
// differ only in a signed query (a fresh token on every sync) must show one picture, not load twice.
// The key remembers the first address that loaded; later addresses with that key draw it instead,
// which the browser then serves from its own cache.

const _carregados = new Map<string, string>();

/** The address to draw for `chave`: the one already loaded under it, else `endereco`. */
export function enderecoEmCache(chave: string, endereco: string): string {
  return _carregados.get(chave) ?? endereco;
}

/** Called when the picture at `endereco` loaded. */
export function lembrarImagem(chave: string, endereco: string): void {
  if (!_carregados.has(chave)) _carregados.set(chave, endereco);
}

/** Forgets a key whose cached address stopped loading, so that the next address is tried. */
export function esquecerImagem(chave: string): void {
  _carregados.delete(chave);
}

/**
 * A network picture drawn under `chave`: the address to draw (none without `endereco`), whether it
 * loaded (null while loading), and the handlers its <img> reports to.
 */
export function useImagemEmCache(
  chave: string,
  endereco: string | null | undefined,
): { src: string | null; carregada: boolean | null; aoCarregar(): void; aoFalhar(): void } {
  const src = endereco ? enderecoEmCache(chave, endereco) : null;
  const [estado, setEstado] = useState<{ src: string | null; ok: boolean | null }>({ src, ok: null });
  return {
    src,
    carregada: estado.src === src ? estado.ok : null,
    aoCarregar() {
      if (!src) return;
      lembrarImagem(chave, src);
      setEstado({ src, ok: true });
    },
    aoFalhar() {
      esquecerImagem(chave);
      setEstado({ src, ok: false });
    },
  };
}
