import { _int, isMap, type JsonMap } from "../models/read";

/** The longest pre-roll the app plays; a longer one is dropped when the creatives are read. */
export const PREROLL_MAX_MS = 15_500;

/** An absent value reads as empty; anything else as its ordinary text form. */
const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** An address the app may hand to the URL launcher: http or https, trimmed; anything else is none. */
export function webAddress(v: unknown): string | null {
  const t = asText(v).trim();
  if (!t) return null;
  try {
    const u = new URL(t);
    return u.protocol === "https:" || u.protocol === "http:" ? t : null;
  } catch {
    return null;
  }
}

/**
 * The creative id inside an event token: the part before the first "." is base64url-encoded JSON
 * whose "c" is the id. Anything that does not read that way gives null.
 */
export function criativoDoToken(token: string | null | undefined): string | null {
  if (typeof token !== "string") return null;
  const dot = token.indexOf(".");
  if (dot <= 0) return null;
  try {
    let b64 = token.slice(0, dot).replace(/-/g, "+").replace(/_/g, "/");
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null;
    while (b64.length % 4 !== 0) b64 += "=";
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const v: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return isMap(v) && typeof v.c === "string" && v.c !== "" ? v.c : null;
  } catch {
    return null;
  }
}

/** One sponsor creative: a view over a copy of its JSON, each getter with its default. */
export class AnuncioVideo {
  readonly json: JsonMap;

  private constructor(json: JsonMap) {
    this.json = { ...json };
  }

  static de(v: unknown): AnuncioVideo | null {
    return isMap(v) ? new AnuncioVideo(v) : null;
  }

  /** The event token. */
  get t(): string | null {
    const v = this.json.t;
    return typeof v === "string" && v !== "" ? v : null;
  }
  /** Shown to the creative's owner only: never counted. */
  get previa(): boolean {
    return this.json.previa === true;
  }
  get _midia(): JsonMap | null {
    const m = this.json.midia;
    return isMap(m) ? { ...m } : null;
  }
  get midiaKind(): string | null {
    const k = this._midia?.kind;
    return typeof k === "string" ? k : null;
  }
  get midiaUrl(): string | null {
    const u = this._midia?.url;
    return typeof u === "string" ? u : null;
  }
  get videoUrl(): string | null {
    return this.midiaKind === "video" ? this.midiaUrl : null;
  }
  get imagemUrl(): string | null {
    if (this.midiaKind === "image" && this.midiaUrl !== null) return this.midiaUrl;
    const p = this._midia?.preview_url;
    return typeof p === "string" ? p : null;
  }
  get duracaoMs(): number {
    return _int(this._midia?.duration_ms);
  }
  get maxS(): number {
    return this.json.max_s === undefined || this.json.max_s === null ? 15 : _int(this.json.max_s);
  }
  get pularAposS(): number {
    const v = this.json.pular_apos_s;
    return v === undefined || v === null ? 5 : _int(v);
  }
  get ctaLabel(): string {
    return asText(this.json.cta_label).trim() || "Saiba mais";
  }
  get targetUrl(): string | null {
    return webAddress(this.json.target_url);
  }
  get titulo(): string {
    return asText(this.json.titulo).trim();
  }
  get texto(): string | null {
    return asText(this.json.texto).trim() || null;
  }
  get rotulo(): string {
    const r = asText(this.json.rotulo);
    return r.trim() ? r : "Patrocinado";
  }
  get anunciante(): string {
    return asText(this.json.anunciante).trim();
  }
  get selo(): string {
    return this.anunciante ? `${this.rotulo} · ${this.anunciante}` : this.rotulo;
  }
  get criativoId(): string | null {
    const id = this.json.id;
    const v = id === undefined || id === null ? this.json.creative_id : id;
    return typeof v === "string" && v !== "" ? v : criativoDoToken(this.t);
  }
}

/** The creatives of one reel. */
export class AnunciosReel {
  static readonly vazio = new AnunciosReel(null, null, null);

  constructor(
    readonly faixa: AnuncioVideo | null,
    readonly antes: AnuncioVideo | null,
    readonly fim: AnuncioVideo | null,
  ) {}

  static de(answer: unknown): AnunciosReel {
    if (!isMap(answer)) return AnunciosReel.vazio;
    let antes = AnuncioVideo.de(answer.antes);
    // A pre-roll must be a video, and a short one: a duration of 0 means none was given.
    if (antes && (antes.videoUrl === null || (antes.duracaoMs !== 0 && antes.duracaoMs > PREROLL_MAX_MS)))
      antes = null;
    return new AnunciosReel(AnuncioVideo.de(answer.faixa), antes, AnuncioVideo.de(answer.fim));
  }
}

/** Pre-roll pacing for the run: at least ten minutes between two pre-rolls. Memory only. */
export class RitmoAntes {
  private static _i: RitmoAntes | null = null;
  static get i(): RitmoAntes {
    RitmoAntes._i ??= new RitmoAntes();
    return RitmoAntes._i;
  }
  static resetForTests(r?: RitmoAntes): void {
    RitmoAntes._i = r ?? null;
  }

  readonly intervalo = 600;
  /** Wall-clock time of the last pre-roll shown, in ms. */
  ultimo: number | null = null;

  constructor(private readonly _agora: () => number = () => Date.now()) {}

  pode(): boolean {
    if (this.ultimo === null) return true;
    // A clock set back gives a negative gap: no pre-roll until it has caught up.
    return this._agora() - this.ultimo >= this.intervalo * 1000;
  }

  marcar(): void {
    this.ultimo = this._agora();
  }
}

/** Whether this reel may carry creatives at all. */
export function podePedirAnuncio(reel: JsonMap, opts: { sala?: boolean } = {}): boolean {
  if (opts.sala === true) return false;
  if (_int(reel.id) <= 0) return false;
  if (reel.kind !== "upload") return false;
  if (reel.anuncios !== true) return false;
  if (
    (reel.link !== undefined && reel.link !== null) ||
    (reel.link_url !== undefined && reel.link_url !== null)
  )
    return false;
  if (reel.importado === true) return false;
  const url = isMap(reel.media) ? asText(reel.media.url) : "";
  return url === "" || /^https?:\/\//.test(url);
}

/** Whether a pre-roll may be asked for now, for a main video of this duration and start. */
export function podePedirAntes(
  p: { duracaoMs: number; inicio: number | null; mini: boolean; visivel: boolean },
  ritmo: RitmoAntes = RitmoAntes.i,
): boolean {
  return (
    p.visivel &&
    !p.mini &&
    (p.inicio ?? 0) <= 0 &&
    (p.duracaoMs <= 0 || p.duracaoMs >= 60_000) &&
    ritmo.pode()
  );
}

/** The skip button's state and text after `playedMs` of counted play. */
export function textoPular(playedMs: number, pularAposS: number): { pode: boolean; texto: string } {
  const resto = pularAposS * 1000 - Math.trunc(playedMs);
  if (resto <= 0) return { pode: true, texto: "Pular" };
  return { pode: false, texto: `Pular em ${Math.ceil(resto / 1000)}` };
}
