import { Api } from "./api";
import { ApiException } from "./api/errors";
import { isMap, type JsonMap } from "./models/read";
import { Notifier } from "./notifier";

/** The REST call the feed makes: `Api.i` in the app, whose guest rules send a guest's to the public feed. */
export interface FeedApi {
  get(path: string): Promise<unknown>;
}

export const FEED_FALHOU = "Não foi possível carregar.";

/**
 * The reels tab's feed, held apart from the tab's view so that its first page loads when the home
 * screen starts, whichever tab is shown and before the reels tab is first drawn. Stand-in until the
 * feed is built: it loads the first page only (no paging, themes or live mode yet).
 */
export class FeedReels extends Notifier {
  private static _i: FeedReels | null = null;
  static get i(): FeedReels {
    FeedReels._i ??= new FeedReels();
    return FeedReels._i;
  }
  static resetForTests(api?: FeedApi): void {
    FeedReels._i = api ? new FeedReels(api) : null;
  }

  private _reels: readonly JsonMap[] = [];
  private _next: string | null = null;
  private _erro: string | null = null;
  private _carregando = false;

  constructor(private readonly _api: FeedApi = Api.i) {
    super();
  }

  /** The feed in order, each reel a copy of the server's object. */
  get reels(): readonly JsonMap[] {
    return this._reels;
  }
  /** The cursor of the next page, as the server gave it. */
  get next(): string | null {
    return this._next;
  }
  /** The text of the last failed load. */
  get erro(): string | null {
    return this._erro;
  }
  get carregando(): boolean {
    return this._carregando;
  }

  /**
   * Loads the first page in place of the list. A call while a load runs is dropped, not queued; a
   * failed load keeps the list as it was.
   */
  async carregar(): Promise<void> {
    if (this._carregando) return;
    this._carregando = true;
    this._erro = null;
    this.notify();
    let itens: JsonMap[] | null = null;
    let next: string | null = null;
    let erro: string | null = null;
    try {
      const r = await this._api.get("/reels/feed?formato=vertical");
      if (!isMap(r) || !Array.isArray(r.items)) throw new ApiException(200, "Erro 200");
      itens = [];
      const vistos = new Set<unknown>();
      for (const item of r.items) {
        if (!isMap(item) || vistos.has(item.id)) continue;
        vistos.add(item.id);
        itens.push({ ...item });
      }
      next = typeof r.next === "string" ? r.next : null;
    } catch (e) {
      erro = e instanceof ApiException ? e.erro : FEED_FALHOU;
    }
    this._carregando = false;
    this._erro = erro;
    if (itens) {
      this._reels = itens;
      this._next = next;
    }
    this.notify();
  }
}
