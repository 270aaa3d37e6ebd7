import { Config } from "../config";
import { _srcOk } from "./links";

/**
 * The room's link on the service's site. A source that is not a plain name is left out rather than
 * escaped: the readers would turn it into "direto" anyway.
 */
export function linkSala(codigo: string, src?: string, origemWeb: string = Config.webUrl): string {
  const base = `${origemWeb.replace(/\/+$/, "")}/sala/${encodeURIComponent(codigo.toLowerCase())}`;
  return src !== undefined && _srcOk.test(src) ? `${base}?src=${src}` : base;
}
