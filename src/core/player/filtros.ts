// The navigation filters of the player pages: for each address a page asks to go to, whether it
// stays in the page, leaves the app (http and https only, through `abrirEnderecoExterno`) or is
// refused. An address that does not parse is refused, and a site's domain lets through itself and
// its subdomains only ("evilvimeo.com" is not Vimeo's).

export type Decisao = "permitir" | "fora" | "bloquear";

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The host is `dominio` or one of its subdomains. */
export function noDominio(host: string, dominio: string): boolean {
  const h = host.toLowerCase();
  const d = dominio.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

function esquemaLocal(u: URL): boolean {
  return u.protocol === "about:" || u.protocol === "data:";
}

/** What may leave the app: a web page; any other scheme (javascript:, intent:, file:) is refused. */
function paraFora(u: URL): Decisao {
  return u.protocol === "http:" || u.protocol === "https:" ? "fora" : "bloquear";
}

/** The YouTube page: about and data, and the service's own web site; anything else leaves. */
export function filtroYt(url: string, origem: string): Decisao {
  const u = parse(url);
  if (!u) return "bloquear";
  if (esquemaLocal(u)) return "permitir";
  const o = parse(origem);
  if (o && u.host === o.host) return "permitir";
  return paraFora(u);
}

/** The domains other sites' players may move between inside their page. */
export const DOMINIOS_EMBED = ["vimeo.com", "tiktok.com", "instagram.com", "facebook.com", "fbcdn.net"];

/** A page holding another site's embed: the service's site, the embed's own host, the sites above. */
export function filtroEmbed(url: string, embed: string, origem: string): Decisao {
  const u = parse(url);
  const e = parse(embed);
  if (!u || !e) return "bloquear";
  const o = parse(origem);
  if (o && u.host === o.host) return "permitir";
  if (esquemaLocal(u)) return "permitir";
  if (u.host === e.host) return "permitir";
  if (DOMINIOS_EMBED.some((d) => noDominio(u.hostname, d))) return "permitir";
  return paraFora(u);
}

/** Instagram's post-embed page: only its own embed paths stay. */
export function filtroInstagram(url: string): Decisao {
  const u = parse(url);
  if (!u) return "bloquear";
  if (noDominio(u.hostname, "instagram.com") && u.pathname.includes("/embed")) return "permitir";
  if (esquemaLocal(u)) return "permitir";
  return paraFora(u);
}
