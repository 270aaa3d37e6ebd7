import { useState } from "react";

// Network pictures are cached under a key of our own, not under their address: two addresses that
// differ only in a signed query (a fresh token on every sync) must show one picture, not load twice.
// The key remembers the first address that loaded; later addresses with that key draw it instead,
// which the browser then serves from its own cache.

const _loaded = new Map<string, string>();

/** The address to draw for `chave`: the one already loaded under it, else `endereco`. */
export function cachedUrl(chave: string, endereco: string): string {
  return _loaded.get(chave) ?? endereco;
}

/** Called when the picture at `endereco` loaded. */
export function rememberImage(chave: string, endereco: string): void {
  if (!_loaded.has(chave)) _loaded.set(chave, endereco);
}

/** Forgets a key whose cached address stopped loading, so that the next address is tried. */
export function forgetImage(chave: string): void {
  _loaded.delete(chave);
}

/**
 * A network picture drawn under `chave`: the address to draw (none without `endereco`), whether it
 * loaded (null while loading), and the handlers its <img> reports to.
 */
export function useCachedImage(
  chave: string,
  endereco: string | null | undefined,
): { src: string | null; carregada: boolean | null; onLoad(): void; onError(): void } {
  const src = endereco ? cachedUrl(chave, endereco) : null;
  const [estado, setEstado] = useState<{ src: string | null; ok: boolean | null }>({ src, ok: null });
  return {
    src,
    carregada: estado.src === src ? estado.ok : null,
    onLoad() {
      if (!src) return;
      rememberImage(chave, src);
      setEstado({ src, ok: true });
    },
    onError() {
      forgetImage(chave);
      setEstado({ src, ok: false });
    },
  };
}
