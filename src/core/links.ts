import { Config } from "./config";
import { isMap, type JsonMap } from "./models/read";

/** Hosts of the video sites a preview can point at. */
const YOUTUBE = "youtube.com";
const YOUTUBE_MUSIC = "music.youtube.com";
const YOUTUBE_SHORT = "youtu.be";
const YOUTUBE_THUMBNAILS = "https://i.ytimg.com";
const YOUTUBE_EMBED = "https://www.youtube-nocookie.com";
const VIMEO = "vimeo.com";
const VIMEO_PLAYER = "player.vimeo.com";
const TIKTOK = "https://www.tiktok.com";
const FACEBOOK_PLUGIN = "https://www.facebook.com/plugins/video.php";

/**
 * The form of each provider's video id. An id goes into the path of an embed address, so one that
 * lacks its provider's form (a server's "../x?y", a stray slash) gives no embed rather than an
 * address the id has rewritten.
 */
const ID_FORM: Record<string, RegExp> = {
  youtube: /^[\w-]{11}$/,
  vimeo: /^\d+$/,
  tiktok: /^\d+$/,
  instagram: /^[\w-]+$/,
};

const ID_YOUTUBE = /^[\w-]{11}$/;
const TAIL = /[.,;:!?)\]'"»]+$/;

/** Text or a number's text; anything else reads as none. */
function texto(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export interface LinkInfoFields {
  url: string;
  provider: string;
  videoId?: string | null;
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  siteName?: string | null;
}

/** A preview of a link to a video or post on another site. Immutable. */
export class LinkInfo {
  readonly url: string;
  readonly provider: string;
  readonly videoId: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly siteName: string | null;

  constructor(f: LinkInfoFields) {
    this.url = f.url;
    this.provider = f.provider;
    this.videoId = f.videoId ?? null;
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.siteName = f.siteName ?? null;
    Object.freeze(this);
  }

  private static _re: RegExp | null = null;
  /** The address pattern of `firstUrl`, compiled at first use. */
  static get _urlRe(): RegExp {
    LinkInfo._re ??= /https?:\/\/[^\s<>"'`]+/i;
    return LinkInfo._re;
  }

  /** The server's preview map; none without a "url". */
  static fromJson(json: unknown): LinkInfo | null {
    if (!isMap(json)) return null;
    const m: JsonMap = json;
    if (m.url === undefined || m.url === null) return null;
    return new LinkInfo({
      url: textOf(m.url),
      provider: m.provider === undefined || m.provider === null ? "other" : textOf(m.provider),
      videoId: texto(m.video_id),
      title: texto(m.title),
      description: texto(m.description),
      imageUrl: texto(m.image_url),
      siteName: texto(m.site_name),
    });
  }

  /** The first http(s) address in a text, without the punctuation that closes the sentence around it. */
  static firstUrl(text: string | null | undefined): string | null {
    // Most texts hold no address: a plain search spares them the pattern, which every bubble of a
    // page asks for as it is drawn.
    if (!text?.includes("://")) return null;
    const m = LinkInfo._urlRe.exec(text);
    if (!m) return null;
    return m[0].replace(TAIL, "");
  }

  /** A minimal preview of the first YouTube or Vimeo address in a text; none for any other. */
  static derive(text: string | null | undefined): LinkInfo | null {
    const url = LinkInfo.firstUrl(text);
    if (url === null) return null;
    const u = parse(url);
    if (!u) return null;
    const h = u.hostname.toLowerCase().replace(/^(www|m|mobile)\./, "");
    let id: string | null = null;
    if (h === YOUTUBE || h === YOUTUBE_MUSIC) {
      id = u.searchParams.get("v") ?? /^\/(?:shorts|embed|live|v)\/([\w-]{11})/.exec(u.pathname)?.[1] ?? null;
      if (id !== null && !ID_YOUTUBE.test(id)) id = null;
    } else if (h === YOUTUBE_SHORT) {
      id = /^\/([\w-]{11})/.exec(u.pathname)?.[1] ?? null;
    } else if (h === VIMEO || h === VIMEO_PLAYER) {
      const v = /^\/(?:video\/)?(\d{6,})/.exec(u.pathname)?.[1];
      return v ? new LinkInfo({ url, provider: "vimeo", videoId: v, siteName: "Vimeo" }) : null;
    } else {
      return null;
    }
    if (id === null) return null;
    return new LinkInfo({
      url,
      provider: "youtube",
      videoId: id,
      imageUrl: `${YOUTUBE_THUMBNAILS}/vi/${id}/hqdefault.jpg`,
      siteName: "YouTube",
    });
  }

  /** Portrait videos: short-video sites always, YouTube shorts, Instagram reels. */
  static isVertical(address: string, provider: string): boolean {
    switch (provider) {
      case "tiktok":
      case "kwai":
        return true;
      case "youtube":
        return address.includes("/shorts/");
      case "instagram":
        return /\/reels?\//.test(address);
      default:
        return false;
    }
  }

  /** The address of a player to show inside the app, or none. */
  get embedUrl(): string | null {
    if (this.provider === "facebook")
      return `${FACEBOOK_PLUGIN}?href=${encodeURIComponent(this.url)}&show_text=false&autoplay=true`;
    const id = this.videoId;
    const forma = ID_FORM[this.provider];
    if (id === null || !forma?.test(id)) return null;
    switch (this.provider) {
      case "youtube":
        return `${YOUTUBE_EMBED}/embed/${id}?autoplay=1&playsinline=1&rel=0&modestbranding=1`;
      case "vimeo":
        return `https://${VIMEO_PLAYER}/video/${id}?autoplay=1`;
      case "tiktok":
        return `${TIKTOK}/embed/v2/${id}`;
      case "instagram":
        // The service's own page shows the post.
        return `${Config.origemPlayer}/embed/ig/${id}`;
      default:
        return null;
    }
  }

  /** The link's host without a leading "www."; the link itself when it does not parse. */
  get host(): string {
    const u = parse(this.url);
    return (u ? u.hostname : this.url).replace(/^www\./, "");
  }

  get isVideo(): boolean {
    return this.provider !== "other";
  }
}
