import type { FileSource } from "../../platform/file-source";
import type { UnsentJournal } from "../../platform/unsent-journal";
import type { JsonMap, OutboxRow } from "../db";

/** What the store asks of the REST client; server failures are `ApiException`s. */
export interface StoreApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  upload(
    file: FileSource,
    fields: Record<string, string>,
    opts?: { progresso?: (f: number) => void },
  ): Promise<JsonMap>;
}

/** A stream that tells its listener of each event; subscribe gives the unsubscribe. */
export interface Stream<E> {
  subscribe(fn: (e: E) => void): () => void;
}

/** What the store asks of the realtime link. */
export interface StoreWs {
  readonly events: Stream<JsonMap>;
  readonly onReady: Stream<void>;
  readonly online: boolean;
  start(): void;
  stop(): void;
  send(frame: JsonMap): void;
  request(kind: string, fields: JsonMap): Promise<JsonMap>;
}

/** The local database (the store's part of it). */
export interface StoreDb {
  saveConversations(list: readonly JsonMap[]): Promise<void>;
  loadConversations(): Promise<JsonMap[]>;
  deleteConversation(id: string): Promise<void>;
  saveMessages(list: readonly JsonMap[]): Promise<void>;
  saveSyncPage(page: {
    conversations: readonly JsonMap[];
    messages: readonly JsonMap[];
    hidden: readonly number[];
    cursorKey: string;
    cursor: string | null;
  }): Promise<void>;
  loadMessages(conversationId: string, opts?: { beforeSeq?: number }): Promise<JsonMap[]>;
  deleteMessage(id: number): Promise<void>;
  clearConversationMessages(conversationId: string): Promise<void>;
  outboxAdd(
    clientId: string,
    conversationId: string,
    message: JsonMap,
    localPath: string | null,
  ): Promise<void>;
  writeMany(w: {
    conversations?: readonly JsonMap[];
    messages?: readonly JsonMap[];
    deleteMessages?: readonly number[];
    outboxPut?: readonly OutboxRow[];
    outboxDelete?: readonly string[];
  }): Promise<void>;
  outboxRemove(clientId: string): Promise<void>;
  outbox(): Promise<OutboxRow[]>;
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
  wipe(): Promise<void>;
}

/** The host: its events, the message tone, and clearing a conversation's notifications. */
export interface StoreNative {
  readonly events: Stream<JsonMap>;
  clearConversation(conversationId: string): Promise<void>;
  playMessageTone(): Promise<void>;
}

/** The signed-in session, as far as the store reads and writes it. */
export interface StoreSession {
  readonly refreshToken: string | null;
  /** The signed-in user's id, or null. */
  readonly userId: string | null;
  /** Takes a new user record from the server. */
  setMe(user: JsonMap): Promise<void>;
}

/** Whether the app is in the foreground, and when that changes. */
export interface StoreLifecycle {
  readonly foreground: boolean;
  subscribeForeground(fn: (foreground: boolean) => void): () => void;
}

/**
 * The bytes of unsent attachments that live only in the page's memory (a picked file, a
 * recording), kept on the device with their outbox row until it goes.
 */
export interface StoreAttachments {
  /** Settles once the file outlives the page (at once for a file that already does). */
  keep(path: string): Promise<void>;
  release(path: string): Promise<void>;
  /** Releases every kept file but these. */
  keepOnly(paths: ReadonlySet<string>): Promise<void>;
}

export interface StoreDeps {
  api: StoreApi;
  ws: StoreWs;
  db: StoreDb;
  native: StoreNative;
  session: StoreSession;
  lifecycle: StoreLifecycle;
  /** The file behind an attachment's local path (kept in the outbox row as text). */
  file(path: string): FileSource;
  attachments: StoreAttachments;
  /** Where an unsent message is written before it is drawn, until the outbox table holds it. */
  journal: UnsentJournal;
  now(): number;
  uuid(): string;
  /**
   * Resolves once what the screens were just told is painted (none: at once). A send into the
   * conversation on screen waits for it before its delivery starts.
   */
  painted?: () => Promise<void>;
  /** Where background failures are written ("sync: ..."). */
  log(...args: unknown[]): void;
}
