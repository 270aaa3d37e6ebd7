import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap, Message } from "../models";
import {
  archivedList,
  insertMessage,
  mainList,
  mergeConversationMap,
  mergeReceipts,
  readMark,
  typingLabel,
  unreadCount,
} from "./rules";

const sent = (id: number, seq = id, extra: JsonMap = {}) =>
  new Message({ id, seq, conversation_id: "c", ...extra }, "sent");
const pending = (cid: string) =>
  new Message({ id: -1, seq: 2 ** 50, conversation_id: "c", client_id: cid }, "pending");
const shape = (l: Message[]) => l.map((m) => (m.state === "sent" ? m.seq : `${m.state}:${m.clientId}`));

describe("insertion rule", () => {
  it("puts a sent message by seq, before every unsent one", () => {
    const list = [sent(5), sent(9), pending("p1")];
    insertMessage(list, sent(7));
    expect(shape(list)).toEqual([5, 7, 9, "pending:p1"]);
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
    insertMessage(list, sent(30, 2, { client_id: "a" }));
    expect(shape(list)).toEqual([1, 2, "pending:b"]);
    const edited = sent(30, 2, { body: "editada" });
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

const conv = (id: string, extra: JsonMap = {}) => new Conversation({ id, ...extra });

describe("conversation lists", () => {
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
    expect(archivedList(convs).map((c) => c.id)).toEqual(["archived-new", "archived"]);
  });

  it("counts conversations with unread messages, archived ones too, never muted ones or channels", () => {
    const future = new Date(Date.now() + 3_600_000).toISOString();
    const past = new Date(Date.now() - 3_600_000).toISOString();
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
  it("keep members and pinned messages known before when they lack them", () => {
    const old = { id: "c", members: [{ id: "u" }], pinned_messages: [{ id: 1 }], title: "A" };
    expect(mergeConversationMap(old, { id: "c", title: "B" })).toEqual({ ...old, title: "B" });
    expect(mergeConversationMap(old, { id: "c", members: [] }).members).toEqual([]);
  });

  it("never lower a direct conversation's receipts known before; a group takes the server's", () => {
    const old = { id: "c", type: "direct", receipts: { delivered_seq: 5, read_seq: 5 } };
    const stale = { id: "c", type: "direct", receipts: { delivered_seq: 6, read_seq: 3 } };
    expect(mergeConversationMap(old, stale).receipts).toEqual({ delivered_seq: 6, read_seq: 5 });
    // A map without "type" is a direct conversation too.
    const untyped = { id: "c", receipts: { delivered_seq: 6, read_seq: 3 } };
    expect(mergeConversationMap(old, untyped).receipts).toEqual({ delivered_seq: 6, read_seq: 5 });
    const group = { id: "g", type: "group", receipts: { delivered_seq: 2, read_seq: 1 } };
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
    expect(mergeReceipts(undefined, { delivered_seq: 3 })).toEqual({ delivered_seq: 3, read_seq: null });
    expect(mergeReceipts({}, { read_seq: [1] })).toBeNull();
  });
});

describe("read mark", () => {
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
    expect(typingLabel(undefined, () => undefined, group, 0)).toBeNull();
  });
});
