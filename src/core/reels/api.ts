import { appRest, type RestClient } from "../api/rest";
import { isMap } from "../models";
import { segment } from "../path-segment";

/** What the public video feed takes from a share: an uploaded video, or a link to one. */
export type ReelBody = (
  | { readonly kind: "upload"; readonly media_id: string }
  | { readonly kind: "link"; readonly url: string }
) & {
  readonly caption?: string;
  /** Published as this channel (one the person administers); absent is oneself. */
  readonly channel_id?: string;
  /** A theme id of the fixed table; absent lets the server choose. */
  readonly tema?: string;
};

/** The longest caption of an uploaded reel. */
export const REEL_CAPTION_MAX = 300;

/** The server's limits for a reel's video; anything unreadable keeps the defaults given. */
export function limitsOf(
  answer: unknown,
  bytes: number,
  seconds: number,
): { bytes: number; seconds: number } {
  const limits = isMap(answer) && isMap(answer.limits) ? answer.limits : null;
  const mb = limits?.reel_video_mb;
  const sec = limits?.reel_video_sec;
  return {
    bytes: typeof mb === "number" && mb > 0 ? Math.round(mb * 1_048_576) : bytes,
    seconds: typeof sec === "number" && sec > 0 ? Math.round(sec) : seconds,
  };
}

/** The reels' REST calls made outside the feed's own screens: sharing into it, telemetry, the live list. */
export class ReelsApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/reels/settings": false only when the server says uploads are switched off. */
  async uploadsEnabled(): Promise<boolean> {
    const a = await this.rest().get("/reels/settings");
    return !(isMap(a) && a.uploads_enabled === false);
  }

  /** GET "/config/public": the video limits over the defaults given. */
  async limits(bytes: number, seconds: number): Promise<{ bytes: number; seconds: number }> {
    return limitsOf(await this.rest().get("/config/public"), bytes, seconds);
  }

  /** POST "/reels". */
  async publish(body: ReelBody): Promise<void> {
    await this.rest().post("/reels", body);
  }

  /** POST "/reels/eventos": one batch of watch events, oldest first; the answer is not read. */
  async eventos(lote: readonly unknown[]): Promise<void> {
    await this.rest().post("/reels/eventos", { eventos: lote });
  }

  /** POST "/reels/<id>/falha": a video that would not play, and where. */
  async falha(id: number, codigo: number, onde: string): Promise<void> {
    await this.rest().post(`/reels/${segment(id)}/falha`, { codigo, onde });
  }

  /** GET "/reels/ao-vivo?limit=12", as it came: the live service reads it strictly. */
  aoVivo(): Promise<unknown> {
    return this.rest().get("/reels/ao-vivo?limit=12");
  }
}

export const reels = new ReelsApi();
