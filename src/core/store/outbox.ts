import { LINK_CLOSED, needsAccount } from "../api/errors";
import type { OutboxRow } from "../db";
import { isMap, type JsonMap, Message } from "../models";
import { segment } from "../path-segment";
import type { OutboxPart, StoreContext } from "./context";
import { foldOutbox, Journal } from "./journal";
import { insertMessage, isServerMessage, PENDING_SEQ } from "./rules";

export { PENDING_SEQ } from "./rules";

/** The row key that marks a message the server refused; it stays until retried or discarded. */
const FAILED = "_failed";
const UPLOAD = "_upload";

export type UploadFields = Record<string, string>;

/**
 * What became of one delivery: "sent"; "refused" by the server (or its file is gone), with the
 * text to show; or "later" — no answer, or one that may pass — so it stays queued.
 */
export type Outcome =
  { kind: "sent"; saved: JsonMap } | { kind: "refused"; erro: string } | { kind: "later"; linkClosed?: true };

/**
 * While the link is up, a message kept by a passing failure is tried again on its own after this
 * pause, doubling with each attempt that must wait again, up to `RETRY_MAX_MS`; a ready of the link
 * sends it at once and starts the pauses over.
 */
export const RETRY_FIRST_MS = 3000;
export const RETRY_MAX_MS = 60_000;

/** Statuses that say "not now" rather than "no": the message stays pending and goes again later. */
const TRANSIENT = new Set([408, 429]);

/**
 * Sorts a delivery failure into a refusal (a 4xx other than 408 and 429) or a wait. A 401 that
 * says only that the token expired (or says nothing) is not a refusal of the message: it reaches
 * the caller when the refresh could not reach the server, and the next ready sends it again; a
 * refresh the server refused ends the session instead.
 */
export function outcomeOf(e: unknown): Outcome {
  const status = isMap(e) || e instanceof Error ? (e as { status?: unknown }).status : undefined;
  const erro = (e as { erro?: unknown } | null)?.erro;
  const code = (e as { code?: unknown } | null)?.code;
  if (status === 401 && (code === "token_expired" || code === null || code === undefined))
    return { kind: "later" };
  if (typeof status === "number" && status >= 400 && status < 500 && !TRANSIENT.has(status))
    return { kind: "refused", erro: typeof erro === "string" ? erro : `Erro ${status}` };
  if (status === 0 && erro === LINK_CLOSED) return { kind: "later", linkClosed: true };
  return { kind: "later" };
}

/** What the server gets: the send map without the local keys (those beginning with "_"). */
export function wireCopy(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (!k.startsWith("_")) out[k] = v;
  return out;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The write side of the store: the optimistic message, the outbox rows that keep it across a
 * restart, and its delivery over the realtime link or REST, its file uploaded first. A message is
 * never lost while unsent: only a real refusal marks it failed, and a failed one keeps its row so
 * that a retry sends it again with the same client id, even after a restart.
 *
 * The queue lives in memory, mirrored into the outbox table: a delivery never waits for the
 * database, whose writes go out in order behind it (see `Writes`). A commit can take a while, and
 * what waits for it dies with the page, so every row is journaled first (see `Journal`): a message
 * is on disk before its bubble is drawn.
 */
export class Outbox implements OutboxPart {
  /** Client ids of the messages being delivered now: one message is never delivered twice at once. */
  private readonly _sending = new Set<string>();
  private _flushing: Promise<void> | null = null;
  private _again = false;
  /** The queue, oldest first, by client id. */
  private _rows = new Map<string, OutboxRow>();
  private _loaded: Promise<void> | null = null;
  /** Whether the table's rows are in the queue; until then `_fresh` and `_gone` are kept. */
  private _tableRead = false;
  /** Messages sent during this run before the table was read: they go after its rows. */
  private readonly _fresh = new Set<string>();
  /** Messages that went (delivered, discarded) before the table was read: its rows of them are stale. */
  private readonly _gone = new Set<string>();
  /** Attachments being kept for a message whose row is not written yet. */
  private readonly _keeping = new Set<string>();
  private _lastCreated = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Attempts in a row that had to wait: the next pause is the first one doubled that many times. */
  private _waits = 0;
  private readonly _journal: Journal;

  constructor(private readonly ctx: StoreContext) {
    this._journal = new Journal(ctx.deps.journal, ctx.deps.log);
    this._takeJournal();
  }

  get sending(): ReadonlySet<string> {
    return this._sending;
  }

  /** What a previous page journaled joins the queue at once (a cheap, synchronous read). */
  private _takeJournal(): void {
    for (const r of this._journal.read()) {
      this._rows.set(r.client_id, r);
      this._lastCreated = Math.max(this._lastCreated, r.created);
    }
  }

  /** Forgets the queue and its journal (a reset); the next use reads the table again. */
  reset(): void {
    this.stop();
    this._rows.clear();
    this._fresh.clear();
    this._gone.clear();
    this._journal.clear();
    this._loaded = null;
    this._tableRead = false;
    void this.ctx.deps.attachments.keepOnly(this._keeping).catch(() => {});
  }

  /** Ends the pause before the next attempt of its own. */
  stop(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._waits = 0;
  }

  /** The link came up: the sync that follows delivers at once, and the pauses start over. */
  linkReady(): void {
    this.stop();
  }

  /** The queue with the rows a previous run left in the table and in the journal. */
  ready(): Promise<void> {
    if (this._loaded) return this._loaded;
    const loading: Promise<void> = this.ctx.writes
      .read((db) => db.outbox())
      .then((stored) => {
        // A reset came while the table was read: those rows belong to the account that is gone.
        if (this._loaded !== loading) return;
        const mine = [...this._rows.values()];
        const { rows, write } = foldOutbox(
          stored.filter((r) => !this._gone.has(r.client_id)),
          mine.filter((r) => !this._fresh.has(r.client_id)),
          mine.filter((r) => this._fresh.has(r.client_id)),
        );
        this._rows = new Map(rows.map((r) => [r.client_id, r]));
        this._fresh.clear();
        this._gone.clear();
        this._tableRead = true;
        for (const r of rows) this._lastCreated = Math.max(this._lastCreated, r.created);
        for (const r of write) void this._put(r);
        // Kept files that no unsent message carries any more (its page died before it let go).
        const carried = new Set(this._keeping);
        for (const r of rows) if (r.local_path !== null) carried.add(r.local_path);
        void this.ctx.deps.attachments
          .keepOnly(carried)
          .catch((e: unknown) => this.ctx.deps.log("outbox: ", e));
      })
      .catch((e: unknown) => {
        if (this._loaded === loading) this._loaded = null;
        throw e;
      });
    this._loaded = loading;
    return loading;
  }

  /**
   * Writes a row (new, or rewritten with the creation time it had) to the queue, the journal and
   * the table; settles once the commit holding it has ended. Its journal entry goes once the table
   * holds it.
   */
  private _put(row: OutboxRow): Promise<void> {
    this._rows.set(row.client_id, row);
    this._journal.put(row);
    return this.ctx.writes.outboxPut(row, () => this._journal.committed(row));
  }

  private _drop(clientId: string): void {
    const row = this._rows.get(clientId);
    this._rows.delete(clientId);
    if (!this._tableRead) {
      this._gone.add(clientId);
      this._fresh.delete(clientId);
    }
    this._journal.remove(clientId);
    this.ctx.writes.outboxDelete(clientId);
    const path = row?.local_path ?? null;
    // The same file may go in another message still queued (a second send of one pick).
    if (path !== null && ![...this._rows.values()].some((r) => r.local_path === path))
      void this.ctx.deps.attachments.release(path).catch(() => {});
  }

  /**
   * Sends a message: journaled, then shown at once as pending, then queued and delivered in queue
   * order. An attachment held only in memory is kept on the device first.
   */
  async send(
    conversationId: string,
    sendMap: JsonMap,
    opts: { localPath?: string | null; uploadFields?: UploadFields | null } = {},
  ): Promise<void> {
    const { deps } = this.ctx;
    const me = deps.session.userId;
    if (!me) throw needsAccount();
    const localPath = opts.localPath ?? null;
    const upload = opts.uploadFields ?? null;
    const gen = this.ctx.generation;
    if (localPath !== null) {
      this._keeping.add(localPath);
      try {
        await deps.attachments.keep(localPath);
      } catch (e) {
        // Still sent from memory during this run; only a reload before it goes can lose the file.
        deps.log("outbox: ", e);
      } finally {
        this._keeping.delete(localPath);
      }
      if (gen !== this.ctx.generation) return;
    }
    const clientId = deps.uuid();
    const copy: JsonMap = { ...sendMap, client_id: clientId };
    const now = deps.now();
    const optimistic: JsonMap = {
      id: -(now * 1000 + (performanceMicros() % 1000)),
      conversation_id: conversationId,
      seq: PENDING_SEQ,
      sender_id: me,
      client_id: clientId,
      type: typeof sendMap.type === "string" ? sendMap.type : "text",
      body: sendMap.body,
      created_at: iso(now),
      reply_to: isMap(sendMap._reply_preview) ? sendMap._reply_preview : null,
      forwarded: sendMap.forward_from_id !== undefined && sendMap.forward_from_id !== null,
      reactions: {},
    };
    if (localPath !== null)
      optimistic.media = {
        id: "local",
        kind: upload?.kind ?? (typeof sendMap.type === "string" ? sendMap.type : "document"),
        status: "uploading",
      };
    delete copy._reply_preview;
    // Strictly increasing, so that the table gives back the order in which the user sent; rows of
    // the table not read yet are put before this one when it is (see `foldOutbox`).
    this._lastCreated = Math.max(now, this._lastCreated + 1);
    if (!this._tableRead) this._fresh.add(clientId);
    // Journaled before it is drawn: a message on screen is a message on disk.
    const stored = this._put({
      client_id: clientId,
      conversation_id: conversationId,
      body: upload ? { ...copy, [UPLOAD]: upload } : copy,
      local_path: localPath,
      created: this._lastCreated,
    });
    const m = new Message(optimistic, "pending", localPath !== null ? 0 : null, localPath);
    this.ctx.messages.appendUnsent(m);
    this.ctx.notify();
    // The bubble on screen is drawn first: the delivery's work (the queue's pass, the link's send)
    // would otherwise run in the tap's own task, ahead of the frame that shows it.
    const onScreen = this.ctx.openConversationId === conversationId && deps.painted;
    await Promise.all([
      this.ready().catch((e: unknown) => deps.log("outbox: ", e)),
      onScreen ? deps.painted?.() : null,
    ]);
    if (gen !== this.ctx.generation) return;
    // A message shown is in the table before `send` resolves, whatever its delivery does meanwhile.
    await Promise.all([stored, this.flush()]);
  }

  /**
   * Delivers every queued message, oldest first, one at a time. A running flush is shared, and
   * one asked for meanwhile runs again after it, so messages queued meanwhile go out too, in order.
   * After a delivery that must wait, later messages of the same conversation wait as well.
   */
  flush(): Promise<void> {
    if (this._flushing) {
      this._again = true;
      return this._flushing;
    }
    const gen = this.ctx.generation;
    const run = (async () => {
      let waiting = false;
      do {
        this._again = false;
        waiting = await this._flushOnce();
      } while (this._again);
      if (gen === this.ctx.generation) this._afterFlush(waiting);
    })().finally(() => {
      this._flushing = null;
    });
    this._flushing = run;
    return run;
  }

  /** One pass over the queue; gives whether a message must wait for a later attempt. */
  private async _flushOnce(): Promise<boolean> {
    const gen = this.ctx.generation;
    try {
      await this.ready();
    } catch (e) {
      this.ctx.deps.log("outbox: ", e);
    }
    const held = new Set<string>();
    for (const row of [...this._rows.values()]) {
      if (gen !== this.ctx.generation) return false;
      if (!this._rows.has(row.client_id)) continue;
      if (row.body[FAILED] !== undefined || held.has(row.conversation_id)) continue;
      let out = await this._deliver(row.client_id);
      // Its link closed under it: sent again at once, over the link if it is back, else over REST.
      if (out?.kind === "later" && out.linkClosed && gen === this.ctx.generation)
        out = await this._deliver(row.client_id);
      if (out?.kind === "later") held.add(row.conversation_id);
    }
    return held.size > 0;
  }

  /**
   * Without this, a message kept by a passing failure (a 500, a lost acknowledgement) would wait
   * for the next reconnection however long the link stays up.
   */
  private _afterFlush(waiting: boolean): void {
    if (!waiting) {
      this.stop();
      return;
    }
    if (this._retryTimer !== null) return;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** this._waits, RETRY_MAX_MS);
    this._waits++;
    const gen = this.ctx.generation;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      // Offline, the next ready delivers the queue.
      if (gen === this.ctx.generation && this.ctx.deps.ws.online) void this.flush();
    }, pause);
  }

  /** One delivery of a queued message. Gives what became of it (null: none to do, or one running). */
  async _deliver(clientId: string): Promise<Outcome | null> {
    const { ctx } = this;
    const row = this._rows.get(clientId);
    if (!row || this._sending.has(clientId)) return null;
    this._sending.add(clientId);
    const gen = ctx.generation;
    let out: Outcome;
    try {
      out = await this._attempt(row);
    } catch (e) {
      out = outcomeOf(e);
    } finally {
      this._sending.delete(clientId);
    }
    if (gen !== ctx.generation) return out;
    const convId = row.conversation_id;
    if (out.kind === "sent") {
      this._drop(clientId);
      // The server's copy takes the pending one's place; when its echo on the link came first and
      // already did, nothing changes and the screens are not told again (one redraw for the tick).
      const saved = new Message(out.saved, "sent");
      const before = ctx.messages.list(convId);
      ctx.messages.filter(convId, (m) => m.state === "sent" || m.clientId !== clientId);
      const changed = ctx.messages.upsert(saved, { notify: false });
      if (changed || ctx.messages.list(convId) !== before) ctx.notify();
      return out;
    }
    if (out.kind === "refused") {
      const now = this._rows.get(clientId);
      // Discarded while it was being delivered: there is nothing left to mark.
      if (!now) return out;
      // Kept, marked: a retry sends it again with the same client id, after a restart too.
      this._put({ ...now, body: { ...now.body, [FAILED]: out.erro } });
      const erro = out.erro;
      ctx.messages.replaceUnsent(convId, clientId, (m) => withState(m, "failed", { _erro: erro }));
      ctx.notify();
      ctx.emitSide({ t: "send_error", erro });
      return out;
    }
    ctx.messages.replaceUnsent(convId, clientId, (m) =>
      m.state === "pending" ? m : withState(m, "pending"),
    );
    ctx.notify();
    return out;
  }

  private async _attempt(row: OutboxRow): Promise<Outcome> {
    const { deps } = this.ctx;
    const { client_id: clientId, conversation_id: conversationId, local_path: localPath } = row;
    const sendMap = { ...row.body };
    const upload = isMap(sendMap[UPLOAD]) ? (sendMap[UPLOAD] as UploadFields) : null;
    if (localPath !== null && (sendMap.media_id === undefined || sendMap.media_id === null)) {
      const file = deps.file(localPath);
      if (!(await file.exists())) return { kind: "refused", erro: "Arquivo não encontrado." };
      const media = await deps.api.upload(file, upload ?? {}, {
        progresso: (f) => {
          const m = this.ctx.messages.replaceUnsent(
            conversationId,
            clientId,
            (m) => new Message(m.json, m.state, f, m.localPath),
          );
          if (m) this.ctx.notify();
        },
      });
      sendMap.media_id = media.id;
      // The row keeps its creation time, so delivery keeps the order in which the user sent.
      if (this._rows.has(clientId)) this._put({ ...row, body: { ...sendMap } });
    }
    const wire = wireCopy(sendMap);
    let saved: unknown;
    if (deps.ws.online) {
      const ack = await deps.ws.request("send", { conversation_id: conversationId, message: wire });
      saved = ack.data;
    } else {
      saved = await deps.api.post(`/conversations/${segment(conversationId)}/messages`, wire);
    }
    // An answer that is not this message, saved in this conversation, is no proof of delivery:
    // it stays queued and goes again with the same client id, which the server deduplicates.
    if (!isMap(saved) || !isServerMessage(saved) || saved.conversation_id !== conversationId)
      return { kind: "later" };
    if (saved.client_id !== undefined && saved.client_id !== null && saved.client_id !== clientId)
      return { kind: "later" };
    return { kind: "sent", saved: { ...saved } };
  }

  /** Adds a conversation's queued messages to a list being loaded (pending, or failed when refused). */
  restoreInto(list: Message[], conversationId: string): void {
    const me = this.ctx.deps.session.userId;
    for (const row of this._rows.values()) {
      if (row.conversation_id !== conversationId) continue;
      if (list.some((m) => m.clientId === row.client_id)) continue;
      const b = row.body;
      const type = typeof b.type === "string" ? b.type : "text";
      const json: JsonMap = {
        id: -row.created,
        conversation_id: conversationId,
        seq: PENDING_SEQ,
        sender_id: me,
        client_id: row.client_id,
        type,
        body: b.body,
        created_at: iso(row.created),
        reactions: {},
      };
      if (row.local_path !== null) json.media = { id: "local", kind: type, status: "uploading" };
      const failed = typeof b[FAILED] === "string" ? (b[FAILED] as string) : null;
      if (failed !== null) json._erro = failed;
      insertMessage(list, new Message(json, failed !== null ? "failed" : "pending", null, row.local_path));
    }
  }

  dropConversation(conversationId: string): void {
    const drop = () => {
      for (const row of [...this._rows.values()])
        if (row.conversation_id === conversationId) this._drop(row.client_id);
    };
    drop();
    // Rows a previous run left are not read yet: they go once they are.
    const gen = this.ctx.generation;
    this.ready().then(
      () => {
        if (gen === this.ctx.generation) drop();
      },
      () => {},
    );
  }

  /** Sends a failed message again with its client id. */
  retry(m: Message): void {
    const cid = m.clientId;
    if (cid === null) return;
    this.ctx.messages.replaceUnsent(m.conversationId, cid, (x) => withState(x, "pending"));
    this.ctx.notify();
    void this._requeue(m, cid).then(() => this.flush());
  }

  private async _requeue(m: Message, clientId: string): Promise<void> {
    const gen = this.ctx.generation;
    try {
      await this.ready();
    } catch (e) {
      this.ctx.deps.log("outbox: ", e);
    }
    // A reset came meanwhile: the message belongs to the account that is gone.
    if (gen !== this.ctx.generation) return;
    const row = this._rows.get(clientId);
    if (row) {
      const body = { ...row.body };
      delete body[FAILED];
      this._put({ ...row, body });
      return;
    }
    // No row (refused before rows were kept): queue what the message itself still holds.
    const body: JsonMap = { type: m.type, client_id: clientId };
    if (m.json.body !== undefined) body.body = m.json.body;
    this._lastCreated = Math.max(this.ctx.deps.now(), this._lastCreated + 1);
    this._put({
      client_id: clientId,
      conversation_id: m.conversationId,
      body,
      local_path: m.localPath,
      created: this._lastCreated,
    });
  }

  /** Takes an unsent message away, with its row. */
  discard(m: Message): void {
    const cid = m.clientId;
    // The screen may hold an older object of the same unsent message: its client id names it too.
    this.ctx.messages.filter(
      m.conversationId,
      (x) => x !== m && (cid === null || x.state === "sent" || x.clientId !== cid),
    );
    if (cid !== null) this._drop(cid);
    this.ctx.notify();
  }
}

/**
 * A copy of an unsent message in another state; the local keys of `change` are set, and "_erro" is
 * kept only for a failed one.
 */
function withState(m: Message, state: "pending" | "failed", change: JsonMap = {}): Message {
  const json: JsonMap = { ...m.json, ...change };
  if (state !== "failed") delete json._erro;
  return new Message(json, state, m.progress, m.localPath);
}

let lastMicros = 0;
/** Sub-millisecond part for optimistic ids, so that two sends in one millisecond never share one. */
function performanceMicros(): number {
  lastMicros = (lastMicros + 1) % 1000;
  return lastMicros;
}
