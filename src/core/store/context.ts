import type { Conversation, JsonMap, Message } from "../models";
import type { StoreDeps } from "./deps";
import type { Writes } from "./writes";

export type SideEvent =
  { t: "send_error"; erro: string } | { t: "incoming_msg"; message: Message } | (JsonMap & { t: string });

export type TypingReport = "composing" | "recording" | "paused";

/**
 * What one part of the store may ask of the rest. The `Store` builds the one object behind it;
 * each part owns its own state and reaches the others' only through these methods, so that a part
 * can be read, tested and changed alone.
 */
export interface StoreContext {
  readonly deps: StoreDeps;
  /** Every write of the store to the database, in order. */
  readonly writes: Writes;
  /** Grows with every reset; work started before it stops at its next step. */
  readonly generation: number;
  /** Throws `Overtaken` when a reset came after `generation` was taken. */
  check(generation: number): void;
  /** Tells the screens that something changed. */
  notify(): void;
  emitSide(e: SideEvent): void;
  /** The conversation on screen. */
  readonly openConversationId: string | null;
  readonly conversations: ConversationsPart;
  readonly messages: MessagesPart;
  readonly outbox: OutboxPart;
  readonly receipts: ReceiptsPart;
  readonly typing: TypingPart;
}

/** Every known conversation; a `Conversation` is replaced, never changed. */
export interface ConversationsPart {
  get(id: string): Conversation | undefined;
  all(): Iterable<Conversation>;
  /** Takes in a conversation map (kept keys included); the caller saves the same map. */
  merge(map: JsonMap): Conversation | undefined;
  /** Replaces a conversation by one over a changed copy of its map (not saved). */
  replace(id: string, change: Partial<JsonMap>): Conversation | undefined;
  /** Forgets a conversation here and in the database, with its messages. */
  drop(id: string): void;
  refreshAll(): Promise<void>;
  refresh(id: string): Promise<Conversation>;
}

export interface UpsertOptions {
  notify?: boolean;
  persist?: boolean;
}

/** The loaded message lists; a `Message` in them is replaced, never changed. */
export interface MessagesPart {
  /** The loaded list, or an empty one. */
  list(conversationId: string): readonly Message[];
  /** Gives whether anything changed (a copy of what is shown changes nothing, and tells no one). */
  upsert(m: Message, opts?: UpsertOptions): boolean;
  /** Whether the loaded list holds a "sent" message with this server id. */
  holds(conversationId: string, serverId: number): boolean;
  /** Puts a batch in by the insertion rule; notifies once at most. */
  upsertAll(batch: readonly Message[], opts?: UpsertOptions): void;
  /** Takes a "sent" message with this server id out of every loaded list and, unless told, the database. */
  remove(serverId: number, persist?: boolean): void;
  /** Adds an unsent message at the end of its conversation's list (creating the list). */
  appendUnsent(m: Message): void;
  /** The unsent message with this client id, replaced by what `change` makes of it. */
  replaceUnsent(
    conversationId: string,
    clientId: string,
    change: (m: Message) => Message,
  ): Message | undefined;
  /** Keeps in a loaded list only the messages `keep` accepts. */
  filter(conversationId: string, keep: (m: Message) => boolean): void;
  /** Gives every loaded message carrying this media id the new media map. */
  replaceMedia(media: JsonMap): void;
  /** Drops a conversation's loaded list and its fetched mark (the next opening loads it again). */
  forget(conversationId: string): void;
  load(conversationId: string): Promise<void>;
}

/** The queue of unsent messages. */
export interface OutboxPart {
  ready(): Promise<void>;
  flush(): Promise<void>;
  /** Adds a conversation's queued messages to a list being loaded. */
  restoreInto(list: Message[], conversationId: string): void;
  /** Takes a conversation's queued messages away, sent or refused (the conversation is gone). */
  dropConversation(conversationId: string): void;
}

export interface ReceiptsPart {
  send(conversationId: string, seqs: { delivered?: number; read?: number }): void;
  ackDelivered(): void;
  markRead(conversationId: string): void;
}

export interface TypingPart {
  /** Another member's report; gives whether the screens are to be told. */
  received(conversationId: string, userId: string, state: unknown): boolean;
  /** A message from this user ends their typing; gives whether they were typing there. */
  stopped(conversationId: string, userId: string): boolean;
}
