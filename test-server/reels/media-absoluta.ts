import type { Ctx } from "../context";

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A server path ("/...", not "//host") made absolute on the origin the request came to. */
function absoluta(url: unknown, origem: string): unknown {
  return typeof url === "string" && url.startsWith("/") && !url.startsWith("//") ? `${origem}${url}` : url;
}

/**
 * Gives every upload's media address (and its renditions') as an absolute address on this server,
 * as the real service's CDN addresses are: the app takes a bare "/..." path for a file on the
 * device, and a reel whose media is not a web address carries no sponsorship.
 */
export function absolutizarMidias(v: unknown, origem: string, fundo = 0): void {
  if (fundo > 8) return;
  if (Array.isArray(v)) {
    for (const x of v) absolutizarMidias(x, origem, fundo + 1);
    return;
  }
  if (!isMap(v)) return;
  if (v.kind === "upload" && isMap(v.media)) {
    const m = v.media;
    m.url = absoluta(m.url, origem);
    if (Array.isArray(m.qualidades))
      for (const q of m.qualidades) if (isMap(q)) q.url = absoluta(q.url, origem);
  }
  for (const x of Object.values(v))
    if (typeof x === "object" && x !== null) absolutizarMidias(x, origem, fundo + 1);
}

export function registerMediaAbsoluta(ctx: Ctx): void {
  ctx.app.addHook("preSerialization", async (req, _reply, payload) => {
    if (!req.url.startsWith("/api/") || typeof payload !== "object" || payload === null) return payload;
    const host = req.headers.host;
    if (!host) return payload;
    // Answers are built fresh per request from the world's records, but copy anyway so a handler
    // that hands out a stored map never has it rewritten in place.
    const copia: unknown = structuredClone(payload);
    absolutizarMidias(copia, `${req.protocol}://${host}`);
    return copia;
  });
}
