import { nextTask } from "../../platform/paint";
import { ApiException } from "../api/errors";
import { Conversation, type JsonMap } from "../models";
import { segment } from "../path-segment";
import { copyList, copyMap, wrongShape } from "./answers";
import type { ConversationsPart, StoreContext } from "./context";
import { comparePlaces, type ListPlace, listPlace, mergeConversationMap } from "./rules";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Conversations made and read per task while the stored ones are taken in. */
const TAKE_SLICE = 500;

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface RefreshSlot {
  next: Deferred<Conversation> | null;
}

type ListName = "main" | "archived";

/**
 * Every known conversation, archived and deleted ones included, and the two ordered lists the
 * screens read. A `Conversation` is never changed: every change puts a new one over a changed copy
 * of the map, so a screen holding an old one keeps its old values until it reads again.
 *
 * Once built, the ordered lists are kept in order as conversations change: a change takes the one
 * conversation out of its place and puts it in again by binary search, so that a new message costs
 * about the same with thousands of conversations as with a few. A list read after a change is a new
 * array; one the change did not touch keeps its identity.
 */
export class Conversations implements ConversationsPart {
  private readonly byId = new Map<string, Conversation>();
  /** Per conversation, the fetch running now and the callers waiting for the one after it. */
  private readonly refreshing = new Map<string, RefreshSlot>();
  /** Per id, its place in the lists as of the conversation `byId` holds. */
  private readonly places = new Map<string, ListPlace>();
  private nextOrder = 0;
  /** The ordered lists, kept in order from their first read on; null until then or after a reset. */
  private sorted: Record<ListName, Conversation[]> | null = null;
  /**
   * Per conversation with unread messages outside channels, the moment its silence ends (0: not
   * silenced): the unread count is asked for on every change, and reading it must not parse
   * thousands of dates.
   */
  private readonly unreadUntil = new Map<string, number>();
  /** The copies handed to readers, made again on the first read after their list changed. */
  private shown: Record<ListName, readonly Conversation[] | null> = { main: null, archived: null };

  constructor(private readonly ctx: StoreContext) {}

  get map(): ReadonlyMap<string, Conversation> {
    return this.byId;
  }

  get main(): readonly Conversation[] {
    return this.read("main");
  }

  get archived(): readonly Conversation[] {
    return this.read("archived");
  }

  /** As `unreadCount` over every conversation. */
  get totalUnread(): number {
    const now = Date.now();
    let n = 0;
    for (const until of this.unreadUntil.values()) if (until <= now) n++;
    return n;
  }

  private read(name: ListName): readonly Conversation[] {
    this.sorted ??= this.build();
    let out = this.shown[name];
    if (!out) {
      out = [...this.sorted[name]];
      this.shown[name] = out;
    }
    return out;
  }

  /** Both lists sorted whole, as at the first read. */
  private build(): Record<ListName, Conversation[]> {
    const lists: Record<ListName, Conversation[]> = { main: [], archived: [] };
    for (const c of this.byId.values()) {
      const list = this.places.get(c.id)?.list;
      if (list) lists[list].push(c);
    }
    const by = (a: Conversation, b: Conversation) =>
      comparePlaces(this.places.get(a.id)!, this.places.get(b.id)!);
    lists.main.sort(by);
    lists.archived.sort(by);
    this.shown = { main: null, archived: null };
    return lists;
  }

  /** The index of the entry at `place` in its list, or where one there would go. */
  private seek(list: readonly Conversation[], place: ListPlace): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (comparePlaces(this.places.get(list[mid]!.id)!, place) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Takes a conversation out of its list; false when it was not where its place says. */
  private unlist(id: string, place: ListPlace): boolean {
    if (!this.sorted || !place.list) return true;
    const list = this.sorted[place.list];
    const at = this.seek(list, place);
    if (list[at]?.id !== id) return false;
    list.splice(at, 1);
    this.shown[place.list] = null;
    return true;
  }

  private put(c: Conversation): void {
    const id = c.id;
    if (c.unread > 0 && !c.isChannel) this.unreadUntil.set(id, c.mutedUntil?.getTime() ?? 0);
    else this.unreadUntil.delete(id);
    const before = this.places.get(id);
    const place = listPlace(c, before?.order ?? this.nextOrder++);
    const sorted = this.sorted;
    if (sorted && before && place.list && comparePlaces(before, place) === 0 && before.list === place.list) {
      // Same place (an unread count, a typing change): the entry is swapped where it stands.
      const list = sorted[place.list];
      const at = this.seek(list, before);
      if (list[at]?.id === id) {
        list[at] = c;
        this.shown[place.list] = null;
        this.byId.set(id, c);
        this.places.set(id, place);
        return;
      }
    }
    // A list found out of step with the places is sorted whole at the next read.
    if (sorted && before && !this.unlist(id, before)) this.sorted = null;
    this.byId.set(id, c);
    this.places.set(id, place);
    if (this.sorted && place.list) {
      const list = this.sorted[place.list];
      list.splice(this.seek(list, place), 0, c);
      this.shown[place.list] = null;
    }
  }

  get(id: string): Conversation | undefined {
    return this.byId.get(id);
  }

  all(): Iterable<Conversation> {
    return this.byId.values();
  }

  /**
   * Takes in the stored conversations at start. Thousands of them: their views are made and their
   * dates read in slices, each its own task, so that none holds the page for long; then all are put
   * in at once, so that no reader ever sees part of them. Gives false, taking nothing, when `alive`
   * turns false on the way (a reset meanwhile). One that the store already holds (a newer answer
   * that arrived meanwhile) is kept over the stored one.
   */
  async takeStored(
    maps: readonly JsonMap[],
    alive: () => boolean = () => true,
    pause: () => Promise<void> = nextTask,
  ): Promise<boolean> {
    const made: Conversation[] = [];
    for (let i = 0; i < maps.length; i += TAKE_SLICE) {
      if (i > 0) {
        await pause();
        if (!alive()) return false;
      }
      for (const map of maps.slice(i, i + TAKE_SLICE)) {
        const c = new Conversation(map);
        if (!c.id) continue;
        // Read here, in the slice: the list's place reads it again, cached.
        c.lastMessageAt;
        made.push(c);
      }
    }
    // One sort at the next read costs less than putting each in its place.
    this.sorted = null;
    for (const c of made) if (!this.byId.has(c.id)) this.put(c);
    return true;
  }

  /** Forgets every conversation (a reset). */
  clear(): void {
    this.byId.clear();
    this.refreshing.clear();
    this.places.clear();
    this.unreadUntil.clear();
    this.sorted = null;
    this.shown = { main: null, archived: null };
  }

  merge(map: JsonMap): Conversation | undefined {
    const id = typeof map.id === "string" ? map.id : null;
    if (!id) return undefined;
    const c = new Conversation(mergeConversationMap(this.byId.get(id)?.json, map));
    this.put(c);
    return c;
  }

  replace(id: string, change: Partial<JsonMap>): Conversation | undefined {
    const old = this.byId.get(id);
    if (!old) return undefined;
    const c = new Conversation({ ...old.json, ...change });
    this.put(c);
    return c;
  }

  drop(id: string): void {
    const place = this.places.get(id);
    if (place && !this.unlist(id, place)) this.sorted = null;
    this.byId.delete(id);
    this.places.delete(id);
    this.unreadUntil.delete(id);
    this.ctx.messages.forget(id);
    this.ctx.outbox.dropConversation(id);
    this.ctx.writes.deleteConversation(id).catch(() => {});
  }

  async refreshAll(): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    // Only what was known when the request went out can be missing from its answer: a conversation
    // that arrived meanwhile is newer than the list.
    const before = [...this.byId.keys()];
    const list = copyList(await ctx.deps.api.get("/conversations"));
    ctx.check(gen);
    const ids = new Set(list.map((c) => c.id));
    for (const id of before) if (!ids.has(id) && this.byId.has(id)) this.drop(id);
    for (const c of list) this.merge(c);
    await ctx.writes.saveConversations(list).catch((e: unknown) => {
      ctx.check(gen);
      // The list stays shown; the caller (the sync above all) must not go on as if it were stored.
      ctx.deps.log("store: ", e);
      throw new ApiException(0, "Não foi possível salvar neste aparelho.");
    });
    ctx.check(gen);
    ctx.notify();
  }

  /**
   * Fetches a conversation again. Asked for in a burst (a receipt frame per member of a group, a run
   * of updates), the fetches are joined: at most one runs and one follows it, and every caller gets
   * the answer of a fetch that began after it asked.
   */
  refresh(id: string): Promise<Conversation> {
    const slot = this.refreshing.get(id);
    if (slot) {
      slot.next ??= deferred();
      return slot.next.promise;
    }
    const mine: RefreshSlot = { next: null };
    this.refreshing.set(id, mine);
    const first = this.fetchOne(id);
    void (async () => {
      await first.catch(() => {});
      while (mine.next) {
        const waiting = mine.next;
        mine.next = null;
        await this.fetchOne(id).then(waiting.resolve, waiting.reject);
      }
      if (this.refreshing.get(id) === mine) this.refreshing.delete(id);
    })();
    return first;
  }

  private async fetchOne(id: string): Promise<Conversation> {
    const { ctx } = this;
    const gen = ctx.generation;
    const map = copyMap(await ctx.deps.api.get(`/conversations/${segment(id)}`));
    ctx.check(gen);
    const c = this.merge(map);
    if (!c) throw wrongShape();
    if (map.my_role !== undefined && map.my_role !== null) ctx.writes.saveConversation(map);
    ctx.notify();
    return this.byId.get(c.id) ?? c;
  }
}
