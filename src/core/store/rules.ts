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
 * Puts a message into a loaded list, in place. A message that replaces another (the same server id
 * among "sent" ones, else the same client id in any state) takes its place; a new "sent" one goes
 * after the last "sent" message with a seq not above its own; an unsent one goes last.
 * Gives the index it now holds.
 */
export function insertMessage(list: Message[], m: Message): number {
  const id = serverId(m);
  let at = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i]!;
    if (o.state === "sent" && serverId(o) === id) {
      at = i;
      break;
    }
  }
  const cid = m.clientId;
  if (at < 0 && cid !== null) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.clientId === cid) {
        at = i;
        break;
      }
    }
  }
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
  // A page of history goes in while the list may hold thousands: the positions kept are only those
  // of ids and client ids the batch carries, and the list is copied only once something changes in
  // place, so that the garbage of one page does not grow with the loaded history.
  const ids = new Set<number>();
  const clients = new Set<string>();
  for (const m of batch) {
    ids.add(serverId(m));
    const cid = m.clientId;
    if (cid !== null) clients.add(cid);
  }
  let cur: readonly Message[] = list;
  const own = (): Message[] => {
    if (cur === list) cur = [...list];
    return cur as Message[];
  };
  const bySent = new Map<number, number>();
  const byClient = new Map<string, number>();
  const index = () => {
    bySent.clear();
    byClient.clear();
    for (let i = 0; i < cur.length; i++) {
      const o = cur[i]!;
      if (o.state === "sent") {
        const id = serverId(o);
        if (ids.has(id)) bySent.set(id, i);
      }
      const cid = o.clientId;
      if (cid !== null && clients.has(cid)) byClient.set(cid, i);
    }
  };
  index();
  let fresh: Message[] = [];
  const freshIds = new Set<number>();
  const freshClients = new Set<string>();
  const settle = () => {
    if (fresh.length === 0) return;
    if (sentInOrder(cur)) cur = mergeNew(cur, fresh);
    else {
      const out = own();
      for (const m of fresh) insertMessage(out, m);
    }
    fresh = [];
    freshIds.clear();
    freshClients.clear();
    index();
  };
  for (const m of batch) {
    const id = serverId(m);
    const cid = m.clientId;
    // It may replace one of the run not yet placed: place the run first.
    if (freshIds.has(id) || (cid !== null && freshClients.has(cid))) settle();
    const at = bySent.get(id) ?? (cid !== null ? byClient.get(cid) : undefined);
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
      own()[at!] = m;
      continue;
    }
    settle();
    insertMessage(own(), m);
    index();
  }
  settle();
  return cur === list ? [...list] : (cur as Message[]);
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
