/*
 * Drives a real store over the fakes of `storeWorld`: scripted API answers, a database, a link and
 * native events. A test scripts routes and rows, acts on the store, then checks the requests sent,
 * the lists in memory and the stored rows. `hold` and `release` keep an answer back so that
 * another action can fall inside a running request, which is how the cases about overlap are made.
 * `world` and `store` are shared by the whole module, so each test calls `make` before touching
 * them, and the store is disposed of afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StoreWorld, storeWorld } from "../../testing/store-fakes";
import { ApiException } from "../api";
import { type JsonMap, Message } from "../models";
import { Store } from "./store";

let world: StoreWorld;
let store: Store;

/**
 * Replaces both shared variables together, so the store under test runs over the very world the
 * test scripts and inspects. Rows and routes set before this call would belong to the previous
 * world.
 */
function make(): Store {
  world = storeWorld();
  store = new Store(world);
  return store;
}
// `store` is undefined until the first `make`, hence the optional call. One test disposes of its
// store itself, so this can be the second call on the same store.
afterEach(() => store?.dispose());

const conv = (id: string, extra: JsonMap = {}): JsonMap => ({ id, type: "direct", title: id, ...extra });
/**
 * The time is derived from the seq, in seconds after the start of 2024 in UTC, so order by time
 * and order by seq agree: seq 90 gives 00:01:30.
 */
const msg = (id: number, convId: string, seq = id, extra: JsonMap = {}): JsonMap => ({
  id,
  conversation_id: convId,
  seq,
  sender_id: "other",
  type: "text",
  body: `m${id}`,
  created_at: new Date(Date.UTC(2024, 0, 1, 0, 0, seq)).toISOString(),
  ...extra,
});
/**
 * Unsent messages appear by state, since their seq only keeps them at the end of the list and says
 * nothing about a server position.
 */
const seqs = (convId: string) => store.messages(convId).map((m) => (m.state === "sent" ? m.seq : m.state));

describe("sync", () => {
  it("with no stored cursor takes only the cursor from /sync and the list from /conversations", async () => {
    make();
    // Rows of a conversation the server no longer lists: the full list has to remove both the
    // conversation and its messages.
    await world.db.saveConversations([conv("gone")]);
    await world.db.saveMessages([msg(1, "gone")]);
    // Conversation "x" and message 9 are bait. Without a stored cursor the sync must drop them and
    // keep only "k1", so finding either one later means the page was applied.
    world.api
      .on("GET /sync", { cursor: "k1", conversations: [conv("x")], messages: [msg(9, "x")] })
      .on("GET /conversations", [conv("a"), conv("b")]);
    await store.start();
    // `start` has already set a sync going. This call shares it and so serves as the wait for its
    // end, which is why just two requests are expected.
    await store.syncNow();
    expect(world.api.paths("GET")).toEqual(["/sync", "/conversations"]);
    expect(store.conversations.map((c) => c.id).sort()).toEqual(["a", "b"]);
    expect(await world.db.getKv("sync_cursor")).toBe("k1");
    expect((await world.db.loadConversations()).map((c) => c.id).sort()).toEqual(["a", "b"]);
    expect(await world.db.loadMessages("gone")).toEqual([]);
    expect(await world.db.loadMessages("x")).toEqual([]);
  });

  it("pages with the cursor, applies and stores each page, and stops after 50 pages", async () => {
    make();
    await world.db.setKv("sync_cursor", "p0");
    let n = 0;
    // Every page claims there is more, so only the store's own limit can end the loop. The path
    // check ties each request to the cursor of the page before it.
    world.api.on("GET /sync?*", (_b: unknown, path: string) => {
      n++;
      expect(path).toBe(`/sync?cursor=p${n - 1}&limit=500`);
      return {
        cursor: `p${n}`,
        has_more: true,
        conversations: n === 1 ? [conv("a", { members: [{ id: "x" }] })] : [],
        messages: [msg(n, "a")],
        hidden: n === 3 ? [2] : [],
      };
    });
    await store.syncNow();
    expect(n).toBe(50);
    expect(await world.db.getKv("sync_cursor")).toBe("p50");
    const stored = await world.db.loadMessages("a");
    expect(stored.map((m) => m.seq)).not.toContain(2);
    // Fifty pages bring one message each, and page 3 hides message 2, which page 2 had already
    // stored: 50 - 1 = 49.
    expect(stored).toHaveLength(49);
    expect(store.conv("a")?.lastSeq).toBe(50);
    // the next sync goes on from the 50th cursor
    await store.syncNow();
    // Index 50 is the 51st request, the first one of the second sync.
    expect(world.api.paths("GET")[50]).toBe("/sync?cursor=p50&limit=500");
  });

  it("escapes the cursor, and a page that has more but no cursor starts over next time", async () => {
    make();
    await world.db.setKv("sync_cursor", "a b&c");
    world.api.on("GET /sync?*", { has_more: true, conversations: [], messages: [] });
    await store.syncNow();
    expect(world.api.paths("GET")).toEqual(["/sync?cursor=a%20b%26c&limit=500"]);
    // Following the old cursor again would fetch the same page for ever. With the cursor cleared,
    // the next sync takes the path without one and reads the full list.
    expect(await world.db.getKv("sync_cursor")).toBeNull();
    expect(String(world.logs[0]?.[0])).toBe("sync: ");
  });

  it("runs once at a time: a second call shares the running sync and sends nothing", async () => {
    make();
    await world.db.setKv("sync_cursor", "c");
    world.api.on("GET /sync?*", { cursor: "d", conversations: [], messages: [] });
    // The answer is held so that the second call surely comes while the first is running.
    world.api.hold("GET /sync?*");
    const a = store.syncNow();
    const b = store.syncNow();
    expect(b).toBe(a);
    await vi.waitFor(() => expect(world.api.calls).toHaveLength(1));
    world.api.release("GET /sync?*");
    await a;
    expect(world.api.calls).toHaveLength(1);
    expect(store.syncing).toBe(false);
  });

  it("does nothing without a signed-in user, and keeps the last applied cursor after a failure", async () => {
    make();
    world.session.userId = null;
    await store.syncNow();
    expect(world.api.calls).toEqual([]);
    world.session.userId = "me";
    await world.db.setKv("sync_cursor", "c0");
    let n = 0;
    // The first page is applied and its cursor "c1" stored before the second request fails, so the
    // next sync goes on from there and not from "c0".
    world.api.on("GET /sync?*", () => {
      if (++n === 2) throw new ApiException(0, "Sem conexão com a internet.");
      return { cursor: `c${n}`, has_more: true, conversations: [], messages: [] };
    });
    await store.syncNow();
    expect(await world.db.getKv("sync_cursor")).toBe("c1");
  });

  it("leaves out of a page the messages that cannot stand as server messages, in memory and stored", async () => {
    make();
    await world.db.setKv("sync_cursor", "c");
    // Three ways to fail as a server message: 1e21 is no safe integer, 2^53 - 1 is one but lies
    // above the seq of unsent messages, and null is no number. Message 2 on the same page must
    // still get through.
    world.api.on("GET /sync?*", {
      cursor: "d",
      conversations: [conv("a", { last_seq: 2 })],
      messages: [
        msg(2, "a"),
        { ...msg(3, "a"), seq: 1e21 },
        { ...msg(4, "a"), seq: 2 ** 53 - 1 },
        { ...msg(5, "a"), seq: null },
      ],
    });
    await store.syncNow();
    expect(store.conv("a")?.lastSeq).toBe(2);
    expect((await world.db.loadMessages("a")).map((m) => m.id)).toEqual([2]);
  });

  it("sends delivered receipts for unread conversations after a sync", async () => {
    make();
    world.ws.online = true;
    await world.db.setKv("sync_cursor", "c");
    // Only "a" qualifies for a receipt: "ch" is a channel and "read" has nothing unread. The
    // receipt carries last_seq, 7.
    world.api.on("GET /sync?*", {
      cursor: "d",
      conversations: [
        conv("a", { unread: 2, last_seq: 7, last_message: msg(7, "a") }),
        conv("ch", { type: "channel", unread: 2, last_seq: 3, last_message: msg(3, "ch") }),
        conv("read", { unread: 0, last_seq: 3, last_message: msg(4, "read") }),
      ],
      messages: [],
    });
    await store.syncNow();
    expect(world.ws.framesOf("receipt")).toEqual([{ t: "receipt", conversation_id: "a", delivered_seq: 7 }]);
  });
});

describe("conversations", () => {
  it("refreshing one keeps the members known before, and saves it only with a role", async () => {
    make();
    world.api.on("GET /conversations", [conv("a", { members: [{ id: "u1" }], my_role: "member" })]);
    await store.refreshConversations();
    const before = store.conv("a")!;
    // This answer lacks both members and role. The members are filled in from the copy in memory,
    // while the missing role keeps the answer out of the database, so the stored title stays "a".
    world.api.on("GET /conversations/a", conv("a", { title: "novo" }));
    const c = await store.refreshConversation("a");
    expect(c.title).toBe("novo");
    expect(c.members).toEqual([{ id: "u1" }]);
    // The earlier object still has its old title: a refresh puts a new conversation in its place
    // instead of changing the one a caller may hold.
    expect(before.title).toBe("a");
    expect((await world.db.loadConversations())[0]?.title).toBe("a");
  });

  it("a conversation that arrived while the list was being fetched is not removed by it", async () => {
    make();
    world.api.on("GET /conversations", [conv("a")]);
    await store.refreshConversations();
    world.api.on("GET /conversations", [conv("a")]);
    // The held answer lists only "a". "nova" is added while it is on its way, so its absence from
    // the list does not mean that the server removed it.
    world.api.hold("GET /conversations");
    const refreshing = store.refreshConversations();
    await vi.waitFor(() => expect(world.api.paths("GET")).toHaveLength(2));
    store.addConversationRaw(conv("nova"));
    world.api.release("GET /conversations");
    await refreshing;
    expect(store.conv("nova")).toBeDefined();
    // Saves are queued, so the database is read only after the queue has drained.
    await store.writes.idle();
    expect((await world.db.loadConversations()).map((c) => c.id).sort()).toEqual(["a", "nova"]);
  });

  it("refreshes of one conversation asked for while one runs share the one fetch that follows it", async () => {
    make();
    let n = 0;
    world.api.on("GET /conversations/a", () => conv("a", { title: `v${++n}` }));
    world.api.hold("GET /conversations/a");
    // The first call starts a fetch. The other two come while it runs and share the next one,
    // because an answer already under way may be older than what they ask about. Hence v1, v2, v2
    // from two requests.
    const asked = [
      store.refreshConversation("a"),
      store.refreshConversation("a"),
      store.refreshConversation("a"),
    ];
    world.api.release("GET /conversations/a");
    expect((await Promise.all(asked)).map((c) => c.title)).toEqual(["v1", "v2", "v2"]);
    expect(world.api.paths("GET")).toHaveLength(2);
    // A failed fetch reaches its own callers only; the one after it still runs.
    world.api.on("GET /conversations/a", () => {
      // `n` stands at 2 here, so the first of the two new calls takes 3 and fails, and the one
      // waiting behind it takes 4.
      if (++n === 3) throw new ApiException(503, "Erro 503");
      return conv("a", { title: `v${n}` });
    });
    const failing = store.refreshConversation("a");
    const following = store.refreshConversation("a");
    await expect(failing).rejects.toMatchObject({ status: 503 });
    expect((await following).title).toBe("v4");
  });

  it("a channel's bell level replaces the conversation, stores it, and leaves the old map as it was", async () => {
    make();
    world.api.on("GET /conversations", [
      conv("k", { type: "channel", my_role: "member", sininho: "nenhuma" }),
    ]);
    await store.refreshConversations();
    const before = store.conv("k")!;
    let notified = 0;
    store.subscribe(() => notified++);
    store.setSininho("k", "todas");
    // An unknown id must neither create a conversation nor notify, so the count below stays at 1
    // after two calls.
    store.setSininho("nobody", "todas");
    expect(store.conv("k")).not.toBe(before);
    expect(store.conv("k")!.json.sininho).toBe("todas");
    expect(before.json.sininho).toBe("nenhuma");
    expect(notified).toBe(1);
    expect(store.conv("nobody")).toBeUndefined();
    await store.writes.idle();
    expect((await world.db.loadConversations())[0]?.sininho).toBe("todas");
  });

  it("path ids are escaped", async () => {
    make();
    // The slashes become %2F, which keeps the whole id in one path segment; unescaped, the ".."
    // could lead to another route. In the store the conversation is still found under its raw id.
    world.api.on("GET /conversations/a%2F..%2Fx", conv("a/../x"));
    await store.refreshConversation("a/../x");
    expect(store.conv("a/../x")).toBeDefined();
  });
});

describe("loading messages", () => {
  it("shows stored messages and the outbox before the server answers, then fetches what follows", async () => {
    make();
    await world.db.saveMessages([msg(1, "a"), msg(2, "a")]);
    await world.db.outboxAdd("k1", "a", { type: "text", body: "ainda não foi", client_id: "k1" }, null);
    world.api.on("GET /conversations/a/messages?after=2&limit=200", [msg(3, "a")]);
    // While this answer is held, whatever the list shows can only have come from the database and
    // the outbox. The request asks for what follows 2, the highest stored seq.
    world.api.hold("GET /conversations/a/messages?after=2&limit=200");
    const done = store.loadMessages("a");
    await vi.waitFor(() => expect(seqs("a")).toEqual([1, 2, "pending"]));
    expect(store.messages("a")[2]?.body).toBe("ainda não foi");
    world.api.release("GET /conversations/a/messages?after=2&limit=200");
    await done;
    expect(seqs("a")).toEqual([1, 2, 3, "pending"]);
    expect((await world.db.loadMessages("a")).map((m) => m.seq)).toEqual([1, 2, 3]);
    // fetched once per run
    await store.loadMessages("a");
    expect(world.api.calls).toHaveLength(1);
  });

  it("asks for the newest page when nothing is stored, and tries again after a failure", async () => {
    make();
    world.api.on("GET /conversations/a/messages?limit=60", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    // The failed load still resolves, leaving an empty list, and does not count as the one fetch
    // per run: the next load asks the server again.
    await store.loadMessages("a");
    expect(seqs("a")).toEqual([]);
    world.api.on("GET /conversations/a/messages?limit=60", [msg(4, "a"), msg(5, "a")]);
    await store.loadMessages("a");
    expect(seqs("a")).toEqual([4, 5]);
  });

  it("pages backwards from the database, and from the server when few are stored", async () => {
    make();
    const rows = Array.from({ length: 100 }, (_, i) => msg(i + 1, "a"));
    // Stored are seqs 11 to 100. Loading shows the newest 60, from 41 up; the first page back
    // finds 11 to 40 in the database, and only the next has to ask the server for what comes
    // before 11.
    await world.db.saveMessages(rows.slice(10));
    world.api.on("GET /conversations/a/messages?after=100&limit=200", []);
    await store.loadMessages("a");
    expect(store.messages("a")).toHaveLength(60);
    expect(await store.loadOlder("a")).toBe(true);
    expect(store.messages("a")[0]?.seq).toBe(11);
    // Still the one request made by `loadMessages`: this page back came from the database alone.
    expect(world.api.calls).toHaveLength(1);
    world.api.on("GET /conversations/a/messages?before=11&limit=60", rows.slice(0, 10));
    expect(await store.loadOlder("a")).toBe(true);
    expect(store.messages("a")[0]?.seq).toBe(1);
    expect(await store.loadOlder("a")).toBe(false);
  });
});

describe("reading a conversation ahead of its opening", () => {
  it("puts the stored page and the unsent messages in the list without the server, keeps what arrives, and the opening asks only for what follows", async () => {
    make();
    await world.db.saveMessages([msg(1, "a"), msg(2, "a")]);
    await world.db.outboxAdd("k1", "a", { type: "text", body: "na fila", client_id: "k1" }, null);
    // Nothing is returned to wait on here, so the test polls the list until the stored page shows
    // up.
    store.readAhead("a");
    await vi.waitFor(() => expect(seqs("a")).toEqual([1, 2, "pending"]));
    expect(world.api.calls).toEqual([]);
    // A message that comes after the read is in the list the page will show.
    store._upsertMessage(new Message(msg(3, "a"), "sent"));
    expect(seqs("a")).toEqual([1, 2, 3, "pending"]);
    // The request starts after 3, not 2, because the message that arrived after the read counts as
    // known.
    world.api.on("GET /conversations/a/messages?after=3&limit=200", [msg(4, "a")]);
    await store.loadMessages("a");
    expect(seqs("a")).toEqual([1, 2, 3, 4, "pending"]);
    expect(world.api.paths("GET")).toEqual(["/conversations/a/messages?after=3&limit=200"]);
  });

  it("keeps the lists of the last four read and not opened; an older one holding an unsent message, or opened, stays", async () => {
    make();
    const ids = ["c1", "c2", "c3", "c4", "c5", "c6", "c7"];
    await world.db.saveMessages(ids.map((id, i) => msg(i + 1, id, 1)));
    await world.db.outboxAdd("k1", "c1", { type: "text", body: "na fila", client_id: "k1" }, null);
    world.api.on("GET /conversations/c3/messages?after=1&limit=200", []);
    const held = () => ids.filter((id) => store.messages(id).length > 0);
    // Each read is waited for before the next begins, so the order of reading, on which the choice
    // of lists to drop depends, is certain.
    for (const id of ids.slice(0, 6)) {
      store.readAhead(id);
      await vi.waitFor(() => expect(store.messages(id)).not.toHaveLength(0));
    }
    // The last four read are c3 to c6. c1 is older but holds an unsent message, so only c2 is
    // dropped.
    expect(held()).toEqual(["c1", "c3", "c4", "c5", "c6"]);
    await store.loadMessages("c3");
    // Reading c7 makes c4 to c7 the last four. c3 would now be dropped, but it has been opened and
    // stays.
    store.readAhead("c7");
    await vi.waitFor(() => expect(store.messages("c7")).not.toHaveLength(0));
    expect(held()).toEqual(["c1", "c3", "c4", "c5", "c6", "c7"]);
  });
});

describe("a list that leaves the screen", () => {
  it("keeps what was paged back while shown, is cut to its newest page after, and opens again the same", async () => {
    make();
    await world.db.saveConversations([conv("a", { last_seq: 150 })]);
    await world.db.saveMessages(Array.from({ length: 150 }, (_, i) => msg(i + 1, "a")));
    await world.db.outboxAdd("k1", "a", { type: "text", body: "na fila", client_id: "k1" }, null);
    world.api.on("GET /conversations/a/messages?after=150&limit=200", []);
    await store.start();
    store.dispose();
    // Unsent messages show their body, so the comparison also proves that the same queued message
    // is back after reopening.
    const view = () => store.messages("a").map((m) => `${m.state}:${m.state === "sent" ? m.seq : m.body}`);
    const open = async () => {
      store.openConversationId = "a";
      await store.loadMessages("a");
      // The loop needs no body: `loadOlder` adds a page at each call and gives false when nothing
      // older is left.
      while (await store.loadOlder("a"));
    };
    await open();
    const whole = view();
    expect(whole).toHaveLength(151);
    expect(whole.at(-1)).toBe("pending:na fila");
    // Another conversation on screen: "a" keeps its newest page and its unsent message.
    store.openConversationId = "b";
    // 61 entries are the newest 60 sent messages and the pending one at the end.
    expect(view()).toEqual(whole.slice(-61));
    store.openConversationId = null;
    await open();
    expect(view()).toEqual(whole);
    // Paging back after the cut reads the database again, not the server.
    expect(world.api.paths("GET").filter((p) => p.includes("before="))).toEqual([]);
  });
});

describe("a page back that comes after the cut", () => {
  it("is left out, so the list keeps no hole, and paging again brings every message in order", async () => {
    make();
    await world.db.saveConversations([conv("a", { last_seq: 150 })]);
    // The database holds seqs 41 to 150 and the server alone has 1 to 40. Loading gives 91 to 150,
    // and the first page back brings 41 to 90 from the database.
    await world.db.saveMessages(Array.from({ length: 110 }, (_, i) => msg(i + 41, "a")));
    const older = Array.from({ length: 40 }, (_, i) => msg(i + 1, "a"));
    world.api
      .on("GET /conversations/a/messages?after=150&limit=200", [])
      .on("GET /conversations/a/messages?before=41&limit=60", older);
    const seqsOf = () => store.messages("a").map((m) => m.seq);
    store.openConversationId = "a";
    await store.loadMessages("a");
    expect(await store.loadOlder("a")).toBe(true);
    expect(seqsOf()[0]).toBe(41);
    world.api.hold("GET /conversations/a/messages?before=41&limit=60");
    const late = store.loadOlder("a");
    // The request must be out before the conversation changes; otherwise the cut would come first
    // and the late answer would not be tested.
    await vi.waitFor(() => expect(world.api.paths("GET").some((p) => p.includes("before=41"))).toBe(true));
    // Leaving "a" cuts its list to 91 to 150 while the page with 1 to 40 is still on its way.
    // Adding that page afterwards would leave a hole from 41 to 90.
    store.openConversationId = "b";
    const newest = seqsOf();
    world.api.release("GET /conversations/a/messages?before=41&limit=60");
    await late;
    expect(seqsOf()).toEqual(newest);

    store.openConversationId = "a";
    // Paging starts over from the cut list: 41 to 90 from the database, then 1 to 40 from the
    // server, with nothing missing or doubled.
    while (await store.loadOlder("a"));
    expect(seqsOf()).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
  });
});

describe("marking read", () => {
  it("sends the newest loaded seq and stores a read mark that never goes back", async () => {
    make();
    // The stored mark, 9, is ahead of the newest loaded message, 5. The receipt reports 5, while
    // the conversation keeps the higher mark.
    world.api
      .on("GET /conversations", [conv("a", { unread: 2, last_seq: 9, last_read_seq: 9 })])
      .on("POST /conversations/a/receipts", { ok: true });
    await store.refreshConversations();
    await world.db.saveMessages([msg(5, "a")]);
    world.api.on("GET /conversations/a/messages?after=5&limit=200", []);
    await store.loadMessages("a");
    store.markRead("a");
    expect(world.api.calls.at(-1)).toEqual({
      method: "POST",
      path: "/conversations/a/receipts",
      body: { conversation_id: "a", read_seq: 5 },
    });
    expect(store.conv("a")).toMatchObject({ unread: 0, lastReadSeq: 9 });
    expect(world.native.cleared).toEqual(["a"]);
  });

  it("with nothing loaded uses last_seq; over the link when online", async () => {
    make();
    world.ws.online = true;
    // No messages are loaded, so the highest loaded seq counts as 0 and the receipt falls back on
    // last_seq, 8.
    world.api.on("GET /conversations", [conv("a", { unread: 3, last_seq: 8 })]);
    await store.refreshConversations();
    store.markRead("a");
    expect(world.ws.framesOf("receipt")).toEqual([{ t: "receipt", conversation_id: "a", read_seq: 8 }]);
    expect(store.conv("a")?.lastReadSeq).toBe(8);
    await vi.waitFor(async () => expect((await world.db.loadConversations())[0]?.unread).toBe(0));
  });

  it("leaves channels and unknown conversations alone", async () => {
    make();
    world.ws.online = true;
    // Both calls return before any receipt is sent and before the native side is told to clear,
    // even though the channel has unread messages.
    world.api.on("GET /conversations", [conv("ch", { type: "channel", unread: 3, last_seq: 8 })]);
    await store.refreshConversations();
    store.markRead("ch");
    store.markRead("nope");
    expect(world.ws.sent).toEqual([]);
    expect(world.native.cleared).toEqual([]);
  });
});

describe("start and reset", () => {
  it("shows stored conversations before the server answers", async () => {
    make();
    await world.db.saveConversations([conv("a", { last_message_at: "2024-01-02T00:00:00Z" }), conv("b")]);
    await world.db.setKv("sync_cursor", "c");
    world.api.on("GET /sync?*", { cursor: "d", conversations: [], messages: [] });
    // With the sync held, the list can only come from the database. "b" has no time and sorts as 1
    // January 2000, after "a".
    world.api.hold("GET /sync?*");
    await store.start();
    expect(store.conversations.map((c) => c.id)).toEqual(["a", "b"]);
    expect(world.ws.started).toBe(true);
    expect(store.syncing).toBe(true);
    world.api.release("GET /sync?*");
  });

  it("starts the link and the sync even when the stored conversations cannot be read", async () => {
    make();
    // A failed read must not stop the start: the link, its ready handler and the sync still have
    // to come up, and the server's list then fills the store.
    world.db.loadConversations = () => Promise.reject(new Error("disk I/O error"));
    world.api.on("GET /sync", { cursor: "k" }).on("GET /conversations", [conv("a")]);
    await store.start();
    expect(world.ws.started).toBe(true);
    expect(world.ws.onReady.size).toBe(1);
    await store.syncNow();
    expect(store.conversations.map((c) => c.id)).toEqual(["a"]);
  });

  it("a reset empties memory and every table but the device settings; a later start subscribes to nothing twice", async () => {
    make();
    await world.db.saveConversations([conv("a")]);
    await world.db.setKv("sync_cursor", "c");
    // Kept beside the sync cursor in the same table, so the reset has to pick keys and cannot
    // simply empty the table.
    await world.db.setKv("tema", "dark");
    world.api.on("GET /sync?*", { cursor: "d", conversations: [], messages: [] });
    await store.start();
    await store.syncNow();
    await store.reset();
    expect(store.conversations).toEqual([]);
    expect(world.ws.started).toBe(false);
    expect([await world.db.getKv("sync_cursor"), await world.db.getKv("tema")]).toEqual([null, "dark"]);
    expect(await world.db.loadConversations()).toEqual([]);
    // The reset leaves the handlers in place, so the later start must not add its own: with two
    // ready handlers, one ready would be handled twice.
    expect(world.ws.onReady.size).toBe(1);
    // The reset removed the cursor, so the sync of the second start takes the path without one and
    // needs both of these routes.
    world.api.on("GET /sync", { cursor: "k" }).on("GET /conversations", []);
    await store.start();
    expect(world.ws.onReady.size).toBe(1);
    expect(world.ws.events.size).toBe(1);
    expect(world.native.events.size).toBe(1);
    expect(world.ws.starts).toBe(2);
  });

  it("a sync overtaken by a reset leaves nothing of the old account behind", async () => {
    make();
    await world.db.setKv("sync_cursor", "c");
    world.api.on("GET /sync?*", { cursor: "d", conversations: [conv("old")], messages: [msg(1, "old")] });
    world.api.hold("GET /sync?*");
    const running = store.syncNow();
    // The reset has to fall between the request and its answer, so the test waits until the
    // request is out.
    await vi.waitFor(() => expect(world.api.calls).toHaveLength(1));
    await store.reset();
    world.api.release("GET /sync?*");
    await running;
    expect(store.conv("old")).toBeUndefined();
    expect(await world.db.loadConversations()).toEqual([]);
    // Had the late page stored "d", the next account's sync would page on from it instead of
    // reading the full list.
    expect(await world.db.getKv("sync_cursor")).toBeNull();
  });

  it("a ready during a running sync is followed by one more sync, one for any number of readies", async () => {
    make();
    await world.db.setKv("sync_cursor", "c");
    world.api.on("GET /sync?*", { cursor: "d", conversations: [], messages: [] });
    // The sync that `start` sets going is finished first, so `before` is taken with nothing
    // running.
    await store.start();
    await store.syncNow();
    const count = () => world.api.paths("GET").filter((p) => p.startsWith("/sync")).length;
    const before = count();
    world.api.hold("GET /sync?*");
    const running = store.syncNow();
    await vi.waitFor(() => expect(count()).toBe(before + 1));
    // Neither ready can join the running sync, whose answer may be older than the new connection,
    // so one more has to follow it.
    world.ws.ready();
    world.ws.ready();
    world.api.release("GET /sync?*");
    await running;
    await vi.waitFor(() => expect(count()).toBe(before + 2));
    // Two readies during one sync ask for one more sync, not two.
    await vi.waitFor(() => expect(store.syncing).toBe(false));
    expect(count()).toBe(before + 2);
  });

  it("syncs on every ready of the link and on a push message", async () => {
    make();
    world.api.on("GET /sync", { cursor: "k" }).on("GET /conversations", []);
    await store.start();
    await store.syncNow();
    const count = () => world.api.paths("GET").filter((p) => p.startsWith("/sync")).length;
    expect(count()).toBe(1);
    // The first sync stored cursor "k", so later ones use the paged route, which has to be
    // scripted before the link becomes ready.
    world.api.on("GET /sync?*", { cursor: "k", conversations: [], messages: [] });
    world.ws.ready();
    // Shares the sync that the ready has just started, so the count rises by one; had the ready
    // started none, this call would have hidden it.
    await store.syncNow();
    expect(count()).toBe(2);
    world.native.events.emit({ type: "push_msg" });
    await store.syncNow();
    expect(count()).toBe(3);
  });
});

it("tells when the stored conversations have been taken in: not before the start reads them, and not again after a reset until the next start", async () => {
  make();
  await world.db.saveConversations([conv("a")]);
  expect(store.conversationsLoaded).toBe(false);
  const started = store.start();
  // Checked before the start is awaited, while the stored rows are still being read: an empty list
  // at this point does not yet mean there are no conversations.
  expect(store.conversationsLoaded).toBe(false);
  await started;
  expect(store.conversationsLoaded).toBe(true);
  expect(store.conversations.map((c) => c.id)).toEqual(["a"]);
  await store.reset();
  expect(store.conversationsLoaded).toBe(false);
  // After the reset the tables are empty, yet the flag turns true again: it tells that the read is
  // done, not that it found anything.
  await store.start();
  expect(store.conversationsLoaded).toBe(true);
});
