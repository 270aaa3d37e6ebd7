import type { ApiException } from "../../core/api/errors";
import { Notifier } from "../../core/notifier";
import { asApiException } from "./failure";

/** One answer of a paged source: its items and the cursor (or offset) of the next page, if any. */
export interface Page<T, C> {
  readonly items: readonly T[];
  readonly next: C | null;
}

/** Fetches the page at `cursor` for `query`; the first page has a null cursor. */
export type FetchPage<T, Q, C> = (query: Q, cursor: C | null) => Promise<Page<T, C>>;

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** A page is being fetched (the first one included). */
  readonly loading: boolean;
  /** Nothing more to fetch: the last answer gave no cursor, or no item at all. */
  readonly end: boolean;
  /** The failure of the last fetch, until the next one starts; the items fetched before stay. */
  readonly error: ApiException | null;
}

export interface PagedListOptions {
  /** `nearEnd` fetches the next page once the shown row is this close to the last one. Default 5. */
  readonly threshold?: number;
}

const EMPTY: PagedListState<never> = { items: [], loading: false, end: false, error: null };

/**
 * The core of every paged list (directories, search, members, devices, feeds), without React.
 *
 * Each fetch takes a new generation number, and a new query, a reload or `cancel` takes one too:
 * an answer is applied only while its generation is the current one, so an answer for an older
 * query or page can never land in the list. Items are kept once per "id" (across pages and within
 * one), the first copy winning. `state` is replaced on every change, so screens select it through
 * `useNotifier(list, (l) => l.state)`.
 */
export class PagedList<T extends { readonly id: string | number }, Q = string, C = unknown> extends Notifier {
  private _state: PagedListState<T> = EMPTY;
  private _query: { readonly value: Q } | null = null;
  private _cursor: C | null = null;
  private _ids = new Set<T["id"]>();
  private _generation = 0;
  private readonly _threshold: number;

  constructor(
    private readonly _fetchPage: FetchPage<T, Q, C>,
    options: PagedListOptions = {},
  ) {
    super();
    this._threshold = Math.max(0, options.threshold ?? 5);
  }

  get state(): PagedListState<T> {
    return this._state;
  }

  /** Empties the list and fetches the first page for `query`. */
  setQuery(query: Q): void {
    this._query = { value: query };
    this._generation++;
    this._cursor = null;
    this._ids = new Set();
    this._state = EMPTY;
    this._fetch();
  }

  /** Fetches the first page again for the current query (pull to refresh, "Tentar de novo" on an empty list). */
  reload(): void {
    if (this._query) this.setQuery(this._query.value);
  }

  /**
   * Fetches the first page again while the list goes on showing what it has (items, end and the
   * last failure) until the answer replaces it; a failure keeps the items. For a list read again
   * on an outside event (a call log after a call), where emptying it first would make it blink.
   * A page or refresh still in flight is dropped: only the newest answer lands.
   */
  refresh(): void {
    if (!this._query) return;
    this._fetch(true);
  }

  /**
   * Fetches the next page, unless one is being fetched, the list has ended or no query was set.
   * After a failure this is the way to try again (the first page too).
   */
  loadMore(): void {
    if (!this._query || this._state.loading || this._state.end) return;
    this._fetch();
  }

  /**
   * Tells the list that the row at `index` is on screen; near the end it fetches the next page.
   * After a failure it waits for an explicit `loadMore`, so a list that redraws on every answer
   * cannot send a failing request over and over.
   */
  nearEnd(index: number): void {
    if (this._state.error) return;
    if (index >= this._state.items.length - this._threshold) this.loadMore();
  }

  /** Drops the answer in flight (the screen is gone); the list keeps what it has. */
  cancel(): void {
    this._generation++;
    if (this._state.loading) this._set({ loading: false });
  }

  private _fetch(refresh = false): void {
    const query = this._query;
    if (!query) return;
    const generation = ++this._generation;
    this._set(refresh ? { loading: true } : { loading: true, error: null });
    let answer: Promise<Page<T, C>>;
    try {
      answer = this._fetchPage(query.value, refresh ? null : this._cursor);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (page) => {
        if (generation !== this._generation) return;
        if (refresh) this._ids = new Set();
        const fresh: T[] = [];
        for (const item of page.items) {
          if (this._ids.has(item.id)) continue;
          this._ids.add(item.id);
          fresh.push(item);
        }
        this._cursor = page.next;
        // An empty page ends the list too: a server that keeps giving a cursor with nothing behind
        // it would otherwise be asked again on every scroll.
        const end = page.next === null || page.items.length === 0;
        this._set({
          items: refresh ? fresh : fresh.length ? [...this._state.items, ...fresh] : this._state.items,
          loading: false,
          end,
          ...(refresh ? { error: null } : {}),
        });
      },
      (e: unknown) => {
        if (generation !== this._generation) return;
        this._set({ loading: false, error: asApiException(e, "lista") });
      },
    );
  }

  private _set(change: Partial<PagedListState<T>>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }
}
