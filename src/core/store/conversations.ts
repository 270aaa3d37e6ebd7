import { ApiException } from "../api/errors";
import { Conversation, type JsonMap } from "../models";
import { segment } from "../path-segment";
import { copyList, copyMap, wrongShape } from "./answers";
import type { ConversationsPart, StoreContext } from "./context";
import { archivedList, mainList, mergeConversationMap, unreadCount } from "./rules";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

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

/**
 * Every known conversation, archived and deleted ones included, and the two ordered lists the
 * screens read. A `Conversation` is never changed: every change puts a new one over a changed copy
 * of the map, so a screen holding an old one keeps its old values until it reads again.
 */
export class Conversations implements ConversationsPart {
  private readonly byId = new Map<string, Conversation>();
  /** Per conversation, the fetch running now and the callers waiting for the one after it. */
  private readonly refreshing = new Map<string, RefreshSlot>();
  /** The ordered lists, built again on the first read after a change. */
  private ordered: { main: Conversation[]; archived: Conversation[] } | null = null;

  constructor(private readonly ctx: StoreContext) {}

  get map(): ReadonlyMap<string, Conversation> {
    return this.byId;
  }

  get main(): readonly Conversation[] {
    return this.lists().main;
  }

  get archived(): readonly Conversation[] {
    return this.lists().archived;
  }

  get totalUnread(): number {
    return unreadCount(this.byId.values());
  }

  private lists() {
    this.ordered ??= { main: mainList(this.byId.values()), archived: archivedList(this.byId.values()) };
    return this.ordered;
  }

  private put(c: Conversation): void {
    this.byId.set(c.id, c);
    this.ordered = null;
  }

  get(id: string): Conversation | undefined {
    return this.byId.get(id);
  }

  all(): Iterable<Conversation> {
    return this.byId.values();
  }

  /** Takes in the stored conversations at start. */
  takeStored(maps: readonly JsonMap[]): void {
    for (const map of maps) {
      const c = new Conversation(map);
      if (c.id) this.put(c);
    }
  }

  /** Forgets every conversation (a reset). */
  clear(): void {
    this.byId.clear();
    this.refreshing.clear();
    this.ordered = null;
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
    this.byId.delete(id);
    this.ordered = null;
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
