import { _int, Conversation, isMap, type JsonMap, type Message } from "../models";

/**
 * The store's rules that need no I/O: where a message enters a list, how the conversation lists are
 * ordered, what a receipt or a read mark may change, and the typing line.
 */

/** A server message id (optimistic copies carry negative ones). */
export const serverId = (m: Message): number => _int(m.json.id);

/** The seq of unsent messages: above every seq a server message may carry. */
export const PENDING_SEQ = 2 ** 50;

/** A whole number as JSON carries it: a safe integer, or the text of one in decimal digits. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * Whether a map can stand as a server message: a positive id, a conversation, and a seq from 1 up
 * to below the unsent messages' one. A seq beyond it (1e21, 2^53 - 1) would sort after every later
 * message and hold the conversation's last message for ever, and the database could not keep it.
 */
export function isServerMessage(map: JsonMap): boolean {
  const id = wholeNumber(map.id);
  const seq = wholeNumber(map.seq);
  return (
    id !== null &&
    id > 0 &&
    seq !== null &&
    seq >= 1 &&
    seq < PENDING_SEQ &&
    typeof map.conversation_id === "string" &&
    map.conversation_id !== ""
  );
}

/** The maps of a list that can stand as server messages; the rest is left out. */
export const serverMessages = (list: readonly JsonMap[]): JsonMap[] => list.filter(isServerMessage);

/** A conversation without a time sorts as if its last message came on 1 January 2000. */
const NO_TIME = new Date(2000, 0, 1).getTime();
const timeOf = (c: Conversation): number => c.lastMessageAt?.getTime() ?? NO_TIME;

/**
 * The index of the message `m` would replace in a list (the same server id among "sent" ones, else
 * the same client id in any state), or -1 when it would be a new one.
 */
export function replacedBy(list: readonly Message[], m: Message): number {
  const id = serverId(m);
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i]!;
    if (o.state === "sent" && serverId(o) === id) return i;
  }
  const cid = m.clientId;
  if (cid !== null) for (let i = list.length - 1; i >= 0; i--) if (list[i]!.clientId === cid) return i;
  return -1;
}

/** Whether two JSON values hold the same data (maps compared key by key, in any order). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(ra);
  if (ka.length !== Object.keys(rb).length) return false;
  for (const k of ka) if (!Object.hasOwn(rb, k) || !sameJson(ra[k], rb[k])) return false;
  return true;
}

/**
 * Whether a message says nothing its list does not already show: the server's second copy of one
 * message (its echo on the link, then the answer to the send) draws nothing the first did not.
 */
export function sameMessage(a: Message, b: Message): boolean {
  return (
    a === b ||
    (a.state === b.state &&
      a.progress === b.progress &&
      a.localPath === b.localPath &&
      sameJson(a.json, b.json))
  );
}

/**
 * Puts a message into a loaded list, in place. A message that replaces another (the same server id
 * among "sent" ones, else the same client id in any state) takes its place; a new "sent" one goes
 * after the last "sent" message with a seq not above its own; an unsent one goes last.
 * Gives the index it now holds. `at` is what `replacedBy` gives, when the caller has it already.
 */
export function insertMessage(list: Message[], m: Message, at = replacedBy(list, m)): number {
  if (at >= 0) {
    list[at] = m;
    return at;
  }
  if (m.state !== "sent") {
    list.push(m);
    return list.length - 1;
  }
  const seq = m.seq;
  let i = list.length - 1;
  while (i >= 0) {
    const o = list[i]!;
    if (o.state === "sent" && o.seq <= seq) break;
    i--;
  }
  list.splice(i + 1, 0, m);
  return i + 1;
}

/** Whether the "sent" messages of a list stand in non-decreasing seq, as the insertion rule keeps them. */
function sentInOrder(list: readonly Message[]): boolean {
  let last = Number.NEGATIVE_INFINITY;
  for (const m of list) {
    if (m.state !== "sent") continue;
    if (m.seq < last) return false;
    last = m.seq;
  }
  return true;
}

/**
 * New "sent" messages (none of them replacing anything) merged into a list whose "sent" messages are
 * in seq order: each goes right after the last "sent" message with a seq not above its own, or at
 * the start, exactly where the insertion rule would put it one at a time.
 */
function mergeNew(list: readonly Message[], fresh: Message[]): Message[] {
  // Stable: equal seqs keep the order in which they came, as one-at-a-time insertion does.
  const items = fresh.map((m, i) => ({ m, i, seq: m.seq }));
  items.sort((a, b) => a.seq - b.seq || a.i - b.i);
  // The usual page, newer than all the list holds, goes after its last "sent" message as a block.
  let lastSent = list.length - 1;
  while (lastSent >= 0 && list[lastSent]!.state !== "sent") lastSent--;
  if (lastSent >= 0 && items[0]!.seq >= list[lastSent]!.seq) {
    const out = list.slice(0, lastSent + 1);
    for (const x of items) out.push(x.m);
    for (let i = lastSent + 1; i < list.length; i++) out.push(list[i]!);
    return out;
  }
  const out: Message[] = [];
  let j = 0;
  let k = 0;
  while (k < list.length && list[k]!.state !== "sent") k++;
  const first = k < list.length ? list[k]!.seq : Number.POSITIVE_INFINITY;
  while (j < items.length && items[j]!.seq < first) out.push(items[j++]!.m);
  for (let i = 0; i < list.length; i++) {
    const e = list[i]!;
    out.push(e);
    if (e.state !== "sent" || j === items.length) continue;
    k = i + 1;
    while (k < list.length && list[k]!.state !== "sent") k++;
    const next = k < list.length ? list[k]!.seq : Number.POSITIVE_INFINITY;
    while (j < items.length && items[j]!.seq < next) out.push(items[j++]!.m);
  }
  return out;
}

/**
 * A batch put into a list as `insertMessage` would put its messages one after another, in one pass
 * for the common case: "sent" messages that are new to the list, or that replace a "sent" one of
 * the same seq and client id in place. Anything else (a pending message confirmed, a message that
 * changes seq, one met twice in the batch, a list out of seq order) is put in one at a time, at its
 * turn, after the run of common ones before it. Gives a new list; `list` is not changed.
 */
export function insertBatch(list: readonly Message[], batch: readonly Message[]): Message[] {
  // The list is copied only when it is first changed in place, and the places of the list's
  // messages are looked up only for the ids and client ids the batch carries, and only again after
  // the list changed shape: a long loaded list costs one scan per batch, not two maps of it.
  let cur = list as Message[];
  let owned = false;
  const own = () => {
    if (!owned) cur = [...cur];
    owned = true;
  };
  const wantedIds = new Set<number>();
  const wantedClients = new Set<string>();
  for (const m of batch) {
    wantedIds.add(serverId(m));
    if (m.clientId !== null) wantedClients.add(m.clientId);
  }
  let bySent: Map<number, number> | null = null;
  let byClient = new Map<string, number>();
  const place = (id: number, cid: string | null): number | undefined => {
    if (bySent === null) {
      bySent = new Map();
      byClient = new Map();
      for (let i = 0; i < cur.length; i++) {
        const o = cur[i]!;
        if (o.state === "sent") {
          const oid = serverId(o);
          if (wantedIds.has(oid)) bySent.set(oid, i);
        }
        const ocid = o.clientId;
        if (ocid !== null && wantedClients.has(ocid)) byClient.set(ocid, i);
      }
    }
    return bySent.get(id) ?? (cid !== null ? byClient.get(cid) : undefined);
  };
  let fresh: Message[] = [];
  const freshIds = new Set<number>();
  const freshClients = new Set<string>();
  const settle = () => {
    if (fresh.length === 0) return;
    if (sentInOrder(cur)) {
      cur = mergeNew(cur, fresh);
      owned = true;
    } else {
      own();
      for (const m of fresh) insertMessage(cur, m);
    }
    fresh = [];
    freshIds.clear();
    freshClients.clear();
    bySent = null;
  };
  for (const m of batch) {
    const id = serverId(m);
    const cid = m.clientId;
    // It may replace one of the run not yet placed: place the run first.
    if (freshIds.has(id) || (cid !== null && freshClients.has(cid))) settle();
    const at = place(id, cid);
    if (m.state === "sent" && at === undefined) {
      fresh.push(m);
      freshIds.add(id);
      if (cid !== null) freshClients.add(cid);
      continue;
    }
    const old = at === undefined ? undefined : cur[at];
    if (
      m.state === "sent" &&
      old?.state === "sent" &&
      serverId(old) === id &&
      old.seq === m.seq &&
      old.clientId === cid
    ) {
      // Its place holds whatever the run does: the seqs of the list stay as they were.
      own();
      cur[at!] = m;
      continue;
    }
    settle();
    own();
    insertMessage(cur, m);
    bySent = null;
  }
  settle();
  return owned ? cur : [...cur];
}

/** The lowest and highest seq among the "sent" messages of a list (null when there is none). */
export function sentRange(list: readonly Message[]): { low: number; high: number } | null {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const m of list) {
    if (m.state !== "sent") continue;
    const s = m.seq;
    if (s < low) low = s;
    if (s > high) high = s;
  }
  return low === Number.POSITIVE_INFINITY ? null : { low, high };
}

/** The main list: neither archived nor deleted; pinned first, then the latest activity first. */
export function mainList(convs: Iterable<Conversation>): Conversation[] {
  const out: Conversation[] = [];
  for (const c of convs) if (!c.archived && c.status !== "deleted") out.push(c);
  const keys = new Map(out.map((c) => [c, timeOf(c)]));
  return out.sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    return keys.get(b)! - keys.get(a)!;
  });
}

/** The archive: archived ones whatever their status, latest activity first; pins play no part. */
export function archivedList(convs: Iterable<Conversation>): Conversation[] {
  const out: Conversation[] = [];
  for (const c of convs) if (c.archived) out.push(c);
  const keys = new Map(out.map((c) => [c, timeOf(c)]));
  return out.sort((a, b) => keys.get(b)! - keys.get(a)!);
}

/**
 * Where a conversation stands in the ordered lists: which one holds it (none for a deleted one
 * outside the archive) and what `mainList` and `archivedList` order it by. `order` is when its id
 * was first taken in: those sorts are stable over the map's order, so it settles their ties.
 */
export interface ListPlace {
  readonly list: "main" | "archived" | null;
  readonly pinned: boolean;
  readonly time: number;
  readonly order: number;
}

export function listPlace(c: Conversation, order: number): ListPlace {
  const list = c.archived ? "archived" : c.status !== "deleted" ? "main" : null;
  return { list, pinned: c.pinned, time: timeOf(c), order };
}

/** Negative when `a` comes first in its list; 0 only for the same place. */
export function comparePlaces(a: ListPlace, b: ListPlace): number {
  if (a.list === "main" && a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  return b.time - a.time || a.order - b.order;
}

/** Conversations (not messages) with unread messages, outside muted ones and channels; archived count. */
export function unreadCount(convs: Iterable<Conversation>): number {
  let n = 0;
  for (const c of convs) if (!c.muted && !c.isChannel && c.unread > 0) n++;
  return n;
}

/**
 * A conversation map from the server takes the "members" and "pinned_messages" known before when it
 * lacks them, and a direct conversation's receipts never go below those known before. Changes and
 * gives `incoming`, which is then what the caller stores.
 */
export function mergeConversationMap(old: JsonMap | undefined, incoming: JsonMap): JsonMap {
  if (old) {
    for (const k of ["members", "pinned_messages"]) if (!(k in incoming) && k in old) incoming[k] = old[k];
    // An answer read before a later "receipt" frame must not move the ticks of a direct
    // conversation back.
    if (new Conversation(incoming).isDirect && isMap(old.receipts) && isMap(incoming.receipts)) {
      const receipts = mergeReceipts(old.receipts, incoming.receipts);
      if (receipts) incoming.receipts = receipts;
    }
    // An answer counted before this device's read receipt reached the server must not bring the
    // badge back: the read mark never goes back, and nothing past it means nothing unread.
    const readBefore = _int(old.last_read_seq);
    if (readBefore > _int(incoming.last_read_seq)) {
      incoming.last_read_seq = readBefore;
      if ("last_seq" in incoming && _int(incoming.last_seq) <= readBefore) incoming.unread = 0;
    }
  }
  return incoming;
}

const seqField = (v: unknown): number | null | "bad" => {
  if (v === undefined || v === null) return null;
  if (typeof v === "number" || typeof v === "string") return _int(v);
  return "bad";
};

/**
 * The receipts map after a "receipt" frame: a number the frame lacks keeps its old value, and no
 * number goes down, so ticks never move backwards. Null when a field has the wrong type.
 */
export function mergeReceipts(old: unknown, frame: JsonMap): JsonMap | null {
  const d = seqField(frame.delivered_seq);
  const r = seqField(frame.read_seq);
  if (d === "bad" || r === "bad") return null;
  const prev = isMap(old) ? old : {};
  const out: JsonMap = { ...prev };
  const keep = (key: string, n: number | null) => {
    const before = prev[key] === undefined || prev[key] === null ? null : _int(prev[key]);
    out[key] = n === null ? before : before === null ? n : Math.max(before, n);
  };
  keep("delivered_seq", d);
  keep("read_seq", r);
  return out;
}

/**
 * What marking a conversation read does given the highest loaded "sent" seq (`top`, 0 when none):
 * null when nothing is to be done, else the seq the receipt carries and the read mark to store,
 * which never moves backwards.
 */
export function readMark(c: Conversation, top: number): { receipt: number; lastRead: number } | null {
  if (c.unread <= 0 && c.lastReadSeq >= top) return null;
  const receipt = top >= 1 ? top : c.lastSeq;
  return { receipt, lastRead: Math.max(c.lastReadSeq, receipt) };
}

/** How long a typing report holds without a new one. */
export const TYPING_TTL_MS = 6000;

export type TypingState = "composing" | "recording";

/**
 * The typing line of a conversation: drops expired entries from `typing` (user id → expiry), then
 * speaks of the earliest remaining typist, by name in groups and channels.
 */
export function typingLabel(
  typing: Map<string, number> | undefined,
  stateOf: (userId: string) => string | undefined,
  conv: Conversation | undefined,
  now: number,
): string | null {
  if (!typing || typing.size === 0) return null;
  for (const [u, exp] of [...typing]) if (exp < now) typing.delete(u);
  const first = typing.keys().next();
  if (first.done) return null;
  const userId = first.value;
  const label = stateOf(userId) === "recording" ? "gravando áudio…" : "digitando…";
  if (conv && !conv.isDirect) {
    const member = conv.members.find((m) => m.id === userId);
    if (member) {
      const name = typeof member.display_name === "string" ? member.display_name : "";
      return `${name} está ${label}`;
    }
  }
  return label;
}
