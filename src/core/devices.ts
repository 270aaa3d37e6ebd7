import { Api, ApiException } from "./api";
import { parseIso8601 } from "./iso";
import { isMap, type JsonMap } from "./models/read";
import { segment } from "./path-segment";

/** One signed-in device of the account, read leniently from the server's map. */
export class Aparelho {
  constructor(readonly json: JsonMap) {}
  get id(): string {
    const v = this.json.id;
    return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
  }
  get name(): string {
    return typeof this.json.name === "string" ? this.json.name : "";
  }
  /** "web" for the web version and TV sets; anything else is a phone. */
  get platform(): string {
    return typeof this.json.platform === "string" ? this.json.platform : "";
  }
  get current(): boolean {
    return this.json.current === true;
  }
  get isPrimary(): boolean {
    return this.json.is_primary === true;
  }
  get lastActiveAt(): Date | null {
    const t = typeof this.json.last_active_at === "string" ? parseIso8601(this.json.last_active_at) : null;
    return t === null ? null : new Date(t);
  }
  get tipo(): "tv" | "computador" | "celular" {
    if (this.platform !== "web") return "celular";
    return this.name.startsWith("TV") ? "tv" : "computador";
  }
}

/** The account's devices, in the server's order; entries that are not maps are dropped. */
export async function carregarAparelhos(api: Pick<Api, "get"> = Api.i): Promise<Aparelho[]> {
  const r = await api.get("/me/devices");
  const lista = Array.isArray(r) ? r : isMap(r) && Array.isArray(r.devices) ? r.devices : [];
  return lista.filter(isMap).map((m) => new Aparelho(m));
}

export async function desconectarAparelho(id: string, api: Pick<Api, "delete"> = Api.i): Promise<void> {
  await api.delete(`/me/devices/${segment(id)}`);
}

/** The link id and secret of a device-link code ("zuvimo://link?i=…&s=…"), each null when absent. */
export interface CodigoDeLink {
  i: string | null;
  s: string | null;
}

/** Reads a scanned text as a device-link code; null when it is another kind of code. */
export function lerCodigoDeLink(texto: string): CodigoDeLink | null {
  let u: URL;
  try {
    u = new URL(texto.trim());
  } catch {
    return null;
  }
  if (u.protocol.toLowerCase() !== "zuvimo:" || u.host.toLowerCase() !== "link") return null;
  return { i: u.searchParams.get("i"), s: u.searchParams.get("s") };
}

/** A code whose link id or secret is missing: no link of the service looks like it. */
export const CODIGO_INVALIDO = "Este QR Code não é válido. Gere outro na TV.";
export const CODIGO_VENCIDO = "Este código venceu. Gere outro na TV.";
export const CODIGO_USADO = "Este código já foi usado.";

/** What the server says of a scanned code before the person is asked anything. */
export type ConsultaDoLink = { ok: true; nome: string | null } | { ok: false; erro: string };

/**
 * Looks the code's link up at the server: only a link that exists and still waits for its approval
 * is worth the question, with the name of the device that shows it. An unknown, malformed, expired
 * or used code gives the text to show instead.
 */
export async function consultarLink(c: CodigoDeLink, api: Pick<Api, "get"> = Api.i): Promise<ConsultaDoLink> {
  if (!c.i?.trim() || !c.s) return { ok: false, erro: CODIGO_INVALIDO };
  let r: unknown;
  try {
    r = await api.get(`/auth/link/${segment(c.i)}?secret=${encodeURIComponent(c.s)}`);
  } catch (e) {
    return { ok: false, erro: e instanceof ApiException ? e.erro : CODIGO_INVALIDO };
  }
  if (!isMap(r)) return { ok: false, erro: CODIGO_INVALIDO };
  if (r.status === "expired") return { ok: false, erro: CODIGO_VENCIDO };
  if (r.status === "approved" || r.status === "consumed") return { ok: false, erro: CODIGO_USADO };
  const nome = typeof r.device_name === "string" ? r.device_name.trim() : "";
  return { ok: true, nome: nome || null };
}

/** Approves the link at the server; gives the approved device's name ("" when none). */
export async function aprovarLink(c: CodigoDeLink, api: Pick<Api, "post"> = Api.i): Promise<string> {
  const r = await api.post("/auth/link/approve", { link_id: c.i, secret: c.s });
  return isMap(r) && typeof r.device_name === "string" ? r.device_name : "";
}
