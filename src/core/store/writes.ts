import type { JsonMap, OutboxRow } from "../db";
import { _int } from "../models";
import type { StoreDb } from "./deps";

/** Small writes gathered into one transaction; per key the last one wins. */
interface Group {
  conversations: Map<string, JsonMap>;
  messages: Map<number, JsonMap | null>;
  outbox: Map<string, OutboxRow | null>;
  /** The write number of each key in this group (see `_ultima`). */
  vez: Map<string, number>;
  /** Told once the group's outbox row of that client id is committed. */
  committed: Map<string, () => void>;
  /** Settles when the group's commit has ended, written or failed. */
  done: Promise<void>;
  settle: () => void;
  /** Holds a row of the outbox: the user's message is on disk only once it commits. */
  urgent: boolean;
  /** When its first write was asked for (see `UNHURRIED_MS`). */
  since: number;
  /** Until the turn that made it ends: the writes of one turn go in one commit. */
  gathering: boolean;
}

/** What a write that is not a small one changes, so that a failed older commit never undoes it. */
interface Touches {
  conversations?: readonly string[];
  messages?: readonly number[];
  /** Conversations whose every message the write replaces or removes. */
  messagesOf?: readonly string[];
}

type SyncPage = Parameters<StoreDb["saveSyncPage"]>[0];

const idsOf = (list: readonly JsonMap[]): string[] =>
  list.flatMap((c) => (typeof c.id === "string" ? [c.id] : []));
const messageIdsOf = (list: readonly JsonMap[]): number[] =>
  list.flatMap((m) => {
    const id = _int(m.id);
    return id > 0 ? [id] : [];
  });

/**
 * How long a group holding no outbox row may wait, alone in the queue, before it is committed.
 * Meanwhile an outbox row goes ahead of it in a commit of its own, so that the next message of a
 * series is on disk as fast as a lone row can be, not behind the previous one's confirmation (its
 * row removed, the server's copy saved); the confirmations of the series share one commit. A crash
 * meanwhile loses nothing: a row still in the table is sent again with its client id, which the
 * server deduplicates, and a message not saved yet comes again with the next sync.
 */
const UNHURRIED_MS = 50;

/** Waits before writing a failed group again: 1 s, doubling up to 30 s. */
const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];

/** A task of its own, without a timer's clamping. */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((ok) => setTimeout(ok, 0));
  return new Promise((ok) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      ok();
    };
    c.port2.postMessage(null);
  });
}

type Item = { group: Group } | { op: () => Promise<void>; cancel: () => void };

/**
 * The store's writes to the database, in the order they were asked for. A commit costs far more
 * than a row, so the small writes that arrive while the database is busy (a message, a
 * conversation's new count, an outbox row) are gathered and committed together; any other write
 * waits its turn between them. Nothing here holds up a screen: callers wait only where they must.
 */
export class Writes {
  private _queue: Item[] = [];
  private _running: Promise<void> | null = null;
  /** Grows when the queue is dropped: a write of a dropped queue never starts. */
  private _epoch = 0;
  /** Number of the last small write asked for, per key ("c:", "m:" or "o:" and the id). */
  private _ultima = new Map<string, number>();
  private _contador = 0;
  /** Number of the last write that removed every message of a conversation. */
  private _limpa = new Map<string, number>();
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _falhas = 0;
  private _falhados: Group[] = [];
  /** Set while the queue's only group waits (see `UNHURRIED_MS`): ends the wait. */
  private _acordar: (() => void) | null = null;
  /** Callers waiting for everything to be written: meanwhile no group waits. */
  private _pressa = 0;

  constructor(
    private readonly db: StoreDb,
    private readonly log: (...a: unknown[]) => void,
  ) {}

  /** The group a small write of `key` joins; `urgent` for an outbox row. */
  private group(key: string, urgent: boolean): Group {
    const n = this._queue.length;
    const last = this._queue[n - 1];
    if (last && "group" in last) {
      const g = last.group;
      if (!urgent || g.urgent) return g;
      // A group not started yet that holds no write of this key may wait while the row is committed
      // before it, until its time is up.
      if (!g.gathering && n === 1 && !g.vez.has(key) && Date.now() - g.since < UNHURRIED_MS) {
        const ahead = this.newGroup(true);
        this._queue.unshift({ group: ahead });
        this._acordar?.();
        return ahead;
      }
      g.urgent = true;
      this._acordar?.();
      return g;
    }
    const g = this.newGroup(urgent);
    this._queue.push({ group: g });
    this._pump();
    return g;
  }

  private newGroup(urgent: boolean): Group {
    let settle = () => {};
    const done = new Promise<void>((r) => {
      settle = r;
    });
    const g: Group = {
      conversations: new Map(),
      messages: new Map(),
      outbox: new Map(),
      vez: new Map(),
      committed: new Map(),
      done,
      settle,
      urgent,
      since: Date.now(),
      gathering: true,
    };
    queueMicrotask(() => {
      g.gathering = false;
    });
    return g;
  }

  /** The group to write into, with the key's write numbered. */
  private marcar(key: string, urgent = false): Group {
    const g = this.group(key, urgent);
    const n = ++this._contador;
    this._ultima.set(key, n);
    g.vez.set(key, n);
    return g;
  }

  saveConversation(map: JsonMap): void {
    if (typeof map.id === "string") this.marcar(`c:${map.id}`).conversations.set(map.id, map);
  }

  saveMessage(map: JsonMap): void {
    const id = _int(map.id);
    if (id > 0) this.marcar(`m:${id}`).messages.set(id, map);
  }

  deleteMessage(id: number): void {
    this.marcar(`m:${id}`).messages.set(id, null);
  }

  /**
   * Settles once the commit holding the row has ended (a failed one is written again later). Only
   * the commit running now is ahead of it: small writes asked for meanwhile form the next one.
   * `onCommitted` is called once the table holds this very row (after a retry, if it takes one);
   * never when a later write of the same row came first.
   */
  outboxPut(row: OutboxRow, onCommitted?: () => void): Promise<void> {
    const g = this.marcar(`o:${row.client_id}`, true);
    g.outbox.set(row.client_id, row);
    if (onCommitted) g.committed.set(row.client_id, onCommitted);
    else g.committed.delete(row.client_id);
    return g.done;
  }

  outboxDelete(clientId: string): void {
    const g = this.marcar(`o:${clientId}`);
    g.outbox.set(clientId, null);
    g.committed.delete(clientId);
  }

  saveConversations(list: readonly JsonMap[]): Promise<void> {
    return this.write((db) => db.saveConversations(list), { conversations: idsOf(list) });
  }

  saveMessages(list: readonly JsonMap[]): Promise<void> {
    return this.write((db) => db.saveMessages(list), { messages: messageIdsOf(list) });
  }

  saveSyncPage(page: SyncPage): Promise<void> {
    return this.write((db) => db.saveSyncPage(page), {
      conversations: idsOf(page.conversations),
      messages: [...messageIdsOf(page.messages), ...page.hidden],
    });
  }

  clearConversationMessages(conversationId: string): Promise<void> {
    return this.write((db) => db.clearConversationMessages(conversationId), {
      messagesOf: [conversationId],
    });
  }

  /** The conversation's row and every message of it. */
  deleteConversation(id: string): Promise<void> {
    return this.write((db) => db.deleteConversation(id), { conversations: [id], messagesOf: [id] });
  }

  /** A read, after the writes asked for before it; gives its outcome. */
  read<T>(fn: (db: StoreDb) => Promise<T>): Promise<T> {
    return this.enqueue(fn, null);
  }

  /** Another write; what it touches is numbered, so that an older failed commit never undoes it. */
  private write(fn: (db: StoreDb) => Promise<void>, touches: Touches): Promise<void> {
    const n = ++this._contador;
    const keys: string[] = [];
    for (const id of touches.conversations ?? []) keys.push(`c:${id}`);
    for (const id of touches.messages ?? []) keys.push(`m:${id}`);
    for (const k of keys) this._ultima.set(k, n);
    for (const c of touches.messagesOf ?? []) this._limpa.set(c, n);
    return this.enqueue(fn, { keys, n });
  }

  private enqueue<T>(fn: (db: StoreDb) => Promise<T>, written: { keys: string[]; n: number } | null) {
    return new Promise<T>((resolve, reject) => {
      this._queue.push({
        op: () =>
          fn(this.db).then((v) => {
            // Written for good: a failed older commit compares against no number any more.
            if (written)
              for (const k of written.keys) if (this._ultima.get(k) === written.n) this._ultima.delete(k);
            resolve(v);
          }, reject),
        cancel: () => reject(new Error("write dropped by a reset")),
      });
      // A read or another write behind a waiting group: the group goes now, so that order is kept.
      this._acordar?.();
      this._pump();
    });
  }

  /** Resolves once everything asked for so far is written (or failed); nothing waits meanwhile. */
  async idle(): Promise<void> {
    this._pressa++;
    this._acordar?.();
    try {
      while (this._running) await this._running;
    } finally {
      this._pressa--;
    }
  }

  /** Commits at once what waits (the app is leaving the screen, and may be ended there). */
  now(): void {
    for (const item of this._queue) if ("group" in item) item.group.urgent = true;
    this._acordar?.();
  }

  /** Forgets what is not written yet (a reset: it belongs to an account that is gone). */
  drop(): void {
    this._epoch++;
    this._acordar?.();
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._falhas = 0;
    this._falhados = [];
    this._ultima.clear();
    this._limpa.clear();
    for (const item of this._queue.splice(0))
      if ("op" in item) item.cancel();
      else item.group.settle();
  }

  /**
   * A failed commit must not lose what it held (an outbox row above all: the message would be gone
   * after a restart). Its writes are asked for again after a pause, except those that a later
   * write has changed meanwhile: one of the same key, a batch holding it, or the removal of its
   * conversation's messages.
   */
  private _retry(g: Group): void {
    this._falhados.push(g);
    if (this._retryTimer) return;
    const espera = RETRY_MS[Math.min(this._falhas, RETRY_MS.length - 1)] ?? 30000;
    this._falhas++;
    const epoch = this._epoch;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (epoch !== this._epoch) return;
      const vigente = (g: Group, key: string) => g.vez.get(key) === this._ultima.get(key);
      const limpaDepois = (g: Group, key: string, m: JsonMap | null) => {
        const conv = m?.conversation_id;
        const limpa = typeof conv === "string" ? this._limpa.get(conv) : undefined;
        return limpa !== undefined && limpa > (g.vez.get(key) ?? 0);
      };
      // Overdue already: it waits for nothing more.
      const alvo = this.group("", true);
      for (const f of this._falhados.splice(0)) {
        for (const [id, m] of f.conversations) if (vigente(f, `c:${id}`)) alvo.conversations.set(id, m);
        for (const [id, m] of f.messages)
          if (vigente(f, `m:${id}`) && !limpaDepois(f, `m:${id}`, m)) alvo.messages.set(id, m);
        for (const [id, r] of f.outbox)
          if (vigente(f, `o:${id}`)) {
            alvo.outbox.set(id, r);
            const told = f.committed.get(id);
            if (told) alvo.committed.set(id, told);
            else alvo.committed.delete(id);
          }
        for (const [key, n] of f.vez) if (vigente(f, key)) alvo.vez.set(key, n);
      }
    }, espera);
  }

  private _pump(): void {
    if (this._running) return;
    const epoch = this._epoch;
    this._running = (async () => {
      // Let the writes of this turn of the event loop join the same group.
      await Promise.resolve();
      let first = true;
      while (this._queue.length > 0 && epoch === this._epoch) {
        // A group that waited behind a commit goes once the writes that the commit's end set off
        // (a confirmation after an answer, say) have joined it; one that may wait anyway waits here,
        // so that a row coming meanwhile is not held a task behind it.
        if (!first && "group" in this._queue[0]! && !this._mayWait()) await nextTurn();
        first = false;
        // A reset meanwhile dropped the queue.
        if (epoch !== this._epoch) break;
        const head = this._queue[0]!;
        if ("group" in head && this._mayWait()) {
          const left = head.group.since + UNHURRIED_MS - Date.now();
          if (left > 0) {
            await this._unhurried(left);
            // What woke it is looked at again: a row put ahead of it, or the group's own time.
            first = true;
            continue;
          }
        }
        const item = this._queue.shift()!;
        try {
          if ("op" in item) await item.op();
          else {
            await this._write(item.group);
            this._falhas = 0;
            for (const told of item.group.committed.values()) told();
            // Keys written for good need no number any more (a failed group compares against it).
            for (const [key, n] of item.group.vez) if (this._ultima.get(key) === n) this._ultima.delete(key);
          }
        } catch (e) {
          this.log("db: ", e);
          if ("group" in item && epoch === this._epoch) this._retry(item.group);
        } finally {
          if ("group" in item) item.group.settle();
        }
      }
    })().finally(() => {
      this._running = null;
      if (this._queue.length > 0) this._pump();
    });
  }

  /** Whether the queue holds one group, with no outbox row, and no caller waits for the writes. */
  private _mayWait(): boolean {
    const head = this._queue[0];
    return (
      this._queue.length === 1 &&
      head !== undefined &&
      "group" in head &&
      !head.group.urgent &&
      this._pressa === 0
    );
  }

  /** Until `ms` have passed or `_acordar` is called. */
  private _unhurried(ms: number): Promise<void> {
    return new Promise((ok) => {
      const wake = () => {
        clearTimeout(timer);
        if (this._acordar === wake) this._acordar = null;
        ok();
      };
      const timer = setTimeout(wake, ms);
      this._acordar = wake;
    });
  }

  private _write(g: Group): Promise<void> {
    const messages: JsonMap[] = [];
    const deleteMessages: number[] = [];
    for (const [id, m] of g.messages)
      if (m) messages.push(m);
      else deleteMessages.push(id);
    const outboxPut: OutboxRow[] = [];
    const outboxDelete: string[] = [];
    for (const [id, r] of g.outbox)
      if (r) outboxPut.push(r);
      else outboxDelete.push(id);
    return this.db.writeMany({
      conversations: [...g.conversations.values()],
      messages,
      deleteMessages,
      outboxPut,
      outboxDelete,
    });
  }
}
