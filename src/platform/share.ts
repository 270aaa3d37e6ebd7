// The system share sheet and URL launcher: the browser's Web Share interface (a copy to the
// clipboard where there is none) and a new browsing context for an address.

/** Opens the system share sheet with `texto`; where there is none, copies it. */
export async function compartilharTexto(texto: string): Promise<void> {
  if (typeof navigator === "undefined") return;
  if (typeof navigator.share === "function") {
    await navigator.share({ text: texto });
    return;
  }
  await navigator.clipboard?.writeText(texto);
}

/** Opens an address outside the app (the WhatsApp link). */
export function abrirEndereco(url: string): void {
  if (typeof window === "undefined") return;
  window.open(url, "_blank", "noopener");
}

/** Puts `texto` on the system clipboard. */
export async function copiarTexto(texto: string): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard");
  await navigator.clipboard.writeText(texto);
}
