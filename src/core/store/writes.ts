import type { JsonMap, OutboxRow } from "../db";
import { _int } from "../models";
import type { StoreDb } from "./deps";

/** Small writes gathered into one transaction; per key the last one wins. */
interface Group {
  conversations: Map<string, JsonMap>;
  messages: Map<number, JsonMap | null>;
  outbox: Map<string, OutboxRow | null>;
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

  constructor(
    private readonly db: StoreDb,
    private readonly log: (...a: unknown[]) => void,
  ) {}

  private group(): Group {
    const last = this._queue[this._queue.length - 1];
    if (last && "group" in last) return last.group;
    const g: Group = { conversations: new Map(), messages: new Map(), outbox: new Map() };
    this._queue.push({ group: g });
    this._pump();
    return g;
  }

  saveConversation(map: JsonMap): void {
    if (typeof map.id === "string") this.group().conversations.set(map.id, map);
  }

  saveMessage(map: JsonMap): void {
    const id = _int(map.id);
    if (id > 0) this.group().messages.set(id, map);
  }

  deleteMessage(id: number): void {
    this.group().messages.set(id, null);
  }

  outboxPut(row: OutboxRow): void {
    this.group().outbox.set(row.client_id, row);
  }

  outboxDelete(clientId: string): void {
    this.group().outbox.set(clientId, null);
  }

  /** Any other write, after those asked for before it; gives its outcome. */
  run<T>(fn: (db: StoreDb) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._queue.push({
        op: () => fn(this.db).then(resolve, reject),
        cancel: () => reject(new Error("write dropped by a reset")),
      });
      this._pump();
    });
  }

  /** Resolves once everything asked for so far is written (or failed). */
  async idle(): Promise<void> {
    while (this._running) await this._running;
  }

  /** Forgets what is not written yet (a reset: it belongs to an account that is gone). */
  drop(): void {
    this._epoch++;
    for (const item of this._queue.splice(0)) if ("op" in item) item.cancel();
  }

  private _pump(): void {
    if (this._running) return;
    const epoch = this._epoch;
    this._running = (async () => {
      // Let the writes of this turn of the event loop join the same group.
      await Promise.resolve();
      while (this._queue.length > 0 && epoch === this._epoch) {
        const item = this._queue.shift()!;
        try {
          if ("op" in item) await item.op();
          else await this._write(item.group);
        } catch (e) {
          this.log("db: ", e);
        }
      }
    })().finally(() => {
      this._running = null;
      if (this._queue.length > 0) this._pump();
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
