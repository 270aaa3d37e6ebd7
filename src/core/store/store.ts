import { _dt, _int, Conversation, isMap, type JsonMap, Message } from "../models";
import { Emitter, Notifier } from "../notifier";
import { appStoreDeps } from "./defaults";
import type { StoreDeps } from "./deps";
import { handleFrame } from "./events";
import * as ops from "./ops";
import { Outbox, type UploadFields } from "./outbox";
import {
  archivedList,
  insertMessage,
  mainList,
  mergeConversationMap,
  readMark,
  sentRange,
  serverId,
  typingLabel,
  unreadCount,
} from "./rules";
import { Writes } from "./writes";

export type SideEvent =
  { t: "send_error"; erro: string } | { t: "incoming_msg"; message: Message } | (JsonMap & { t: string });

export interface Presence {
  lastSeen: Date | null;
  online: boolean | null;
}

const SYNC_PAGES = 50;
const CURSOR_KEY = "sync_cursor";
const TYPING_TICK_MS = 3000;

/** A path segment from an id: ids never change what a path points at. */
export const seg = (id: string | number): string => encodeURIComponent(String(id));

const copyList = (v: unknown): JsonMap[] => {
  if (!Array.isArray(v)) throw new Error("expected a list");
  return v.filter(isMap).map((m) => ({ ...m }));
};

/** Stops work that a reset overtook: its results belong to an account that is gone. */
class Overtaken extends Error {}

/**
 * The one owner of conversations and messages on the device: kept in memory for the screens,
 * mirrored into the local database, brought up to date by the cursor sync and the realtime link.
 * A `Conversation` is never changed: every change puts a new one over a changed copy of the map.
 */
export class Store extends Notifier {
  private static _i: Store | null = null;

  /** The app's store, with the real collaborators. */
  static get i(): Store {
    Store._i ??= new Store(appStoreDeps());
    return Store._i;
  }
  /** For tests: the instance `Store.i` gives from now on (null: a fresh default one). */
  static setInstanceForTests(s: Store | null): void {
    Store._i?.dispose();
    Store._i = s;
  }

  readonly _convs = new Map<string, Conversation>();
  readonly _msgs = new Map<string, Message[]>();
  readonly _fetched = new Set<string>();
  readonly _sending = new Set<string>();
  /** conversation id → (user id → expiry in ms), in the order typists began */
  readonly _typing = new Map<string, Map<string, number>>();
  /** "conversation:user" → last state reported */
  readonly _typingState = new Map<string, string>();
  readonly presence = new Map<string, Presence>();
  /** The conversation on screen, written by the conversation screen and the room. */
  openConversationId: string | null = null;
  readonly _side = new Emitter<SideEvent>();
  _syncing: Promise<void> | null = null;
  /** A ready came during a running sync: another sync follows it. */
  private _depoisDoSync = false;
  _typingSentAt = new Date(2000, 0, 1).getTime();
  _typingSentState: string | null = null;
  _typingSentConv: string | null = null;
  private _subs: Array<() => void> = [];
  private _typingTimer: ReturnType<typeof setInterval> | null = null;
  private _loading = new Map<string, Promise<void>>();
  /** Grows with every reset; work started before it stops at its next step. */
  _gen = 0;
  private _lists: { main: Conversation[]; archived: Conversation[] } | null = null;
  readonly outbox: Outbox;
  /** Every write of the store to the database, in order. */
  readonly writes: Writes;

  constructor(readonly deps: StoreDeps) {
    super();
    this.writes = new Writes(deps.db, deps.log);
    this.outbox = new Outbox(this);
  }

  override notify(): void {
    this._lists = null;
    super.notify();
  }

  get sideEvents(): Emitter<SideEvent> {
    return this._side;
  }

  get syncing(): boolean {
    return this._syncing !== null;
  }

  // ---- lifecycle ----

  async start(): Promise<void> {
    const gen = this._gen;
    // A database that cannot be read must not keep the link, the sync and the outbox from running.
    const stored = await this.deps.db.loadConversations().catch((e: unknown): JsonMap[] => {
      this.deps.log("store: ", e);
      return [];
    });
    if (gen !== this._gen) return;
    for (const map of stored) {
      const c = new Conversation(map);
      if (c.id) this._convs.set(c.id, c);
    }
    this.notify();
    if (this._subs.length === 0) {
      const { ws, native, lifecycle } = this.deps;
      this._subs.push(
        ws.events.subscribe((f) => handleFrame(this, f)),
        ws.onReady.subscribe(() => this._aoPronto()),
        native.events.subscribe((e) => {
          if (e.type === "push_msg") void this.syncNow();
        }),
        lifecycle.onChange((fg) => {
          // Back in the foreground with a conversation open: what arrived meanwhile is now read.
          if (fg && this.openConversationId !== null) this.markRead(this.openConversationId);
        }),
      );
    }
    // While someone is typing somewhere, screens ask for the label again, so that an expired
    // report is gone within one tick; expired entries are dropped here so that the ticks end.
    this._typingTimer ??= setInterval(() => {
      const now = this.deps.now();
      let typing = false;
      for (const m of this._typing.values()) {
        if (m.size > 0) typing = true;
        for (const [u, exp] of [...m]) if (exp < now) m.delete(u);
      }
      if (typing) this.notify();
    }, TYPING_TICK_MS);
    this.deps.ws.start();
    void this.syncNow();
  }

  /**
   * Sign-out and the end of a session: the link stops, memory and the four tables are emptied.
   * Subscriptions, the typing timer, typing, presence and the screen's open conversation survive.
   */
  async reset(): Promise<void> {
    this._gen++;
    this.deps.ws.stop();
    this._convs.clear();
    this._msgs.clear();
    this._fetched.clear();
    this._loading.clear();
    this._syncing = null;
    this.outbox.reset();
    // What was not written yet belongs to the account that is gone.
    this.writes.drop();
    try {
      await this.writes.idle();
      await this.deps.db.wipe();
    } finally {
      this.notify();
    }
  }

  /** Ends the subscriptions and the timer (tests; the app's store lives for the run). */
  dispose(): void {
    for (const u of this._subs.splice(0)) u();
    if (this._typingTimer !== null) clearInterval(this._typingTimer);
    this._typingTimer = null;
  }

  /** Throws when a reset came after `gen` was taken. */
  _check(gen: number): void {
    if (gen !== this._gen) throw new Overtaken("reset");
  }

  // ---- reading ----

  private get lists() {
    this._lists ??= { main: mainList(this._convs.values()), archived: archivedList(this._convs.values()) };
    return this._lists;
  }

  get conversations(): readonly Conversation[] {
    return this.lists.main;
  }

  get archived(): readonly Conversation[] {
    return this.lists.archived;
  }

  get totalUnread(): number {
    return unreadCount(this._convs.values());
  }

  conv(id: string): Conversation | undefined {
    return this._convs.get(id);
  }

  messages(conversationId: string): readonly Message[] {
    return this._msgs.get(conversationId) ?? [];
  }

  typingLabel(conversationId: string): string | null {
    return typingLabel(
      this._typing.get(conversationId),
      (u) => this._typingState.get(`${conversationId}:${u}`),
      this._convs.get(conversationId),
      this.deps.now(),
    );
  }

  // ---- sync ----

  /**
   * Every ready of the link starts a sync. A sync already running began before the link was up:
   * its delivery of the outbox may have gone by REST and met a failure the link would not have,
   * so one more sync follows it instead of sharing it.
   */
  private _aoPronto(): void {
    const running = this._syncing;
    if (!running) {
      void this.syncNow();
      return;
    }
    if (this._depoisDoSync) return;
    this._depoisDoSync = true;
    const gen = this._gen;
    void running.finally(() => {
      this._depoisDoSync = false;
      if (gen === this._gen) void this.syncNow();
    });
  }

  syncNow(): Promise<void> {
    if (this._syncing) return this._syncing;
    const run = this._sync().finally(() => {
      if (this._syncing === run) this._syncing = null;
    });
    this._syncing = run;
    return run;
  }

  private async _sync(): Promise<void> {
    const { session, db, api } = this.deps;
    if (!session.refreshToken || !session.userId) return;
    const gen = this._gen;
    this.notify();
    try {
      const cursor = await db.getKv(CURSOR_KEY);
      this._check(gen);
      if (cursor === null) {
        const first = await api.get("/sync");
        this._check(gen);
        await this.refreshConversations();
        this._check(gen);
        const c = isMap(first) && typeof first.cursor === "string" ? first.cursor : null;
        await db.setKv(CURSOR_KEY, c);
      } else {
        const pageOf = (c: string) => api.get(`/sync?cursor=${encodeURIComponent(c)}&limit=500`);
        let fetching = pageOf(cursor);
        for (let page = 1; ; page++) {
          const ans = await fetching;
          this._check(gen);
          if (!isMap(ans)) throw new Error("sync page is not a map");
          const next = typeof ans.cursor === "string" ? ans.cursor : null;
          const more = ans.has_more === true && page < SYNC_PAGES;
          // The next page is asked for while this one is being stored; it is applied only after
          // this one's commit, so a failed commit never lets a later cursor be stored.
          if (more && next !== null) {
            fetching = pageOf(next);
            fetching.catch(() => {});
          }
          await this._applySync(ans, next, gen);
          if (!more) break;
          // More pages but no place to continue from: start again from a first sync next time.
          if (next === null) throw new Error("sync page without a cursor");
        }
      }
      await this.outbox.flush();
      this._check(gen);
      this._ackDelivered();
    } catch (e) {
      // A sync overtaken by a reset just stops; its writes were dropped with the account.
      if (gen === this._gen && !(e instanceof Overtaken)) this.deps.log("sync: ", e);
    } finally {
      if (gen === this._gen) this.notify();
    }
  }

  /** Applies one sync page in memory, then stores it with the cursor that follows it, in one commit. */
  private async _applySync(page: JsonMap, cursor: string | null, gen: number): Promise<void> {
    const convs = copyList(page.conversations);
    const msgs = copyList(page.messages);
    const hidden = Array.isArray(page.hidden) ? page.hidden.map(_int).filter((id) => id !== 0) : [];
    for (const c of convs) this._mergeConv(c);
    for (const m of msgs) this._upsertMessage(new Message(m, "sent"), { notify: false, persist: false });
    for (const id of hidden) this._removeMessage(id, false);
    this.notify();
    await this.writes.run((db) =>
      db.saveSyncPage({
        conversations: convs,
        messages: msgs,
        hidden,
        cursorKey: CURSOR_KEY,
        cursor,
      }),
    );
    this._check(gen);
  }

  /** Takes in a conversation map (kept keys included); the caller saves the same map. */
  _mergeConv(map: JsonMap): Conversation | undefined {
    const id = typeof map.id === "string" ? map.id : null;
    if (!id) return undefined;
    const c = new Conversation(mergeConversationMap(this._convs.get(id)?.json, map));
    this._convs.set(id, c);
    this._lists = null;
    return c;
  }

  /** Replaces a conversation by one over a changed copy of its map. */
  _replaceConv(id: string, change: Partial<JsonMap>): Conversation | undefined {
    const old = this._convs.get(id);
    if (!old) return undefined;
    const c = new Conversation({ ...old.json, ...change });
    this._convs.set(id, c);
    this._lists = null;
    return c;
  }

  /** Forgets a conversation here and in the database, with its messages. */
  _dropConv(id: string): void {
    this._convs.delete(id);
    this._msgs.delete(id);
    this._fetched.delete(id);
    this._lists = null;
    this.writes.run((db) => db.deleteConversation(id)).catch(() => {});
  }

  async refreshConversations(): Promise<void> {
    const gen = this._gen;
    const list = copyList(await this.deps.api.get("/conversations"));
    this._check(gen);
    const ids = new Set(list.map((c) => c.id));
    for (const id of [...this._convs.keys()]) if (!ids.has(id)) this._dropConv(id);
    for (const c of list) this._mergeConv(c);
    await this.writes.run((db) => db.saveConversations(list));
    this._check(gen);
    this.notify();
  }

  async refreshConversation(id: string): Promise<Conversation> {
    const gen = this._gen;
    const ans = await this.deps.api.get(`/conversations/${seg(id)}`);
    this._check(gen);
    if (!isMap(ans)) throw new Error("conversation is not a map");
    const map = { ...ans };
    const c = this._mergeConv(map);
    if (!c) throw new Error("conversation without an id");
    if (map.my_role !== undefined && map.my_role !== null) this.writes.saveConversation(map);
    this.notify();
    return this._convs.get(c.id) ?? c;
  }

  // ---- messages ----

  /**
   * Puts a message into its conversation's loaded list by the insertion rule, and makes it the
   * conversation's last message when it is "sent" and not older than the known last one.
   */
  _upsertMessage(m: Message, opts: { notify?: boolean; persist?: boolean } = {}): void {
    const convId = m.conversationId;
    const list = this._msgs.get(convId);
    if (list) {
      const next = [...list];
      insertMessage(next, m);
      this._msgs.set(convId, next);
    }
    const c = this._convs.get(convId);
    if (c && m.state === "sent" && m.seq >= c.lastSeq)
      this._replaceConv(convId, {
        last_message: { ...m.json },
        last_seq: m.seq,
        last_message_at: m.json.created_at,
      });
    if ((opts.persist ?? true) && m.state === "sent") this.writes.saveMessage(m.json);
    if (opts.notify ?? true) this.notify();
  }

  /** Takes a "sent" message with this server id out of every loaded list and the database. */
  _removeMessage(id: number, persist = true): void {
    if (!Number.isFinite(id)) return;
    for (const [convId, list] of this._msgs) {
      if (list.some((m) => m.state === "sent" && serverId(m) === id))
        this._msgs.set(
          convId,
          list.filter((m) => !(m.state === "sent" && serverId(m) === id)),
        );
    }
    if (persist) this.writes.deleteMessage(id);
  }

  /** Replaces a conversation's loaded list (a new array, so that screens see the change). */
  _setList(convId: string, list: Message[]): void {
    this._msgs.set(convId, list);
  }

  /** Loads a conversation: stored messages and unsent ones first, then what the server has after them. */
  loadMessages(conversationId: string): Promise<void> {
    const running = this._loading.get(conversationId);
    if (running) return running;
    const p = this._loadMessages(conversationId).finally(() => {
      if (this._loading.get(conversationId) === p) this._loading.delete(conversationId);
    });
    this._loading.set(conversationId, p);
    return p;
  }

  private async _loadMessages(id: string): Promise<void> {
    const gen = this._gen;
    const { api } = this.deps;
    if (!this._msgs.has(id)) {
      // Through the write queue, so that a clearing asked for before is seen.
      const stored = await this.writes
        .run((db) => db.loadMessages(id))
        .catch((e: unknown) => {
          this.deps.log("store: ", e);
          return [];
        });
      await this.outbox.ready().catch((e: unknown) => this.deps.log("outbox: ", e));
      if (gen !== this._gen) return;
      // A send may have created the list while the database answered: add to it, never replace it.
      const list = [...(this._msgs.get(id) ?? [])];
      for (const m of stored) insertMessage(list, new Message(m, "sent"));
      this.outbox.restoreInto(list, id);
      this._msgs.set(id, list);
      this.notify();
    }
    if (this._fetched.has(id)) return;
    try {
      const last = sentRange(this._msgs.get(id) ?? [])?.high;
      const path =
        last === undefined
          ? `/conversations/${seg(id)}/messages?limit=60`
          : `/conversations/${seg(id)}/messages?after=${last}&limit=200`;
      const page = copyList(await api.get(path));
      if (gen !== this._gen) return;
      for (const m of page) this._upsertMessage(new Message(m, "sent"), { notify: false, persist: false });
      await this.writes.run((db) => db.saveMessages(page));
      if (gen !== this._gen) return;
      this._fetched.add(id);
      this.notify();
    } catch {
      // Stays out of _fetched: the next opening tries again; stored messages stay shown.
    }
  }

  /** One page of older messages, from the database or, when it holds few, from the server. */
  async loadOlder(conversationId: string): Promise<boolean> {
    const gen = this._gen;
    const low = sentRange(this._msgs.get(conversationId) ?? [])?.low;
    if (low === undefined || low <= 1) return false;
    const { api } = this.deps;
    let page = await this.writes
      .run((db) => db.loadMessages(conversationId, { beforeSeq: low }))
      .catch(() => [] as JsonMap[]);
    if (page.length < 20) {
      try {
        const ans = copyList(
          await api.get(`/conversations/${seg(conversationId)}/messages?before=${low}&limit=60`),
        );
        if (gen !== this._gen) return false;
        await this.writes.run((db) => db.saveMessages(ans));
        page = ans;
      } catch {
        // the stored rows will do
      }
    }
    if (gen !== this._gen) return false;
    for (const m of page) this._upsertMessage(new Message(m, "sent"), { notify: false, persist: false });
    this.notify();
    return page.length > 0;
  }

  /** Marks a conversation read up to its newest loaded message; the read mark never goes back. */
  markRead(conversationId: string): void {
    const c = this._convs.get(conversationId);
    if (!c || c.isChannel) return;
    const top = sentRange(this._msgs.get(conversationId) ?? [])?.high ?? 0;
    const mark = readMark(c, top);
    if (mark) {
      this._sendReceipt(conversationId, { read: mark.receipt });
      const next = this._replaceConv(conversationId, { unread: 0, last_read_seq: mark.lastRead });
      if (next) this.writes.saveConversation(next.json);
      this.notify();
    }
    this.deps.native.clearConversation(conversationId).catch(() => {});
  }

  // ---- sending and operations ----

  /** Shows the message at once as pending, queues it, and delivers it; never throws for a failed delivery. */
  send(
    conversationId: string,
    sendMap: JsonMap,
    opts: { localPath?: string | null; uploadFields?: UploadFields | null } = {},
  ): Promise<void> {
    return this.outbox.send(conversationId, sendMap, opts);
  }

  flushOutbox(): Promise<void> {
    return this.outbox.flush();
  }

  retry(m: Message): void {
    this.outbox.retry(m);
  }

  discard(m: Message): void {
    this.outbox.discard(m);
  }

  editMessage(m: Message, text: string): Promise<void> {
    return ops.editMessage(this, m, text);
  }

  deleteMessage(m: Message, forEveryone: boolean): Promise<void> {
    return ops.deleteMessage(this, m, forEveryone);
  }

  react(m: Message, emoji: string | null): Promise<void> {
    return ops.react(this, m, emoji);
  }

  pin(m: Message, on: boolean): Promise<void> {
    return ops.pin(this, m, on);
  }

  setPrefs(conversationId: string, prefs: JsonMap): Promise<void> {
    return ops.setPrefs(this, conversationId, prefs);
  }

  clearChat(conversationId: string): Promise<void> {
    return ops.clearChat(this, conversationId);
  }

  openDirect(userId: string): Promise<Conversation> {
    return ops.openDirect(this, userId);
  }

  leaveOrDelete(conversationId: string): Promise<void> {
    return ops.leaveOrDelete(this, conversationId);
  }

  addConversationRaw(map: JsonMap): void {
    ops.addConversationRaw(this, map);
  }

  receberMensagem(map: JsonMap): void {
    ops.receberMensagem(this, map);
  }

  // ---- receipts, typing, presence ----

  _sendReceipt(conversationId: string, seqs: { delivered?: number; read?: number }): void {
    const body: JsonMap = { conversation_id: conversationId };
    if (seqs.delivered !== undefined) body.delivered_seq = seqs.delivered;
    if (seqs.read !== undefined) body.read_seq = seqs.read;
    if (this.deps.ws.online) this.deps.ws.send({ t: "receipt", ...body });
    else this.deps.api.post(`/conversations/${seg(conversationId)}/receipts`, body).catch(() => {});
  }

  /** After a sync: tell the server what reached this device in every unread conversation. */
  _ackDelivered(): void {
    for (const c of this._convs.values())
      if (!c.isChannel && isMap(c.json.last_message) && c.unread >= 1)
        this._sendReceipt(c.id, { delivered: c.lastSeq });
  }

  /** The composer's typing report; the same report within 3 seconds is not sent again. */
  sendTyping(conversationId: string, state: "composing" | "recording" | "paused"): void {
    const now = this.deps.now();
    if (
      state === this._typingSentState &&
      conversationId === this._typingSentConv &&
      Math.floor((now - this._typingSentAt) / 1000) < 3
    )
      return;
    this._typingSentAt = now;
    this._typingSentState = state;
    this._typingSentConv = conversationId;
    this.deps.ws.send({ t: "typing", conversation_id: conversationId, state });
  }

  /** Asks for the presence of users; never fails (what was known stays). */
  async subscribePresence(userIds: readonly string[]): Promise<void> {
    let ack: JsonMap;
    try {
      ack = await this.deps.ws.request("presence.sub", { user_ids: [...userIds] });
    } catch {
      return;
    }
    const data = isMap(ack.data) ? ack.data : {};
    let changed = false;
    for (const [id, v] of Object.entries(data)) {
      if (!isMap(v)) break;
      this.presence.set(id, {
        lastSeen: typeof v.last_seen_at === "string" ? _dt(v.last_seen_at) : null,
        online: typeof v.online === "boolean" ? v.online : null,
      });
      changed = true;
    }
    if (changed) this.notify();
  }
}
