import { appRest, type RestClient } from "../api/rest";
import { LinkInfo } from "../links";
import { isMap } from "../models/read";

/** An address as an HTML attribute takes it: "&" first, then the double quote. */
export function escaparAtributo(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** The one-line page holding another site's embed page in a frame over the whole view. */
export function paginaEmbed(embedUrl: string): string {
  const src = escaparAtributo(embedUrl);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">' +
    '<meta name="referrer" content="strict-origin-when-cross-origin">' +
    "<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}" +
    "iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style></head><body>" +
    `<iframe src="${src}" allow="autoplay; encrypted-media; picture-in-picture; fullscreen; web-share" ` +
    'allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe></body></html>'
  );
}

/** The link previews of the server. */
export class LinkPreviewApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/link-preview?url=…": the server's preview, or null when it has none (or answers oddly). */
  async preview(url: string): Promise<LinkInfo | null> {
    const r = await this.rest().get(`/link-preview?url=${encodeURIComponent(url)}`);
    return isMap(r) ? LinkInfo.fromJson(r.preview) : null;
  }
}

export const linkPreviews = new LinkPreviewApi();
