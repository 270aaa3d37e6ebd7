import { nextTask } from "../platform/paint";
import { type SettingsMirror, settingsMirrorSeam } from "../platform/settings-mirror";
import { openWorkerSqlite, type SqlDriver, type SqlOpener, type SqlValue } from "../platform/sqlite";
import { parseIso8601 } from "./iso";
import { MIRRORED_KV } from "./mirrored-kv";

/** A JSON object as the server sent it. */
export type JsonMap = Record<string, unknown>;

/** One message waiting in the outbox. */
export interface OutboxRow {
  client_id: string;
  conversation_id: string;
  body: JsonMap;
  local_path: string | null;
  created: number;
}

export const DB_FILE = "zuvimo.db";

/**
 * Settings of this device rather than of the account: the theme, TV mode and the app lock. A wipe
 * (sign-out, session end, account deletion) keeps them, so what the screen shows never disagrees
 * with what is stored, and the next person to sign in finds the device as it was set up.
 */
export const DEVICE_KV: ReadonlySet<string> = new Set(["tema", "modo_tv", "app_lock", "app_lock_chave"]);
export const PAGE = 60;

// Schema version 1, created in full with the file, in this order, in one transaction.
const SCHEMA = [
  "CREATE TABLE IF NOT EXISTS conversations (id TEXT PRIMARY KEY, json TEXT NOT NULL, sort_ts INTEGER NOT NULL)",
  "CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY, conversation_id TEXT NOT NULL, seq INTEGER NOT NULL, json TEXT NOT NULL)",
  "CREATE INDEX IF NOT EXISTS idx_msg_conv ON messages(conversation_id, seq)",
  "CREATE TABLE IF NOT EXISTS outbox (client_id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, json TEXT NOT NULL, local_path TEXT, created INTEGER NOT NULL)",
  "CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT)",
  "PRAGMA user_version = 1",
];

const SQL = {
  putConversation: "INSERT OR REPLACE INTO conversations (id, json, sort_ts) VALUES (?, ?, ?)",
  conversations: "SELECT json FROM conversations ORDER BY sort_ts DESC",
  delConversation: "DELETE FROM conversations WHERE id = ?",
  putMessage: "INSERT OR REPLACE INTO messages (id, conversation_id, seq, json) VALUES (?, ?, ?, ?)",
  page: `SELECT json FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ${PAGE}`,
  pageBefore: `SELECT json FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ${PAGE}`,
  delMessage: "DELETE FROM messages WHERE id = ?",
  delConvMessages: "DELETE FROM messages WHERE conversation_id = ?",
  putOutbox:
    "INSERT OR REPLACE INTO outbox (client_id, conversation_id, json, local_path, created) VALUES (?, ?, ?, ?, ?)",
  delOutbox: "DELETE FROM outbox WHERE client_id = ?",
  // rowid keeps the order of rows written in the same millisecond.
  outbox: "SELECT client_id, conversation_id, json, local_path, created FROM outbox ORDER BY created, rowid",
  getKv: "SELECT v FROM kv WHERE k = ?",
  putKv: "INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)",
  delKv: "DELETE FROM kv WHERE k = ?",
} as const;

/** The queries, for tests that read their plans. */
export const LOCAL_DB_SQL = SQL;

/**
 * sort_ts of a conversation: "last_message_at", else "created_at" (when the first is null or
 * missing), read as an ISO 8601 instant in milliseconds; 0 when it does not parse.
 */
export function sortTs(conv: JsonMap): number {
  const v = conv.last_message_at ?? conv.created_at ?? "";
  return parseIso8601(typeof v === "string" ? v : String(v)) ?? 0;
}

/** Stored conversations decoded in one task. */
const DECODE_SLICE = 250;

function decode(json: SqlValue | undefined): JsonMap {
  const v: unknown = JSON.parse(String(json));
  if (!v || typeof v !== "object" || Array.isArray(v)) throw new Error("stored row is not a JSON object");
  return v as JsonMap;
}

/** A key for SQLite: a text, or a whole number given as a number or numeric text. */
function textId(v: unknown): string | null {
  if (typeof v === "string" && v !== "") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function intOf(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

// A map without an id could never be found or replaced again: it is not kept.
function conversationRows(list: readonly JsonMap[]): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const c of list) {
    const id = textId(c.id);
    if (id !== null) rows.push([id, JSON.stringify(c), sortTs(c)]);
  }
  return rows;
}

// Without a numeric id or a conversation a row would be unreachable (or collide on 0); without a
// whole seq it would sort as the oldest message of its conversation and page out of place.
function messageRows(list: readonly JsonMap[]): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const m of list) {
    const id = intOf(m.id);
    const conv = textId(m.conversation_id);
    const seq = intOf(m.seq);
    if (id === null || conv === null || seq === null) continue;
    rows.push([id, conv, seq, JSON.stringify(m)]);
  }
  return rows;
}

/**
 * The app's SQLite database: conversations and messages as the server's JSON with the columns
 * needed for lookup and order, the outbox of unsent messages, and a key-value table of settings.
 * The store decides what goes in; this module only keeps it.
 */
export class LocalDb {
  private static _i: LocalDb | null = null;
  static get i(): LocalDb {
    LocalDb._i ??= new LocalDb();
    return LocalDb._i;
  }
  /** For tests: the instance `LocalDb.i` gives from now on (none: a fresh default one). */
  static resetForTests(db: LocalDb | null = null): void {
    LocalDb._i = db;
  }

  private _db: Promise<SqlDriver> | null = null;

  constructor(
    private readonly _open: SqlOpener = openWorkerSqlite,
    private readonly _now: () => number = () => Date.now(),
    private readonly _mirror: () => SettingsMirror = () => settingsMirrorSeam.get(),
  ) {}

  /**
   * The last value of a mirrored setting, read synchronously before the database is open: what
   * this database last stored or read for it, or null (never written here, or cleared).
   */
  mirroredKv(key: string): string | null {
    return MIRRORED_KV.has(key) ? this._mirror().get(key) : null;
  }

  private mirror(key: string, value: string | null): void {
    if (MIRRORED_KV.has(key)) this._mirror().set(key, value);
  }

  /**
   * The open database. The first use opens (and creates) the file; concurrent first uses share
   * that one opening. A failed opening is forgotten, so a later use can try again (the other tab
   * that held the database may have closed).
   */
  get db(): Promise<SqlDriver> {
    this._db ??= this.openAndCreate().catch((e: unknown) => {
      this._db = null;
      throw e;
    });
    return this._db;
  }

  private async openAndCreate(): Promise<SqlDriver> {
    const d = await this._open(DB_FILE);
    try {
      const [row] = await d.query("PRAGMA user_version");
      if (Number(row?.user_version ?? 0) < 1) await d.batch(SCHEMA.map((sql) => ({ sql })));
    } catch (e) {
      await d.close().catch(() => {});
      throw e;
    }
    return d;
  }

  /** One insert-or-replace batch, committed at once; an empty list commits an empty batch. */
  async saveConversations(list: readonly JsonMap[]): Promise<void> {
    await (await this.db).batch([{ sql: SQL.putConversation, rows: conversationRows(list) }]);
  }

  /** Every stored conversation, newest sort_ts first. */
  async loadConversations(): Promise<JsonMap[]> {
    const rows = await (await this.db).query(SQL.conversations);
    const out: JsonMap[] = [];
    for (let i = 0; i < rows.length; i += DECODE_SLICE) {
      // Thousands of rows are read at start, while the first screen is drawn: in slices, each its
      // own task, so that none holds the page for long.
      if (i > 0) await nextTask();
      for (const r of rows.slice(i, i + DECODE_SLICE)) out.push(decode(r.json));
    }
    return out;
  }

  /** Deletes the conversation and then its messages, in one transaction. */
  async deleteConversation(id: string): Promise<void> {
    await (await this.db).batch([
      { sql: SQL.delConversation, rows: [[id]] },
      { sql: SQL.delConvMessages, rows: [[id]] },
    ]);
  }

  /** One insert-or-replace batch; a message whose id exists replaces the stored one. */
  async saveMessages(list: readonly JsonMap[]): Promise<void> {
    if (list.length === 0) return;
    const rows = messageRows(list);
    if (rows.length > 0) await (await this.db).batch([{ sql: SQL.putMessage, rows }]);
  }

  /**
   * Writes gathered while the database was busy, in one transaction: conversations and messages
   * saved, messages deleted, outbox rows written with the creation time they carry (a rewritten row
   * keeps its place in the queue) and outbox rows deleted. Each key appears once.
   */
  async writeMany(w: {
    conversations?: readonly JsonMap[];
    messages?: readonly JsonMap[];
    deleteMessages?: readonly number[];
    outboxPut?: readonly OutboxRow[];
    outboxDelete?: readonly string[];
  }): Promise<void> {
    const steps: Array<{ sql: string; rows: SqlValue[][] }> = [];
    const add = (sql: string, rows: SqlValue[][]) => {
      if (rows.length > 0) steps.push({ sql, rows });
    };
    add(SQL.putConversation, conversationRows(w.conversations ?? []));
    add(SQL.putMessage, messageRows(w.messages ?? []));
    add(
      SQL.delMessage,
      (w.deleteMessages ?? []).map((id) => [id]),
    );
    add(
      SQL.putOutbox,
      (w.outboxPut ?? []).map((r) => [
        r.client_id,
        r.conversation_id,
        JSON.stringify(r.body),
        r.local_path,
        r.created,
      ]),
    );
    add(
      SQL.delOutbox,
      (w.outboxDelete ?? []).map((id) => [id]),
    );
    if (steps.length > 0) await (await this.db).batch(steps);
  }

  /**
   * One page of the sync in one transaction: its conversations and messages, the messages it takes
   * away, and the cursor to go on from (null deletes it). The cursor is never stored without the
   * page it follows, and a page costs one commit.
   */
  async saveSyncPage(page: {
    conversations: readonly JsonMap[];
    messages: readonly JsonMap[];
    hidden: readonly number[];
    cursorKey: string;
    cursor: string | null;
  }): Promise<void> {
    const steps: Array<{ sql: string; rows: SqlValue[][] }> = [];
    const convs = conversationRows(page.conversations);
    if (convs.length > 0) steps.push({ sql: SQL.putConversation, rows: convs });
    const msgs = messageRows(page.messages);
    if (msgs.length > 0) steps.push({ sql: SQL.putMessage, rows: msgs });
    if (page.hidden.length > 0) steps.push({ sql: SQL.delMessage, rows: page.hidden.map((id) => [id]) });
    steps.push(
      page.cursor === null
        ? { sql: SQL.delKv, rows: [[page.cursorKey]] }
        : { sql: SQL.putKv, rows: [[page.cursorKey, page.cursor]] },
    );
    await (await this.db).batch(steps);
  }

  /** The newest page (at most `PAGE`, 60) of the conversation, below `beforeSeq` when given, in ascending seq. */
  async loadMessages(conversationId: string, opts: { beforeSeq?: number } = {}): Promise<JsonMap[]> {
    const d = await this.db;
    const rows =
      opts.beforeSeq === undefined
        ? await d.query(SQL.page, [conversationId])
        : await d.query(SQL.pageBefore, [conversationId, opts.beforeSeq]);
    const out = new Array<JsonMap>(rows.length);
    for (let i = 0; i < rows.length; i++) out[rows.length - 1 - i] = decode(rows[i]?.json);
    return out;
  }

  async deleteMessage(id: number): Promise<void> {
    await (await this.db).batch([{ sql: SQL.delMessage, rows: [[id]] }]);
  }

  async clearConversationMessages(conversationId: string): Promise<void> {
    await (await this.db).batch([{ sql: SQL.delConvMessages, rows: [[conversationId]] }]);
  }

  async outboxAdd(
    clientId: string,
    conversationId: string,
    message: JsonMap,
    localPath: string | null,
  ): Promise<void> {
    const row = [clientId, conversationId, JSON.stringify(message), localPath, this._now()];
    await (await this.db).batch([{ sql: SQL.putOutbox, rows: [row] }]);
  }

  async outboxRemove(clientId: string): Promise<void> {
    await (await this.db).batch([{ sql: SQL.delOutbox, rows: [[clientId]] }]);
  }

  /** Every outbox row, oldest first. */
  async outbox(): Promise<OutboxRow[]> {
    const rows = await (await this.db).query(SQL.outbox);
    return rows.map((r) => ({
      client_id: String(r.client_id),
      conversation_id: String(r.conversation_id),
      body: decode(r.json),
      local_path: r.local_path === null || r.local_path === undefined ? null : String(r.local_path),
      created: Number(r.created),
    }));
  }

  async getKv(key: string): Promise<string | null> {
    const [row] = await (await this.db).query(SQL.getKv, [key]);
    const v = row?.v === undefined || row.v === null ? null : String(row.v);
    // A mirror that was lost or went stale (a crash between the two writes) is mended by a read.
    this.mirror(key, v);
    return v;
  }

  /** null deletes the key; a value is inserted or replaces the old one. */
  async setKv(key: string, value: string | null): Promise<void> {
    const step =
      value === null ? { sql: SQL.delKv, rows: [[key]] } : { sql: SQL.putKv, rows: [[key, value]] };
    await (await this.db).batch([step]);
    // Only after the commit, so the mirror never holds what the database does not.
    this.mirror(key, value);
  }

  /** Empties every table in one transaction; of the settings only the device's own stay. */
  async wipe(): Promise<void> {
    const kept = [...DEVICE_KV];
    await (await this.db).batch([
      ...["conversations", "messages", "outbox"].map((t) => ({ sql: `DELETE FROM ${t}` })),
      { sql: `DELETE FROM kv WHERE k NOT IN (${kept.map(() => "?").join(", ")})`, rows: [kept] },
    ]);
    for (const k of MIRRORED_KV) if (!DEVICE_KV.has(k)) this._mirror().set(k, null);
  }
}
