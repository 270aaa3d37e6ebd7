import { PAGE } from "../db";
import { type Conversation, isMap, type JsonMap, Message } from "../models";
import { segment } from "../path-segment";
import { copyList } from "./answers";
import type { MessagesPart, StoreContext, UpsertOptions } from "./context";
import {
  insertBatch,
  insertMessage,
  replacedBy,
  sameJson,
  sameMessage,
  sentRange,
  serverId,
  serverMessages,
} from "./rules";

/**
 * The loaded message list of each conversation a screen opened during this run, its loading and
 * its paging. A list is replaced by a new array on every change, and a `Message` in it by a new
 * object, so that a screen (or a memoised row) holding the old one sees the change.
 */
/** How many conversations read ahead of an opening keep their lists while none of them is opened. */
const READ_AHEAD = 4;

export class MessageLists implements MessagesPart {
  private readonly lists = new Map<string, readonly Message[]>();
  /** Conversations whose newer messages were fetched from the server during this run. */
  private readonly fetchedIds = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly reading = new Map<string, Promise<void>>();
  /** Conversations whose stored page was read ahead of an opening that has not come, oldest first. */
  private readonly ahead: string[] = [];

  constructor(private readonly ctx: StoreContext) {}

  get map(): ReadonlyMap<string, readonly Message[]> {
    return this.lists;
  }

  get fetched(): ReadonlySet<string> {
    return this.fetchedIds;
  }

  /** Forgets every list (a reset). */
  clear(): void {
    this.lists.clear();
    this.fetchedIds.clear();
    this.loading.clear();
    this.reading.clear();
    this.ahead.length = 0;
  }

  list(conversationId: string): readonly Message[] {
    return this.lists.get(conversationId) ?? [];
  }

  /**
   * Puts a message into its conversation's loaded list by the insertion rule, and makes it the
   * conversation's last message when it is "sent" and not older than the known last one. A copy
   * that changes nothing shown (the server's second copy of a message) keeps the list, the message
   * and the conversation as they are, and tells no one. Gives whether anything changed.
   */
  upsert(m: Message, opts: UpsertOptions = {}): boolean {
    const convId = m.conversationId;
    const list = this.lists.get(convId);
    let changed = false;
    if (list) {
      const at = replacedBy(list, m);
      if (at < 0 || !sameMessage(list[at]!, m)) {
        const next = [...list];
        insertMessage(next, m, at);
        this.lists.set(convId, next);
        changed = true;
      }
    }
    const { conversations } = this.ctx;
    const c = conversations.get(convId);
    if (c && m.state === "sent" && m.seq >= c.lastSeq && !isLastOf(c, m)) {
      conversations.replace(convId, {
        last_message: { ...m.json },
        last_seq: m.seq,
        last_message_at: m.json.created_at,
      });
      changed = true;
    }
    // Written even when nothing changed here: what the list shows is not always in the table yet
    // (a media record that came on the link is kept in memory only).
    if ((opts.persist ?? true) && m.state === "sent") this.ctx.writes.saveMessage(m.json);
    if (changed && (opts.notify ?? true)) this.ctx.notify();
    return changed;
  }

  holds(conversationId: string, id: number): boolean {
    return this.list(conversationId).some((m) => m.state === "sent" && serverId(m) === id);
  }

  /**
   * A batch (a sync page, a page from the server) costs one pass per loaded list it touches, not
   * one copy and scan per message, and ends as the insertion rule would leave it one at a time.
   */
  upsertAll(batch: readonly Message[], opts: UpsertOptions = {}): void {
    const byConversation = new Map<string, Message[]>();
    for (const m of batch) {
      const id = m.conversationId;
      const group = byConversation.get(id);
      if (group) group.push(m);
      else byConversation.set(id, [m]);
    }
    const { conversations } = this.ctx;
    for (const [convId, group] of byConversation) {
      const list = this.lists.get(convId);
      if (list) this.lists.set(convId, insertBatch(list, group));
      // One at a time, each "sent" message not older than the last one known would take its place.
      const c = conversations.get(convId);
      if (!c) continue;
      let last: Message | null = null;
      let top = c.lastSeq;
      for (const m of group)
        if (m.state === "sent" && m.seq >= top) {
          last = m;
          top = m.seq;
        }
      if (last)
        conversations.replace(convId, {
          last_message: { ...last.json },
          last_seq: last.seq,
          last_message_at: last.json.created_at,
        });
    }
    if (opts.persist ?? true)
      for (const m of batch) if (m.state === "sent") this.ctx.writes.saveMessage(m.json);
    if (opts.notify ?? true) this.ctx.notify();
  }

  remove(id: number, persist = true): void {
    if (!Number.isFinite(id)) return;
    const gone = (m: Message) => m.state === "sent" && serverId(m) === id;
    for (const [convId, list] of this.lists)
      if (list.some(gone))
        this.lists.set(
          convId,
          list.filter((m) => !gone(m)),
        );
    if (persist) this.ctx.writes.deleteMessage(id);
  }

  appendUnsent(m: Message): void {
    this.lists.set(m.conversationId, [...this.list(m.conversationId), m]);
  }

  replaceUnsent(
    conversationId: string,
    clientId: string,
    change: (m: Message) => Message,
  ): Message | undefined {
    const list = this.lists.get(conversationId);
    const at = list?.findIndex((m) => m.state !== "sent" && m.clientId === clientId) ?? -1;
    if (!list || at < 0) return undefined;
    const next = [...list];
    const m = change(list[at]!);
    next[at] = m;
    this.lists.set(conversationId, next);
    return m;
  }

  filter(conversationId: string, keep: (m: Message) => boolean): void {
    const list = this.lists.get(conversationId);
    if (!list) return;
    const kept = list.filter(keep);
    // Nothing taken away: the list keeps its identity, so a screen holding it draws nothing again.
    if (kept.length !== list.length) this.lists.set(conversationId, kept);
  }

  replaceMedia(media: JsonMap): void {
    const id = media.id;
    const carries = (m: Message) => isMap(m.json.media) && m.json.media.id === id;
    for (const [convId, list] of this.lists) {
      if (!list.some(carries)) continue;
      this.lists.set(
        convId,
        list.map((m) =>
          carries(m) ? new Message({ ...m.json, media: { ...media } }, m.state, m.progress, m.localPath) : m,
        ),
      );
    }
  }

  /**
   * Cuts a list that left the screen back to its newest page: the newest `PAGE` "sent" messages
   * and every unsent one, in their order. Gives whether anything was dropped.
   */
  cut(conversationId: string): boolean {
    const list = this.lists.get(conversationId);
    if (!list) return false;
    let keepFrom = list.length;
    let sent = 0;
    while (keepFrom > 0 && sent < PAGE) if (list[--keepFrom]!.state === "sent") sent++;
    if (keepFrom === 0) return false;
    const kept = list.filter((m, i) => i >= keepFrom || m.state !== "sent");
    if (kept.length === list.length) return false;
    this.lists.set(conversationId, kept);
    return true;
  }

  forget(conversationId: string): void {
    this.lists.delete(conversationId);
    this.fetchedIds.delete(conversationId);
  }

  /** Loads a conversation: stored messages and unsent ones first, then what the server has after them. */
  load(conversationId: string): Promise<void> {
    const at = this.ahead.indexOf(conversationId);
    if (at >= 0) this.ahead.splice(at, 1);
    const running = this.loading.get(conversationId);
    if (running) return running;
    const p = this.loadOnce(conversationId).finally(() => {
      if (this.loading.get(conversationId) === p) this.loading.delete(conversationId);
    });
    this.loading.set(conversationId, p);
    return p;
  }

  /**
   * The conversation's newest stored page and its unsent messages into its list, when the list is
   * not loaded yet, without asking the server; single-flight. An opening waits for this before it
   * draws the page, so that its first frame has the rows.
   */
  loadStored(id: string): Promise<void> {
    if (this.lists.has(id)) return Promise.resolve();
    const running = this.reading.get(id);
    if (running) return running;
    const p = this.readStored(id).finally(() => {
      if (this.reading.get(id) === p) this.reading.delete(id);
    });
    this.reading.set(id, p);
    return p;
  }

  /**
   * Reads the stored page of a conversation that is about to be opened (its tile pressed or
   * focused). The lists read ahead and not opened are kept for the last few conversations only;
   * an older one is dropped unless it holds an unsent message (the database has the rest).
   */
  readAhead(id: string): void {
    if (this.lists.has(id) || this.reading.has(id)) return;
    const gen = this.ctx.generation;
    void this.loadStored(id).then(() => {
      if (gen !== this.ctx.generation || this.loading.has(id) || this.ahead.includes(id)) return;
      this.ahead.push(id);
      while (this.ahead.length > READ_AHEAD) {
        const old = this.ahead.shift()!;
        if (this.list(old).every((m) => m.state === "sent")) this.forget(old);
      }
    });
  }

  private async readStored(id: string): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    const { log } = ctx.deps;
    // Through the write queue, so that a clearing asked for before is seen.
    const stored = await ctx.writes
      .read((db) => db.loadMessages(id))
      .catch((e: unknown) => {
        log("store: ", e);
        return [];
      });
    await ctx.outbox.ready().catch((e: unknown) => log("outbox: ", e));
    if (gen !== ctx.generation) return;
    // A send may have created the list while the database answered: add to it, never replace it.
    const list = insertBatch(
      this.list(id),
      stored.map((m) => new Message(m, "sent")),
    );
    ctx.outbox.restoreInto(list, id);
    this.lists.set(id, list);
    ctx.notify();
  }

  private async loadOnce(id: string): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    const { api } = ctx.deps;
    await this.loadStored(id);
    if (gen !== ctx.generation) return;
    if (this.fetchedIds.has(id)) return;
    try {
      const last = sentRange(this.list(id))?.high;
      const path =
        last === undefined
          ? `/conversations/${segment(id)}/messages?limit=60`
          : `/conversations/${segment(id)}/messages?after=${last}&limit=200`;
      const page = serverMessages(copyList(await api.get(path)));
      if (gen !== ctx.generation) return;
      this.upsertAll(
        page.map((m) => new Message(m, "sent")),
        { notify: false, persist: false },
      );
      await ctx.writes.saveMessages(page);
      if (gen !== ctx.generation) return;
      this.fetchedIds.add(id);
      ctx.notify();
    } catch {
      // Stays out of the fetched ones: the next opening tries again; stored messages stay shown.
    }
  }

  /** One page of older messages, from the database or, when it holds few, from the server. */
  async loadOlder(conversationId: string): Promise<boolean> {
    const { ctx } = this;
    const gen = ctx.generation;
    const low = sentRange(this.list(conversationId))?.low;
    if (low === undefined || low <= 1) return false;
    let page = await ctx.writes
      .read((db) => db.loadMessages(conversationId, { beforeSeq: low }))
      .catch(() => [] as JsonMap[]);
    if (page.length < 20) {
      try {
        const ans = serverMessages(
          copyList(
            await ctx.deps.api.get(
              `/conversations/${segment(conversationId)}/messages?before=${low}&limit=60`,
            ),
          ),
        );
        if (gen !== ctx.generation) return false;
        await ctx.writes.saveMessages(ans);
        page = ans;
      } catch {
        // the stored rows will do
      }
    }
    if (gen !== ctx.generation) return false;
    // The list was cut (it left the screen) or paged back by another call meanwhile: this page no
    // longer meets its oldest message, and put in it would leave a hole that paging never fills.
    // Whoever pages next reads from the list's oldest message again.
    if (sentRange(this.list(conversationId))?.low !== low) return true;
    this.upsertAll(
      page.map((m) => new Message(m, "sent")),
      { persist: false },
    );
    return page.length > 0;
  }
}

/** Whether `m` is already the conversation's last message, as it holds it. */
function isLastOf(c: Conversation, m: Message): boolean {
  return (
    c.lastSeq === m.seq &&
    sameJson(c.json.last_message_at, m.json.created_at) &&
    sameJson(c.json.last_message, m.json)
  );
}
