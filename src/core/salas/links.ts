// Room links: "<web origin>/sala/<code>?src=<source>" on the service's site, or the same parts
// behind the app's own scheme. Both readers take outside text and never throw. Start-up reads
// links with these, so building one (`linkSala`) lives apart, with the room screens' code.

const CODE = /^[A-Za-z0-9]{8,10}$/;

/** A link source: 1 to 20 lower-case letters or underscores. */
export const _srcOk = /^[a-z_]{1,20}$/;

/** The room code of a link's path parts ("sala", then 8 to 10 ASCII letters or digits), in lower case. */
export function codigoDoLink(partes: readonly string[]): string | null {
  if (partes.length < 2 || partes[0] !== "sala") return null;
  const codigo = partes[1] ?? "";
  return CODE.test(codigo) ? codigo.toLowerCase() : null;
}

/** Where the link was shared from ("src", in lower case), or "direto" when absent or not a plain name. */
export function srcDoLink(link: URL): string {
  const src = (link.searchParams.get("src") ?? "").toLowerCase();
  return _srcOk.test(src) ? src : "direto";
}

/**
 * The path parts of a link: for http and https its path segments, for any other scheme (the app's
 * own "zuvimo://sala/...") the host followed by them; empty parts dropped, each one decoded. None
 * when a segment carries a broken escape.
 */
export function linkParts(link: URL): string[] | null {
  const web = link.protocol === "https:" || link.protocol === "http:";
  const brutas = link.pathname.split("/");
  if (!web) brutas.unshift(link.host);
  const partes: string[] = [];
  for (const b of brutas) {
    if (!b) continue;
    try {
      partes.push(decodeURIComponent(b));
    } catch {
      return null;
    }
  }
  return partes;
}
