import type { Conversation, JsonMap, Message } from "../models";
import { Emitter, Notifier } from "../notifier";
import { Overtaken } from "./answers";
import type { SideEvent, StoreContext, TypingReport, UpsertOptions } from "./context";
import { Conversations } from "./conversations";
import { appStoreDeps } from "./defaults";
import type { StoreDeps } from "./deps";
import { handleFrame } from "./events";
import { MessageLists } from "./messages";
import { Operations } from "./ops";
import { Outbox, type UploadFields } from "./outbox";
import { type Presence, PresenceBook } from "./presence";
import { Receipts } from "./receipts";
import { Sync } from "./sync";
import { Typing } from "./typing";
import { Writes } from "./writes";

export type { SideEvent } from "./context";
export type { Presence } from "./presence";

/**
 * The one owner of conversations and messages on the device: kept in memory for the screens,
 * mirrored into the local database, brought up to date by the cursor sync and the realtime link.
 * Its jobs are parts that own their state and meet through one `StoreContext`; the store starts
 * and resets them and gives the screens one surface.
 */
export class Store extends Notifier {
  private static _i: Store | null = null;

  /** The app's store, with the real collaborators. */
  static get i(): Store {
    Store._i ??= new Store(appStoreDeps());
    return Store._i;
  }
  /** For tests: the instance `Store.i` gives from now on (none: a fresh default one). */
  static resetForTests(s: Store | null = null): void {
    Store._i?.dispose();
    Store._i = s;
  }

  private _open: string | null = null;

  /**
   * The conversation on screen, written by the conversation screen and by the room when they show
   * one, and set back to null (or to the next one) when they stop showing it.
   *
   * This is also how a loaded list learns that it left the screen: when the value moves away from
   * a conversation, its list is cut back to its newest page (its newest "sent" messages, and every
   * unsent one), so that memory does not grow with every conversation read during the run. While a
   * conversation is the one on screen, what it has paged back to stays; after the cut, `loadOlder`
   * reads the older pages again from the database. A screen that shows messages without writing
   * this value keeps its list whole until the store is reset.
   */
  get openConversationId(): string | null {
    return this._open;
  }
  set openConversationId(id: string | null) {
    const left = this._open;
    this._open = id;
    if (left !== null && left !== id && this.msgs.cut(left)) this.notify();
  }
  readonly _side = new Emitter<SideEvent>();
  /** Every write of the store to the database, in order. */
  readonly writes: Writes;
  private readonly convs: Conversations;
  private readonly msgs: MessageLists;
  private readonly outbox: Outbox;
  private readonly ops: Operations;
  private readonly receipts: Receipts;
  private readonly typing: Typing;
  private readonly presenceBook: PresenceBook;
  private readonly sync: Sync;
  private subscriptions: Array<() => void> = [];
  /** Grows with every reset; work started before it stops at its next step. */
  private generation = 0;
  private _conversationsLoaded = false;
  private readonly ctx: StoreContext;

  constructor(readonly deps: StoreDeps) {
    super();
    this.writes = new Writes(deps.db, deps.log);
    const store = this;
    this.ctx = {
      deps,
      writes: this.writes,
      get generation() {
        return store.generation;
      },
      check: (gen) => {
        if (gen !== this.generation) throw new Overtaken();
      },
      notify: () => this.notify(),
      emitSide: (e) => this._side.emit(e),
      get openConversationId() {
        return store.openConversationId;
      },
      get conversations() {
        return store.convs;
      },
      get messages() {
        return store.msgs;
      },
      get outbox() {
        return store.outbox;
      },
      get receipts() {
        return store.receipts;
      },
      get typing() {
        return store.typing;
      },
    };
    this.convs = new Conversations(this.ctx);
    this.msgs = new MessageLists(this.ctx);
    this.outbox = new Outbox(this.ctx);
    this.ops = new Operations(this.ctx);
    this.receipts = new Receipts(this.ctx);
    this.typing = new Typing(this.ctx);
    this.presenceBook = new PresenceBook(this.ctx);
    this.sync = new Sync(this.ctx);
  }

  get sideEvents(): Emitter<SideEvent> {
    return this._side;
  }

  get syncing(): boolean {
    return this.sync.current !== null;
  }

  // ---- the state, as the parts hold it (read only) ----

  get _convs(): ReadonlyMap<string, Conversation> {
    return this.convs.map;
  }
  get _msgs(): ReadonlyMap<string, readonly Message[]> {
    return this.msgs.map;
  }
  get _fetched(): ReadonlySet<string> {
    return this.msgs.fetched;
  }
  get _sending(): ReadonlySet<string> {
    return this.outbox.sending;
  }
  get _typing(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    return this.typing.typists;
  }
  get _typingState(): ReadonlyMap<string, string> {
    return this.typing.states;
  }
  get _typingSentAt(): number {
    return this.typing.sentAt;
  }
  get _typingSentState(): string | null {
    return this.typing.sentState;
  }
  get _typingSentConv(): string | null {
    return this.typing.sentConversationId;
  }
  get presence(): ReadonlyMap<string, Presence> {
    return this.presenceBook.map;
  }
  get _syncing(): Promise<void> | null {
    return this.sync.current;
  }

  // ---- lifecycle ----

  async start(): Promise<void> {
    const gen = this.generation;
    // A database that cannot be read must not keep the link, the sync and the outbox from running.
    const stored = await this.deps.db.loadConversations().catch((e: unknown): JsonMap[] => {
      this.deps.log("store: ", e);
      return [];
    });
    if (gen !== this.generation) return;
    if (!(await this.convs.takeStored(stored, () => gen === this.generation))) return;
    this._conversationsLoaded = true;
    this.notify();
    if (this.subscriptions.length === 0) {
      const { ws, native, lifecycle } = this.deps;
      this.subscriptions.push(
        ws.events.subscribe((f) => handleFrame(this.ctx, f)),
        ws.onReady.subscribe(() => {
          this.outbox.linkReady();
          this.sync.linkReady();
        }),
        native.events.subscribe((e) => {
          if (e.type === "push_msg") void this.syncNow();
        }),
        lifecycle.subscribeForeground((fg) => {
          // Leaving the screen, the process may be ended at any moment: nothing waits to be written.
          if (!fg) this.writes.now();
          // Back in the foreground with a conversation open: what arrived meanwhile is now read.
          else if (this.openConversationId !== null) this.markRead(this.openConversationId);
        }),
      );
    }
    this.typing.startTicking();
    this.deps.ws.start();
    void this.syncNow();
  }

  /**
   * Sign-out and the end of a session: the link stops, memory and the four tables are emptied.
   * Subscriptions, the typing timer, typing, presence and the screen's open conversation survive.
   */
  async reset(): Promise<void> {
    this.generation++;
    this._conversationsLoaded = false;
    this.deps.ws.stop();
    this.convs.clear();
    this.msgs.clear();
    this.sync.reset();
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
    for (const u of this.subscriptions.splice(0)) u();
    this.typing.stopTicking();
    this.outbox.stop();
  }

  // ---- reading ----

  get conversations(): readonly Conversation[] {
    return this.convs.main;
  }

  /**
   * Whether the start has taken in the stored conversations (or found them unreadable). Until then
   * an empty list only means they have not been read yet, and a screen must not show it as "no
   * conversations".
   */
  get conversationsLoaded(): boolean {
    return this._conversationsLoaded;
  }

  get archived(): readonly Conversation[] {
    return this.convs.archived;
  }

  get totalUnread(): number {
    return this.convs.totalUnread;
  }

  conv(id: string): Conversation | undefined {
    return this.convs.get(id);
  }

  messages(conversationId: string): readonly Message[] {
    return this.msgs.list(conversationId);
  }

  typingLabel(conversationId: string): string | null {
    return this.typing.label(conversationId);
  }

  // ---- sync and loading ----

  syncNow(): Promise<void> {
    return this.sync.now();
  }

  refreshConversations(): Promise<void> {
    return this.convs.refreshAll();
  }

  refreshConversation(id: string): Promise<Conversation> {
    return this.convs.refresh(id);
  }

  /** Takes in a conversation map (kept keys included); the caller saves the same map. */
  _mergeConv(map: JsonMap): Conversation | undefined {
    return this.convs.merge(map);
  }

  _upsertMessage(m: Message, opts: UpsertOptions = {}): void {
    this.msgs.upsert(m, opts);
  }

  _removeMessage(id: number, persist = true): void {
    this.msgs.remove(id, persist);
  }

  loadMessages(conversationId: string): Promise<void> {
    return this.msgs.load(conversationId);
  }

  /** The newest stored page into the list, without the server (see `MessageLists.loadStored`). */
  loadStored(conversationId: string): Promise<void> {
    return this.msgs.loadStored(conversationId);
  }

  /** Reads the stored page of a conversation about to be opened (see `MessageLists.readAhead`). */
  readAhead(conversationId: string): void {
    this.msgs.readAhead(conversationId);
  }

  loadOlder(conversationId: string): Promise<boolean> {
    return this.msgs.loadOlder(conversationId);
  }

  markRead(conversationId: string): void {
    this.receipts.markRead(conversationId);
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
    return this.ops.editMessage(m, text);
  }

  deleteMessage(m: Message, forEveryone: boolean): Promise<void> {
    return this.ops.deleteMessage(m, forEveryone);
  }

  react(m: Message, emoji: string | null): Promise<void> {
    return this.ops.react(m, emoji);
  }

  pin(m: Message, on: boolean): Promise<void> {
    return this.ops.pin(m, on);
  }

  setPrefs(conversationId: string, prefs: JsonMap): Promise<void> {
    return this.ops.setPrefs(conversationId, prefs);
  }

  clearChat(conversationId: string): Promise<void> {
    return this.ops.clearChat(conversationId);
  }

  openDirect(userId: string): Promise<Conversation> {
    return this.ops.openDirect(userId);
  }

  leaveOrDelete(conversationId: string): Promise<void> {
    return this.ops.leaveOrDelete(conversationId);
  }

  setSininho(conversationId: string, nivel: string): void {
    this.ops.setSininho(conversationId, nivel);
  }

  addConversationRaw(map: JsonMap): void {
    this.ops.addConversationRaw(map);
  }

  receberMensagem(map: JsonMap): void {
    this.ops.receberMensagem(map);
  }

  // ---- receipts, typing, presence ----

  _sendReceipt(conversationId: string, seqs: { delivered?: number; read?: number }): void {
    this.receipts.send(conversationId, seqs);
  }

  _ackDelivered(): void {
    this.receipts.ackDelivered();
  }

  sendTyping(conversationId: string, state: TypingReport): void {
    this.typing.send(conversationId, state);
  }

  subscribePresence(userIds: readonly string[]): Promise<void> {
    return this.presenceBook.subscribe(userIds);
  }
}
