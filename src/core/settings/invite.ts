import { _int, isMap } from "../models/read";
import type { AccountApi } from "./account";

export interface Convite {
  readonly link: string;
  readonly cliques: number;
  readonly cadastros: number;
  readonly texto: string;
  readonly whatsapp: string;
}

/** The invitation answer, read leniently; null when it holds no link. */
export function conviteDe(v: unknown): Convite | null {
  if (!isMap(v) || typeof v.link !== "string" || !v.link) return null;
  const stats = isMap(v.stats) ? v.stats : {};
  return {
    link: v.link,
    cliques: _int(stats.clicks),
    cadastros: _int(stats.signups),
    texto: typeof v.share_text === "string" ? v.share_text : v.link,
    whatsapp: typeof v.whatsapp_url === "string" ? v.whatsapp_url : "",
  };
}

/** GET "/me/invite": the personal invitation with its figures; null when it holds no link. */
export async function meuConvite(api: AccountApi): Promise<Convite | null> {
  return conviteDe(await api.get("/me/invite"));
}
