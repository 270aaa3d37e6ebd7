// Addresses from messages leave the app through here only, and only for the schemes a person can
// open safely outside it: a message must never run script in, or navigate, the app's own page.

const ESQUEMAS = new Set(["http:", "https:", "mailto:"]);
/** What a player page may send out: web pages only. */
const WEB = new Set(["http:", "https:"]);

/** The address as it may be opened outside the app, or null when its scheme is not allowed. */
export function enderecoExterno(raw: string, tipo: "qualquer" | "web" = "qualquer"): string | null {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return null;
  }
  return (tipo === "web" ? WEB : ESQUEMAS).has(u.protocol) ? u.href : null;
}

/**
 * Opens an address in the system's browser or mail app (`web`: http and https only, for what a
 * player page asks to open) (in the Android WebView a new window is
 * handed to the system). Gives false, and opens nothing, for an address that is not allowed.
 */
export function abrirEnderecoExterno(raw: string, tipo: "qualquer" | "web" = "qualquer"): boolean {
  const href = enderecoExterno(raw, tipo);
  if (href === null) return false;
  window.open(href, "_blank", "noopener,noreferrer");
  return true;
}
