/** The origin the app was loaded from, or null outside a browser. */
export function pageOrigin(): string | null {
  const loc = typeof window === "undefined" ? undefined : window.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : null;
}

/** The fragment of the page's address ("#/galeria"), or "" outside a browser. */
export function pageHash(): string {
  return typeof window === "undefined" ? "" : window.location.hash;
}

/** A query parameter of the page's address, or null when absent or outside a browser. */
export function pageQuery(name: string): string | null {
  return typeof window === "undefined" ? null : new URLSearchParams(window.location.search).get(name);
}
