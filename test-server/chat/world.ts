import type { Hub } from "../hub";
import { imageSize, uploads, uploadUrl } from "../routes/media-upload";
import { defineTable, type UserJson, type World } from "../state";

/**
 * The conversations of the stand-in server: conversations with their members, messages with
 * per-conversation sequence numbers, each member's read and delivery progress, and a change log
 * that "/sync" pages through with a cursor. Every message is pushed as "msg" to all members.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export type Json = Record<string, unknown>;
export type ConvType = "direct" | "group" | "channel";

export interface MemberState {
  role: string;
  lastReadSeq: number;
  deliveredSeq: number;
  /** Messages with seq up to this were cleared by this member. */
  clearedSeq: number;
  mutedUntil: string | null;
  archived: boolean;
  pinned: boolean;
  /** The member left or deleted the conversation (a direct one comes back with the next message). */
  gone: boolean;
  /** May publish in an announcement group without being an administrator. */
  canPost?: boolean;
  /** A channel follower's notification level. */
  sininho?: string;
}

export interface ConvRec {
  id: string;
  type: ConvType;
  title: string | null;
  description: string | null;
  createdAt: string;
  members: Map<string, MemberState>;
  pinnedMessageIds: number[];
  status: "active" | "deleted";
  lastSeq: number;
  /** The picture of a group or channel ({"url", "thumb"}), when it has one. */
  avatar?: Json | null;
  /** "standard" or "announcement", for a group. */
  groupMode?: string;
  /** The conversation's "settings" map (an open room's code under "sala"). */
  settings?: Json;
  /** The code of the group's or channel's invite link. */
  inviteCode?: string;
}

export interface MsgRec {
  id: number;
  conversationId: string;
  seq: number;
  senderId: string;
  clientId: string | null;
  type: string;
  body: string | null;
  createdAt: string;
  editedAt: string | null;
  replyToId: number | null;
  forwarded: boolean;
  mediaId: string | null;
  temporary: boolean;
  /** user id to emoji */
  reactions: Map<string, string>;
  deletedFor: Set<string>;
  deletedAll: boolean;
  /** Further keys of the message's map as stored (call records, previews, marks of demo data). */
  extra?: Json;
}

/** One entry of the change log: who sees it, and what changed. */
interface Change {
  n: number;
  userId: string;
  kind: "conv" | "msg" | "hidden";
  ref: string | number;
}

export class Chat {
  convs = new Map<string, ConvRec>();
  msgs = new Map<string, MsgRec[]>();
  byId = new Map<number, MsgRec>();
  /** conversation id + ":" + client id → message id: a resent message is stored once. */
  byClientId = new Map<string, number>();
  media = new Map<string, Json>();

  /** A media item by id: one made here, or a file uploaded to "/media". */
  mediaJson(id: string): Json | null {
    const own = this.media.get(id);
    if (own) return own;
    const up = uploads.of({ world: this.world, hub: this.hub }).get(id);
    if (!up) return null;
    const kind = up.fields.kind ?? "document";
    const url = uploadUrl(id, up);
    return {
      id,
      kind,
      mime: up.mime ?? null,
      url,
      // No smaller copy is made here: a picture's preview is the picture itself.
      preview_url: kind === "image" ? url : null,
      ...(kind === "image" ? imageSize(up.bytes) : null),
      status: "ready",
      size: up.bytes.length,
      file_name: up.fileName,
    };
  }
  private changes: Change[] = [];
  private changeN = 0;
  private convN = 0;
  private msgN = 0;

  constructor(
    private world: World,
    private hub: Hub,
  ) {}

  /** The world and hub this chat lives in, for the tables of other features. */
  get scope(): { world: World; hub: Hub } {
    return { world: this.world, hub: this.hub };
  }

  user(id: string): UserJson | undefined {
    return this.world.users.get(id);
  }

  userJson(id: string): Json {
    const u = this.user(id);
    return {
      id,
      display_name: u ? String(u.display_name ?? u.name) : "Usuário",
      username: u?.username ?? null,
      phone: u?.phone ?? null,
      about: u?.about ?? null,
      avatar: u?.avatar ?? null,
      last_seen_at: this.hub.lastSeen.get(id) ?? u?.last_seen_at ?? null,
    };
  }

  // ---- change log ----

  private log(userIds: Iterable<string>, kind: Change["kind"], ref: string | number): void {
    const n = ++this.changeN;
    for (const userId of userIds) this.changes.push({ n, userId, kind, ref });
  }

  private memberIds(c: ConvRec): string[] {
    return [...c.members.keys()];
  }

  /** A conversation changed for everyone in it (or for the given users). */
  touchConv(c: ConvRec, userIds: Iterable<string> = this.memberIds(c)): void {
    this.log(userIds, "conv", c.id);
  }

  get latestCursor(): string {
    return `c${this.changeN}`;
  }

  /** One sync page for a user after a cursor: at most `limit` changes. */
  syncPage(userId: string, cursor: string, limit: number): Json {
    const after = Number.parseInt(cursor.replace(/^c/, ""), 10);
    const from = Number.isFinite(after) ? after : 0;
    const mine = this.changes.filter((ch) => ch.userId === userId && ch.n > from);
    const page = mine.slice(0, limit);
    const convIds = new Set<string>();
    const msgIds = new Set<number>();
    const hidden = new Set<number>();
    for (const ch of page) {
      if (ch.kind === "conv") convIds.add(String(ch.ref));
      else if (ch.kind === "msg") {
        msgIds.add(Number(ch.ref));
        hidden.delete(Number(ch.ref));
      } else {
        hidden.add(Number(ch.ref));
        msgIds.delete(Number(ch.ref));
      }
    }
    // A page's messages bring their conversations along, so that counts and last messages follow.
    for (const id of msgIds) {
      const m = this.byId.get(id);
      if (m) convIds.add(m.conversationId);
    }
    const last = page[page.length - 1];
    const conversations: Json[] = [];
    for (const id of convIds) {
      const c = this.convs.get(id);
      if (c?.members.has(userId)) conversations.push(this.convJson(c, userId));
    }
    const messages: Json[] = [];
    for (const id of [...msgIds].sort((a, b) => a - b)) {
      const m = this.byId.get(id);
      if (m && this.visibleTo(m, userId)) messages.push(this.msgJson(m, userId));
      else hidden.add(id);
    }
    return {
      cursor: last ? `c${last.n}` : cursor || this.latestCursor,
      has_more: mine.length > page.length,
      conversations,
      messages,
      hidden: [...hidden],
    };
  }

  // ---- conversations ----

  createConv(opts: {
    type?: ConvType;
    members: string[];
    title?: string | null;
    owner?: string;
    id?: string;
    createdAt?: string;
    /** No "conv.new" frames (bulk seeding: the conversation arrives by sync). */
    quiet?: boolean;
  }): ConvRec {
    const type = opts.type ?? "direct";
    const id = opts.id ?? `c${++this.convN}`;
    const owner = opts.owner ?? opts.members[0];
    const members = new Map<string, MemberState>();
    for (const u of opts.members) {
      members.set(u, {
        role: type === "direct" ? "member" : u === owner ? "owner" : "member",
        lastReadSeq: 0,
        deliveredSeq: 0,
        clearedSeq: 0,
        mutedUntil: null,
        archived: false,
        pinned: false,
        gone: false,
      });
    }
    const c: ConvRec = {
      id,
      type,
      title: opts.title ?? null,
      description: null,
      createdAt: opts.createdAt ?? new Date().toISOString(),
      members,
      pinnedMessageIds: [],
      status: "active",
      lastSeq: 0,
      ...(type === "direct" ? {} : { inviteCode: `${id}x${Math.random().toString(36).slice(2, 8)}` }),
    };
    this.convs.set(id, c);
    this.msgs.set(id, []);
    this.touchConv(c);
    if (!opts.quiet) for (const u of opts.members) this.hub.sendTo(u, { t: "conv.new", conversation_id: id });
    return c;
  }

  findDirect(a: string, b: string): ConvRec | undefined {
    for (const c of this.convs.values())
      if (c.type === "direct" && c.members.size === 2 && c.members.has(a) && c.members.has(b)) return c;
    return undefined;
  }

  /** The conversations a user sees ("/conversations"). */
  listFor(userId: string): ConvRec[] {
    return [...this.convs.values()].filter((c) => {
      const m = c.members.get(userId);
      return m && !m.gone;
    });
  }

  /**
   * Whether a user sees a message. One deleted for everyone is still seen, as its deleted mark
   * (msgJson leaves its content out); one deleted for the user alone is not.
   */
  private visibleTo(m: MsgRec, userId: string): boolean {
    const c = this.convs.get(m.conversationId);
    const st = c?.members.get(userId);
    // A channel is public: anyone reads what it published.
    if (!st) return c?.type === "channel";
    return !m.deletedFor.has(userId) && m.seq > st.clearedSeq;
  }

  visibleMessages(c: ConvRec, userId: string): MsgRec[] {
    return (this.msgs.get(c.id) ?? []).filter((m) => this.visibleTo(m, userId));
  }

  unread(c: ConvRec, userId: string): number {
    const st = c.members.get(userId);
    if (!st) return 0;
    let n = 0;
    const list = this.msgs.get(c.id) ?? [];
    // Walk back from the newest: only messages above the read mark count.
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i]!;
      if (m.seq <= st.lastReadSeq) break;
      if (m.senderId !== userId && m.type !== "system" && this.visibleTo(m, userId)) n++;
    }
    return n;
  }

  convJson(c: ConvRec, userId: string): Json {
    const st = c.members.get(userId);
    const visible = this.msgs.get(c.id) ?? [];
    let last: MsgRec | undefined;
    for (let i = visible.length - 1; i >= 0; i--) {
      const m = visible[i]!;
      if (this.visibleTo(m, userId)) {
        last = m;
        break;
      }
    }
    const others = this.memberIds(c).filter((u) => u !== userId);
    const peerId = c.type === "direct" ? others[0] : undefined;
    const peerState = peerId ? c.members.get(peerId) : undefined;
    const json: Json = {
      id: c.id,
      type: c.type,
      title: c.type === "direct" ? (peerId ? this.userJson(peerId).display_name : "Conversa") : c.title,
      description: c.description,
      status: c.status,
      created_at: c.createdAt,
      unread: this.unread(c, userId),
      last_seq: c.lastSeq,
      last_read_seq: st?.lastReadSeq ?? 0,
      last_message: last ? this.msgJson(last, userId) : null,
      last_message_at: last ? last.createdAt : null,
      pinned: st?.pinned ?? false,
      archived: st?.archived ?? false,
      muted_until: st?.mutedUntil ?? null,
      members: this.memberIds(c).map((u) => ({
        ...this.userJson(u),
        role: c.members.get(u)?.role,
        can_post: c.members.get(u)?.canPost ?? false,
      })),
      member_count: c.members.size,
      my_role: st ? st.role : null,
      can_post: mayPost(c, st),
      pinned_messages: c.pinnedMessageIds
        .map((id) => this.byId.get(id))
        .filter((m): m is MsgRec => !!m && !m.deletedAll && this.visibleTo(m, userId))
        .map((m) => this.msgJson(m, userId)),
      settings: { ...(c.settings ?? {}) },
      avatar: c.avatar ?? null,
      ...(c.type === "group" ? { group_mode: c.groupMode ?? "standard" } : {}),
      ...(c.inviteCode && st ? { invite_code: c.inviteCode } : {}),
      ...(c.type === "channel" && st ? { sininho: st.sininho ?? "nenhuma" } : {}),
    };
    if (peerId) {
      json.peer = this.userJson(peerId);
      json.receipts = { delivered_seq: peerState?.deliveredSeq ?? 0, read_seq: peerState?.lastReadSeq ?? 0 };
    }
    return json;
  }

  // ---- messages ----

  msgJson(m: MsgRec, viewer: string): Json {
    if (m.deletedAll) return this.deletedJson(m);
    const reactions: Record<string, number> = {};
    for (const e of m.reactions.values()) reactions[e] = (reactions[e] ?? 0) + 1;
    const reply = m.replyToId !== null ? this.byId.get(m.replyToId) : undefined;
    const sender = this.userJson(m.senderId);
    return {
      id: m.id,
      conversation_id: m.conversationId,
      seq: m.seq,
      sender_id: m.senderId,
      sender_name: sender.display_name,
      client_id: m.clientId,
      type: m.type,
      body: m.body,
      created_at: m.createdAt,
      edited_at: m.editedAt,
      reply_to: reply
        ? {
            id: reply.id,
            sender_name: this.userJson(reply.senderId).display_name,
            body: reply.deletedAll ? null : reply.body,
            type: reply.type,
            ...(reply.deletedAll ? { deleted: true } : {}),
            // A room's clip quoted: the room draws the quote from the clip, as its polling says.
            ...(reply.extra?.trecho && !reply.deletedAll ? { trecho: true } : {}),
          }
        : null,
      forwarded: m.forwarded,
      reactions,
      my_reaction: m.reactions.get(viewer) ?? null,
      media: m.mediaId ? this.mediaJson(m.mediaId) : null,
      temporary: m.temporary,
      // A 24-hour post says when it goes away, so receivers can drop it on time.
      expires_at: m.temporary ? new Date(Date.parse(m.createdAt) + DAY_MS).toISOString() : null,
      ...m.extra,
    };
  }

  /** A message deleted for everyone: where it stood and who sent it, none of what it said. */
  private deletedJson(m: MsgRec): Json {
    return {
      id: m.id,
      conversation_id: m.conversationId,
      seq: m.seq,
      sender_id: m.senderId,
      sender_name: this.userJson(m.senderId).display_name,
      client_id: m.clientId,
      type: m.type,
      body: null,
      created_at: m.createdAt,
      edited_at: null,
      reply_to: null,
      forwarded: false,
      reactions: {},
      my_reaction: null,
      media: null,
      temporary: m.temporary,
      expires_at: null,
      deleted: true,
    };
  }

  /** Deletes a message for everyone: it stays in its place as deleted, and every member is told. */
  deleteForAll(m: MsgRec): void {
    m.deletedAll = true;
    m.body = null;
    m.mediaId = null;
    m.reactions.clear();
    this.updated(m);
    // A pinned one leaves the pinned bar of every member.
    const c = this.convs.get(m.conversationId);
    if (!c?.pinnedMessageIds.includes(m.id)) return;
    c.pinnedMessageIds = c.pinnedMessageIds.filter((x) => x !== m.id);
    this.touchConv(c);
    for (const u of c.members.keys()) this.hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
  }

  /** The message already stored under this client id in that conversation, if any. */
  byClient(conversationId: string, clientId: unknown): MsgRec | undefined {
    if (typeof clientId !== "string" || !clientId) return undefined;
    const id = this.byClientId.get(`${conversationId}:${clientId}`);
    return id === undefined ? undefined : this.byId.get(id);
  }

  /**
   * Stores a message and tells every member: "msg" on the realtime link and a sync change.
   * `push` false skips the frames (bulk seeding).
   */
  addMessage(
    c: ConvRec,
    senderId: string,
    fields: {
      type?: string;
      body?: string | null;
      clientId?: string | null;
      replyToId?: number | null;
      forwarded?: boolean;
      mediaId?: string | null;
      temporary?: boolean;
      createdAt?: string;
      extra?: Json;
    },
    push = true,
  ): MsgRec {
    const m: MsgRec = {
      id: ++this.msgN,
      conversationId: c.id,
      seq: ++c.lastSeq,
      senderId,
      clientId: fields.clientId ?? null,
      type: fields.type ?? "text",
      body: fields.body ?? null,
      createdAt: fields.createdAt ?? new Date().toISOString(),
      editedAt: null,
      replyToId: fields.replyToId ?? null,
      forwarded: fields.forwarded ?? false,
      mediaId: fields.mediaId ?? null,
      temporary: fields.temporary ?? false,
      reactions: new Map(),
      deletedFor: new Set(),
      deletedAll: false,
      ...(fields.extra ? { extra: fields.extra } : {}),
    };
    this.msgs.get(c.id)?.push(m);
    this.byId.set(m.id, m);
    if (m.clientId) this.byClientId.set(`${c.id}:${m.clientId}`, m.id);
    const st = c.members.get(senderId);
    if (st && m.seq > st.lastReadSeq) st.lastReadSeq = m.seq;
    if (st && m.seq > st.deliveredSeq) st.deliveredSeq = m.seq;
    // A direct conversation that someone deleted comes back with its next message.
    for (const ms of c.members.values()) if (c.type === "direct") ms.gone = false;
    this.log(this.memberIds(c), "msg", m.id);
    if (push)
      for (const u of this.memberIds(c)) this.hub.sendTo(u, { t: "msg", message: this.msgJson(m, u) });
    return m;
  }

  /** A new version of a message for everyone who sees it. */
  updated(m: MsgRec): void {
    const c = this.convs.get(m.conversationId);
    if (!c) return;
    this.log(this.memberIds(c), "msg", m.id);
    for (const u of this.memberIds(c))
      if (this.visibleTo(m, u)) this.hub.sendTo(u, { t: "msg.update", message: this.msgJson(m, u) });
  }

  hide(m: MsgRec, userIds: string[]): void {
    this.log(userIds, "hidden", m.id);
    for (const u of userIds) this.hub.sendTo(u, { t: "msg.hidden", message_id: m.id });
  }

  /** Takes in a receipt from a member; numbers never go down. Tells the other members. */
  receipt(c: ConvRec, userId: string, delivered: unknown, read: unknown): void {
    const st = c.members.get(userId);
    if (!st) return;
    const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null);
    const d = num(delivered);
    const r = num(read);
    let changed = false;
    if (r !== null && r > st.lastReadSeq) {
      st.lastReadSeq = Math.min(r, c.lastSeq);
      changed = true;
    }
    if (d !== null && d > st.deliveredSeq) {
      st.deliveredSeq = Math.min(d, c.lastSeq);
      changed = true;
    }
    // Whatever is read has been delivered.
    if (st.lastReadSeq > st.deliveredSeq) st.deliveredSeq = st.lastReadSeq;
    if (!changed) return;
    this.touchConv(c);
    for (const u of this.memberIds(c)) {
      if (u === userId) continue;
      this.hub.sendTo(u, {
        t: "receipt",
        conversation_id: c.id,
        user_id: userId,
        delivered_seq: st.deliveredSeq,
        read_seq: st.lastReadSeq,
      });
    }
  }
}

/**
 * Whether a member may write: a channel's administrators only; in a group in announcement mode the
 * administrators and the members given the right to publish, with "only_admins_send" the
 * administrators only; everyone else in a conversation they belong to.
 */
export function mayPost(c: ConvRec, st: MemberState | undefined): boolean {
  if (!st || st.gone) return false;
  const admin = st.role === "owner" || st.role === "admin";
  if (c.type === "channel") return admin;
  if (c.type !== "group") return true;
  if (c.groupMode === "announcement") return admin || st.canPost === true;
  if (c.settings?.only_admins_send === true) return admin;
  return true;
}

/** The conversations of a world; every chat route and control reads them through this table. */
export const chats = defineTable(({ world, hub }) => new Chat(world, hub));
