/*
 * Checks the store's pure rules on hand-built messages, conversations and maps, with no store,
 * database or network. Small builders make the inputs, and `shape` reduces a list to seqs and
 * labelled unsent entries, so an expected order reads as a plain array. The batch cases take
 * one-at-a-time insertion as their reference: the same list and batch go through both paths, first
 * in named rows, then in generated rounds. The later groups judge ordering, counting, merging, the
 * read mark and the typing line by what they return, and the typing line also by what it deletes
 * from its map.
 */
import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap, Message } from "../models";
import {
  archivedList,
  insertBatch,
  insertMessage,
  mainList,
  mergeConversationMap,
  mergeReceipts,
  readMark,
  typingLabel,
  unreadCount,
} from "./rules";

/**
 * The seq follows the id unless given, so `sent(7)` carries 7 twice. `extra` is spread last and
 * can override both: `sent(6, 6, { id: 60 })` is another message with the same seq as `sent(6)`.
 */
const sent = (id: number, seq = id, extra: JsonMap = {}) =>
  new Message({ id, seq, conversation_id: "c", ...extra }, "sent");
/**
 * Every pending message shares id -1, so the client id alone tells them apart. That works because
 * `replacedBy` compares server ids only with "sent" entries.
 */
const pending = (cid: string) =>
  new Message({ id: -1, seq: 2 ** 50, conversation_id: "c", client_id: cid }, "pending");
const shape = (l: Message[]) => l.map((m) => (m.state === "sent" ? m.seq : `${m.state}:${m.clientId}`));

describe("insertion rule", () => {
  it("puts a sent message by seq, before every unsent one", () => {
    const list = [sent(5), sent(9), pending("p1")];
    // The scan from the end passes the pending message and 9, then stops at 5, the first "sent"
    // seq not above 7.
    insertMessage(list, sent(7));
    expect(shape(list)).toEqual([5, 7, 9, "pending:p1"]);
    // Both ends of the scan: 1 finds no seq low enough and lands at index 0, while 20 passes only
    // the pending message and stops at 9.
    insertMessage(list, sent(1));
    insertMessage(list, sent(20));
    expect(shape(list)).toEqual([1, 5, 7, 9, 20, "pending:p1"]);
  });

  it("keeps unsent messages last, in the order they were added", () => {
    const list = [sent(1), pending("a")];
    insertMessage(list, pending("b"));
    const f = new Message({ id: -2, conversation_id: "c", client_id: "f", seq: 2 ** 50 }, "failed");
    insertMessage(list, f);
    insertMessage(list, sent(2));
    expect(shape(list)).toEqual([1, 2, "pending:a", "pending:b", "failed:f"]);
  });

  it("replaces in place: the server copy of a pending message, and a new version by id", () => {
    const list = [sent(1), pending("a"), pending("b")];
    // The server copy has a new id, 30, so the search by id fails and client id "a" finds index 1.
    // It takes that place without a scan by seq.
    insertMessage(list, sent(30, 2, { client_id: "a" }));
    expect(shape(list)).toEqual([1, 2, "pending:b"]);
    const edited = sent(30, 2, { body: "editada" });
    // The edit has no client id, so server id 30 alone finds its place. Checking identity shows
    // that the new object stands in the list.
    insertMessage(list, edited);
    expect(list[1]).toBe(edited);
    expect(list).toHaveLength(3);
  });

  it("never keeps two sent copies of one server id", () => {
    const list = [sent(1), sent(2)];
    insertMessage(list, sent(2, 2, { body: "x" }));
    expect(shape(list)).toEqual([1, 2]);
  });
});

/** What the insertion rule gives, one message after another. */
const oneByOne = (list: readonly Message[], batch: readonly Message[]) => {
  // `insertMessage` changes its list in place, so the reference works on a copy and the same input
  // can still go to `insertBatch`.
  const out = [...list];
  for (const m of batch) insertMessage(out, m);
  return out;
};

describe("a batch put in at once", () => {
  const p = (cid: string) => pending(cid);
  // A replacement with the same seq looks unchanged in `shape`; adding the body shows which
  // version survived, as in "2/b".
  const body = (l: Message[]) => l.map((m) => `${shape([m])[0]}${m.json.body ? `/${m.json.body}` : ""}`);
  // Each row holds a name, the list, the batch and the order expected. In the row with a list out
  // of order, [1, 9, 4], 5 goes after 4, 3 passes 5, 4 and 9 to land after 1, and 10 goes after 5,
  // giving 1, 3, 9, 4, 5, 10.
  it.each<[string, Message[], Message[], Array<number | string>]>([
    ["older ones", [sent(5), sent(6), p("a")], [sent(1), sent(3), sent(2)], [1, 2, 3, 5, 6, "pending:a"]],
    ["newer ones", [sent(5), p("a")], [sent(8), sent(7)], [5, 7, 8, "pending:a"]],
    [
      "between and around",
      [sent(2), sent(6)],
      [sent(9), sent(4), sent(1), sent(6, 6, { id: 60 })],
      [1, 2, 4, 6, 6, 9],
    ],
    [
      "duplicates of the list and of the batch",
      [sent(1), sent(2)],
      [sent(2, 2, { body: "b" }), sent(3), sent(3, 3, { body: "c" })],
      [1, "2/b", "3/c"],
    ],
    [
      "a pending message confirmed",
      [sent(1), p("a"), p("b")],
      [sent(40, 4, { client_id: "b" }), sent(2), sent(30, 3, { client_id: "a" })],
      [1, 2, 3, 4],
    ],
    [
      "out-of-order sequences in a list out of order",
      [sent(1), sent(9), sent(4), p("a")],
      [sent(5), sent(3), sent(10)],
      [1, 3, 9, 4, 5, 10, "pending:a"],
    ],
    [
      "unsent messages in the batch",
      [sent(1)],
      [p("x"), sent(2), sent(30, 3, { client_id: "x" })],
      [1, 2, 3],
    ],
    ["an empty list", [], [sent(3), sent(1), sent(2)], [1, 2, 3]],
  ])("%s: the same order as the rule one at a time", (_n, list, batch, expected) => {
    const before = [...list];
    const got = insertBatch(list, batch);
    // Agreement with the reference alone would let through a mistake in the insertion rule itself,
    // so the result is also held against the literal order in the row.
    expect(body(got)).toEqual(body(oneByOne(list, batch)));
    expect(
      got.map((m) =>
        m.state === "sent" ? (m.json.body ? `${m.seq}/${m.json.body}` : m.seq) : shape([m])[0],
      ),
    ).toEqual(expected);
    expect(list).toEqual(before);
  });

  it("agrees with the rule on many random lists and batches", () => {
    // A fixed seed makes the rounds the same on every run, so a failure can be repeated. The first
    // value is 1282168116, a multiple of 12, so the first round starts from an empty list.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 400; round++) {
      const list: Message[] = [];
      // Building through `insertMessage` keeps the starting list in seq order and free of repeated
      // ids; repeated draws replace earlier entries.
      for (let i = rnd(12); i > 0; i--)
        insertMessage(list, rnd(5) === 0 ? p(`c${rnd(6)}`) : sent(1 + rnd(30)));
      const batch: Message[] = [];
      for (let i = rnd(15); i > 0; i--) {
        const seq = 1 + rnd(30);
        const kind = rnd(8);
        // Ids from 101 to 130 cannot meet the plain ones from 1 to 30, so such a message confirms
        // a pending one by client id. Its seq may be lower than its neighbours', which leaves the
        // list out of order in the middle of a batch.
        if (kind === 0) batch.push(sent(100 + seq, seq, { client_id: `c${rnd(6)}` }));
        else if (kind === 1) batch.push(p(`c${rnd(6)}`));
        else batch.push(sent(seq, seq, { body: `v${rnd(3)}` }));
      }
      const got = insertBatch(list, batch);
      const want = oneByOne(list, batch);
      expect(got.length).toBe(want.length);
      // Identity is compared because two versions may carry equal data, and only the object tells
      // which of them was kept.
      for (let i = 0; i < want.length; i++) expect(got[i]).toBe(want[i]);
    }
  });
});

const conv = (id: string, extra: JsonMap = {}) => new Conversation({ id, ...extra });

describe("conversation lists", () => {
  // Each entry would land elsewhere if one rule failed: "pinned-old" has the oldest date, and
  // "deleted" has the newest and would lead the unpinned ones.
  const convs = [
    conv("old", { last_message_at: "2024-01-01T10:00:00Z" }),
    conv("new", { last_message_at: "2024-03-01T10:00:00Z" }),
    conv("pinned-old", { pinned: true, last_message_at: "2023-01-01T10:00:00Z" }),
    conv("no-time"),
    conv("archived", { archived: true, pinned: true, unread: 2 }),
    conv("archived-new", { archived: true, last_message_at: "2024-05-01T10:00:00Z" }),
    conv("deleted", { status: "deleted", last_message_at: "2025-01-01T10:00:00Z" }),
  ];

  it("orders the main list pinned first, then the latest activity, leaving archived and deleted out", () => {
    expect(mainList(convs).map((c) => c.id)).toEqual(["pinned-old", "new", "old", "no-time"]);
  });

  it("orders the archive by activity alone", () => {
    // "archived" is pinned but has no time, so it sorts as 1 January 2000, behind the 2024 one; a
    // pin that counted would put it first.
    expect(archivedList(convs).map((c) => c.id)).toEqual(["archived-new", "archived"]);
  });

  it("counts conversations with unread messages, archived ones too, never muted ones or channels", () => {
    const future = new Date(Date.now() + 3_600_000).toISOString();
    const past = new Date(Date.now() - 3_600_000).toISOString();
    // Counted are "a", "b" and "d", whose mute ended an hour ago. The result is 3 conversations,
    // not their 8 messages.
    expect(
      unreadCount([
        conv("a", { unread: 3 }),
        conv("b", { unread: 1, archived: true }),
        conv("c", { unread: 4, muted_until: future }),
        conv("d", { unread: 4, muted_until: past }),
        conv("e", { unread: 9, type: "channel" }),
        conv("f", { unread: 0 }),
      ]),
    ).toBe(3);
  });
});

describe("conversation maps from the server", () => {
  // The local mark is 5. In the first row it replaces 3, and since last_seq 5 does not pass it,
  // unread becomes 0. With last_seq 6, or none at all, nothing proves that all was read, so the
  // server's count stands.
  it.each([
    ["counted before the read reached the server", { last_seq: 5, last_read_seq: 3, unread: 2 }, 5, 0],
    ["with a message past the read mark", { last_seq: 6, last_read_seq: 3, unread: 3 }, 5, 3],
    ["read further on another device", { last_seq: 6, last_read_seq: 6, unread: 0 }, 6, 0],
    ["without a last seq", { last_read_seq: 3, unread: 2 }, 5, 2],
  ])("a server answer %s keeps the local read mark", (_, incoming, read, unread) => {
    const old = { id: "c", type: "group", last_seq: 5, last_read_seq: 5, unread: 0 };
    const merged = mergeConversationMap(old, { id: "c", type: "group", ...incoming });
    expect(merged.last_read_seq).toBe(read);
    expect(merged.unread).toBe(unread);
  });

  it("keep members and pinned messages known before when they lack them", () => {
    const old = { id: "c", members: [{ id: "u" }], pinned_messages: [{ id: 1 }], title: "A" };
    expect(mergeConversationMap(old, { id: "c", title: "B" })).toEqual({ ...old, title: "B" });
    // A key that is present wins even with an empty list; the old value fills in only for a
    // missing key.
    expect(mergeConversationMap(old, { id: "c", members: [] }).members).toEqual([]);
  });

  it("never lower a direct conversation's receipts known before; a group takes the server's", () => {
    const old = { id: "c", type: "direct", receipts: { delivered_seq: 5, read_seq: 5 } };
    const stale = { id: "c", type: "direct", receipts: { delivered_seq: 6, read_seq: 3 } };
    // The two numbers are judged apart: delivered moves up to 6 while read stays at 5.
    expect(mergeConversationMap(old, stale).receipts).toEqual({ delivered_seq: 6, read_seq: 5 });
    // A map without "type" is a direct conversation too.
    const untyped = { id: "c", receipts: { delivered_seq: 6, read_seq: 3 } };
    expect(mergeConversationMap(old, untyped).receipts).toEqual({ delivered_seq: 6, read_seq: 5 });
    const group = { id: "g", type: "group", receipts: { delivered_seq: 2, read_seq: 1 } };
    // The merge writes into its second argument, so it gets a copy and `group` stays usable as the
    // expected value.
    expect(mergeConversationMap({ ...old, id: "g", type: "group" }, { ...group }).receipts).toEqual(
      group.receipts,
    );
  });
});

describe("receipts", () => {
  it.each([
    ["a missing field keeps the old value", { read_seq: 5 }, { delivered_seq: 7, read_seq: 5 }],
    ["null keeps the old value", { delivered_seq: null, read_seq: 6 }, { delivered_seq: 7, read_seq: 6 }],
    ["no number goes down", { delivered_seq: 2, read_seq: 1 }, { delivered_seq: 7, read_seq: 4 }],
    ["higher numbers move on", { delivered_seq: 9, read_seq: 9 }, { delivered_seq: 9, read_seq: 9 }],
  ])("%s", (_name, frame, out) => {
    expect(mergeReceipts({ delivered_seq: 7, read_seq: 4 }, frame)).toEqual(out);
  });

  it("starts from nothing and refuses fields of the wrong type", () => {
    // A number known to neither side comes out as null, not as a missing key.
    expect(mergeReceipts(undefined, { delivered_seq: 3 })).toEqual({ delivered_seq: 3, read_seq: null });
    expect(mergeReceipts({}, { read_seq: [1] })).toBeNull();
  });
});

describe("read mark", () => {
  // In the "never backwards" row the receipt carries the loaded 6, while the stored mark stays at
  // the higher of 10 and 6.
  it.each([
    [
      "nothing loaded: the receipt carries last_seq",
      { unread: 3, last_seq: 8 },
      0,
      { receipt: 8, lastRead: 8 },
    ],
    [
      "loaded messages: the newest one",
      { unread: 1, last_seq: 8, last_read_seq: 2 },
      8,
      { receipt: 8, lastRead: 8 },
    ],
    ["never backwards", { unread: 2, last_seq: 12, last_read_seq: 10 }, 6, { receipt: 6, lastRead: 10 }],
    ["already read", { unread: 0, last_seq: 8, last_read_seq: 8 }, 8, null],
  ])("%s", (_name, map, top, out) => {
    expect(readMark(conv("c", map), top)).toEqual(out);
  });
});

describe("typing label", () => {
  const group = conv("g", {
    type: "group",
    members: [
      { id: "ana", display_name: "Ana" },
      { id: "sem", display_name: null },
    ],
  });

  it("names the earliest typist in a group, and drops expired reports", () => {
    // Map order decides who came first, not the expiry. At 100 "old" is dropped and Ana speaks; at
    // 250 she has expired too, and the null name of "sem" leaves a label that starts with a space.
    const typing = new Map([
      ["old", 50],
      ["ana", 200],
      ["sem", 300],
    ]);
    const states: Record<string, string> = { ana: "recording", sem: "composing" };
    expect(typingLabel(typing, (u) => states[u], group, 100)).toBe("Ana está gravando áudio…");
    expect([...typing.keys()]).toEqual(["ana", "sem"]);
    expect(typingLabel(typing, (u) => states[u], group, 250)).toBe(" está digitando…");
    expect(typingLabel(typing, (u) => states[u], group, 400)).toBeNull();
  });

  it("gives the label alone in a direct conversation or for someone who is not a member", () => {
    const typing = new Map([["x", 200]]);
    expect(typingLabel(typing, () => "composing", conv("d"), 100)).toBe("digitando…");
    expect(typingLabel(typing, () => "composing", group, 100)).toBe("digitando…");
    // Without a map the answer is null before the state is asked for.
    expect(typingLabel(undefined, () => undefined, group, 0)).toBeNull();
  });
});
