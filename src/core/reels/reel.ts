import { LinkInfo } from "../links";
import { MediaInfo } from "../models/message";
import { _asText, _dt, _flag, _int, _txt, isMap, type JsonMap } from "../models/read";
import type { Listener } from "../notifier";

// A reel's server JSON is shared by every screen that shows it (the feed, the video screen, a
// profile), and reactions, shares, comment counts, bells and follows are written into that map in
// place. A screen reading through `useSyncExternalStore` would miss such a write, since the `Reel`
// object stays the same: so every write goes through `escreverReel`, which stamps the map with a
// revision and tells every `Reel` over it.

/** The three reactions, in the order the reaction button shows them. */
export interface Reaction {
  readonly emoji: string;
  readonly nome: string;
  readonly tipo: "massa" | "top" | "show";
}

export const REACTIONS: readonly Reaction[] = [
  { emoji: "🔥", nome: "Massa", tipo: "massa" },
  { emoji: "⭐", nome: "Top", tipo: "top" },
  { emoji: "👏", nome: "Show", tipo: "show" },
];

export type ReactionType = Reaction["tipo"];

/** The reaction record of a type; null for any other value. */
export function reacaoDe(tipo: string | null | undefined): Reaction | null {
  return REACTIONS.find((r) => r.tipo === tipo) ?? null;
}

/** Ids of the reels the person hid or deleted in this run: every list of videos leaves them out. */
export const reelsRetirados = new Set<number>();

// One clock for every stamp, so that a `Reel` whose map was replaced never reads a revision it
// already had: a stamp taken later is always larger.
let relogio = 0;
const escritas = new WeakMap<JsonMap, number>();
const ouvintesDoMapa = new WeakMap<JsonMap, Set<Listener>>();

/**
 * Writes `campos` into the shared map in place (a value of `undefined` removes its key, so that an
 * earlier absent key can be put back) and redraws every screen holding a `Reel` over that map.
 */
export function escreverReel(json: JsonMap, campos: Readonly<Record<string, unknown>>): void {
  for (const [k, v] of Object.entries(campos)) {
    if (v === undefined) delete json[k];
    else json[k] = v;
  }
  escritas.set(json, ++relogio);
  const ouvintes = ouvintesDoMapa.get(json);
  if (ouvintes) for (const l of [...ouvintes]) l();
}

/** `_data`: the value's text read as an ISO 8601 date-time; none for none or what does not parse. */
const _data = (v: unknown): Date | null => _dt(v);

/**
 * View over one video's server JSON, held by reference (the list that builds it decides which map
 * it wraps). Every accessor reads the map when called, with its own default.
 *
 * Observable for screens: `revision` grows when the map is written through `escreverReel` and when
 * `json` is replaced; the replacement tells this `Reel` only, as other holders keep the old map.
 */
export class Reel {
  private _json: JsonMap;
  private _substituido = 0;
  private readonly _ouvintes = new Set<Listener>();

  constructor(json: JsonMap) {
    this._json = json;
  }

  get json(): JsonMap {
    return this._json;
  }

  /** Replaces the whole map (an owner's edit, the download switch): only this `Reel` sees it. */
  set json(m: JsonMap) {
    if (m === this._json) return;
    if (this._ouvintes.size > 0) {
      this._soltar(this._json);
      this._prender(m);
    }
    this._json = m;
    this._substituido = ++relogio;
    for (const l of [...this._ouvintes]) l();
  }

  /** Writes into the shared map: every `Reel` over it redraws. */
  escrever(campos: Readonly<Record<string, unknown>>): void {
    escreverReel(this._json, campos);
  }

  get revision(): number {
    return Math.max(this._substituido, escritas.get(this._json) ?? 0);
  }

  subscribe = (l: Listener): (() => void) => {
    if (this._ouvintes.size === 0) this._prender(this._json);
    this._ouvintes.add(l);
    return () => {
      if (!this._ouvintes.delete(l)) return;
      if (this._ouvintes.size === 0) this._soltar(this._json);
    };
  };

  private readonly _repassar = (): void => {
    for (const l of [...this._ouvintes]) l();
  };

  private _prender(m: JsonMap): void {
    let s = ouvintesDoMapa.get(m);
    if (!s) {
      s = new Set();
      ouvintesDoMapa.set(m, s);
    }
    s.add(this._repassar);
  }

  private _soltar(m: JsonMap): void {
    ouvintesDoMapa.get(m)?.delete(this._repassar);
  }

  get id(): number {
    return _int(this._json.id);
  }

  /** "upload" or "link"; "link" when absent. */
  get kind(): string {
    return _txt(this._json.kind) ?? "link";
  }

  get link(): LinkInfo | null {
    return LinkInfo.fromJson(this._json.link);
  }

  get media(): MediaInfo | null {
    return MediaInfo.from(this._json.media);
  }

  /** A landscape video, shown in the video screen rather than in the feed. */
  get deitado(): boolean {
    return this._json.formato === "horizontal";
  }

  get caption(): string | null {
    return _txt(this._json.caption);
  }

  /** A copy: writing into it never changes the reel. */
  get author(): JsonMap {
    const a = this._json.author;
    return isMap(a) ? { ...a } : {};
  }

  get channel(): JsonMap | null {
    const c = this._json.channel;
    return isMap(c) ? { ...c } : null;
  }

  get aoVivo(): boolean {
    return _flag(this._json.ao_vivo);
  }

  get aoVivoInicio(): Date | null {
    return _data(this._json.ao_vivo_inicio);
  }

  /** The start of a scheduled live broadcast. */
  get agendadoPara(): Date | null {
    return _data(this._json.agendado_para);
  }

  get mine(): boolean {
    return _flag(this._json.mine);
  }

  get views(): number | null {
    const v = this._json.view_count;
    return v === undefined || v === null ? null : _int(v);
  }

  get comments(): number {
    return _int(this._json.comment_count);
  }

  get shares(): number {
    return _int(this._json.share_count);
  }

  /** The three counts, in the table's order; other keys of the server's object are left out. */
  get reacoes(): Record<ReactionType, number> {
    const r = isMap(this._json.reacoes) ? this._json.reacoes : {};
    return { massa: _int(r.massa), top: _int(r.top), show: _int(r.show) };
  }

  /** "reacoes_total", else the older "like_count": the first one present wins, even at 0. */
  get reacoesTotal(): number {
    const t = this._json.reacoes_total;
    return _int(t !== undefined && t !== null ? t : this._json.like_count);
  }

  get minhaReacao(): string | null {
    return _txt(this._json.minha_reacao);
  }

  /** The cover address: an upload's preview, a link's image. */
  get capa(): string | null {
    if (this.kind === "upload") return this.media?.previewUrl ?? null;
    return this.link?.imageUrl ?? null;
  }

  /** The caption when not empty (blanks count as text), else the link's title, else empty. */
  get titulo(): string {
    const c = this.caption;
    if (c !== null && c !== "") return c;
    return this.link?.title ?? "";
  }

  /**
   * The name of the video's source: the channel's title, the YouTube channel's name, the source's
   * name, the author's display name; the first present one, even when it is empty.
   */
  get authorName(): string {
    const canalYt = this._json.canal_yt;
    const candidatos = [
      this.channel?.title,
      isMap(canalYt) ? canalYt.nome : undefined,
      this._json.fonte_nome,
      this.author.display_name,
    ];
    const v = candidatos.find((c) => c !== undefined && c !== null);
    return v === undefined || v === null ? "" : _asText(v);
  }

  /** The reactions used at least once, most used first; equal counts in the table's order. */
  get maisUsadas(): Reaction[] {
    const r = this.reacoes;
    return REACTIONS.map((x, i) => ({ x, ordem: i - 10 * r[x.tipo] }))
      .filter(({ x }) => r[x.tipo] >= 1)
      .sort((a, b) => a.ordem - b.ordem)
      .map(({ x }) => x);
  }
}

/** `curto`: one decimal below 10, none above, with a decimal comma, and the unit. */
function curto(v: number, unidade: string): string {
  const t = v.toFixed(v < 10 ? 1 : 0);
  return `${t.endsWith(".0") ? t.slice(0, -2) : t.replaceAll(".", ",")} ${unidade}`;
}

/** A count in the short form: 999, 1,5 mil, 12 mil, 2,5 mi, 1 bi. */
export function fmtContagem(n: number): string {
  const i = Math.trunc(n);
  if (i < 1000) return String(i);
  if (i < 1_000_000) return curto(i / 1000, "mil");
  if (i < 1_000_000_000) return curto(i / 1_000_000, "mi");
  return curto(i / 1_000_000_000, "bi");
}

/** The views line: "1 visualização", "1,5 mil visualizações", "2 mi de visualizações"; none for none. */
export function textoVisualizacoes(n: number | null | undefined): string | null {
  if (n === null || n === undefined) return null;
  if (n === 1) return "1 visualização";
  const s = fmtContagem(Math.max(0, n));
  return / (mi|bi)$/.test(s) ? `${s} de visualizações` : `${s} visualizações`;
}

// Keyed by the `Reel` object, not its id: an entry lives only as long as its `Reel`.
const _tinyBytes = new WeakMap<Reel, Uint8Array | null>();

/**
 * The inline preview of an upload, decoded once per `Reel` object. Text that is not Base64 gives
 * none (and is not tried again for that object).
 */
export function tinyDe(reel: Reel): Uint8Array | null {
  if (reel.kind !== "upload") return null;
  const tiny = reel.media?.tiny;
  if (!tiny) return null;
  if (_tinyBytes.has(reel)) return _tinyBytes.get(reel) ?? null;
  let bytes: Uint8Array | null = null;
  try {
    const bin = atob(tiny);
    bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    bytes = null;
  }
  _tinyBytes.set(reel, bytes);
  return bytes;
}
