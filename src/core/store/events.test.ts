/*
 * Pushes server frames through a fake realtime link into a real `Store` and checks the effects:
 * conversation state, receipts sent back, side events, tones and rows in the local database. Each
 * test builds its world with `started`, adds the REST answers it needs, then calls
 * `world.ws.frame`. In-memory results are mostly asserted right after the frame, so the store has
 * to apply them synchronously; database writes and fetches finish later and are polled with
 * `vi.waitFor` or awaited through `store.writes.idle()`. `world`, `store` and `side` are shared
 * variables that `started` refills, so it has to run before a test touches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type StoreWorld, storeWorld } from "../../testing/store-fakes";
import type { JsonMap } from "../models";
import { type SideEvent, Store } from "./store";

let world: StoreWorld;
let store: Store;
let side: SideEvent[];

/**
 * `extra` is spread last, so a test can override any default, such as `type`, or add server fields
 * like `last_seq`.
 */
const conv = (id: string, extra: JsonMap = {}): JsonMap => ({ id, type: "direct", title: id, ...extra });
/**
 * The id doubles as the seq and shows in the body: `msg(4, "a")` has seq 4 and body "m4". The
 * sender is someone else unless `extra` says otherwise, which is what makes a message count as
 * unread.
 */
const msg = (id: number, convId: string, extra: JsonMap = {}): JsonMap => ({
  id,
  conversation_id: convId,
  seq: id,
  sender_id: "other",
  type: "text",
  body: `m${id}`,
  created_at: "2024-01-01T00:00:00Z",
  ...extra,
});

/** A started store (realtime link online) holding these conversations. */
async function started(...convs: JsonMap[]) {
  world = storeWorld();
  store = new Store(world);
  // The conversations have to be in the database before `start`, since the sync answer below is
  // empty and brings none.
  await world.db.saveConversations(convs);
  await world.db.setKv("sync_cursor", "c");
  world.api.on("GET /sync?*", { cursor: "c", conversations: [], messages: [] });
  await store.start();
  await store.syncNow();
  world.ws.online = true;
  // Collected from here on, after start and sync, so `side` holds just the events caused by the
  // test's own frames.
  side = [];
  store.sideEvents.subscribe((e) => side.push(e));
}

beforeEach(() => {
  // Fakes just the interval timers and `Date`, so a test can move the clock by seconds, while
  // `setTimeout` and promises keep running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so an interval made under them is cleared
  // by the matching fake `clearInterval`. The `?.` covers a first test that failed before building
  // a store.
  store?.dispose();
  vi.useRealTimers();
});

describe('"msg"', () => {
  it("from someone else, not on screen: counts, acknowledges delivery, tells listeners, plays the tone", async () => {
    await started(conv("a", { unread: 1, last_seq: 3 }));
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    // One unread before plus this message gives 2, and the last seq moves from 3 to 4.
    expect(store.conv("a")).toMatchObject({ unread: 2, lastSeq: 4 });
    expect(store.conv("a")?.lastMessage?.body).toBe("m4");
    // With the conversation not open, the receipt carries `delivered_seq` and no `read_seq`.
    expect(world.ws.framesOf("receipt")).toEqual([{ t: "receipt", conversation_id: "a", delivered_seq: 4 }]);
    expect(side.map((e) => e.t)).toEqual(["incoming_msg"]);
    expect(world.native.tones).toBe(1);
    await vi.waitFor(async () => expect((await world.db.loadMessages("a"))[0]?.id).toBe(4));
  });

  it("in the conversation on screen is read at once", async () => {
    await started(conv("a", { unread: 0, last_seq: 3, last_read_seq: 3 }));
    world.api.on("GET /conversations/a/messages?limit=60", []);
    await store.loadMessages("a");
    // This field is how the store knows which conversation is on screen; loading its messages
    // alone does not mark them read.
    store.openConversationId = "a";
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    expect(store.conv("a")).toMatchObject({ unread: 0, lastReadSeq: 4 });
    // A single receipt goes out: the read one stands in for the delivery receipt, which is not
    // sent as well.
    expect(world.ws.framesOf("receipt")).toEqual([{ t: "receipt", conversation_id: "a", read_seq: 4 }]);
    expect(side).toEqual([]);
    expect(world.native.tones).toBe(0);
  });

  it("while the app is in the background is not read until it comes back with the conversation open", async () => {
    await started(conv("a", { unread: 0, last_seq: 3, last_read_seq: 3 }));
    world.api.on("GET /conversations/a/messages?limit=60", []);
    await store.loadMessages("a");
    store.openConversationId = "a";
    world.lifecycle.set(false);
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    expect(store.conv("a")).toMatchObject({ unread: 1, lastReadSeq: 3 });
    expect(world.ws.framesOf("receipt")).toEqual([{ t: "receipt", conversation_id: "a", delivered_seq: 4 }]);
    expect(world.native.tones).toBe(0);
    // No new frame arrives here. The return to the foreground by itself clears the count and sends
    // the read receipt for seq 4.
    world.lifecycle.set(true);
    expect(store.conv("a")).toMatchObject({ unread: 0, lastReadSeq: 4 });
    expect(world.ws.framesOf("receipt").at(-1)).toEqual({ t: "receipt", conversation_id: "a", read_seq: 4 });
  });

  // After the name, each row gives the conversation, extra message fields, then the expected
  // unread count, number of receipts and number of tones. The muted row sets no `unread`, so its
  // result of 1 also shows that a missing count starts from zero.
  it.each([
    ["a system message: no count, no tone", conv("a", { unread: 0 }), { type: "system" }, 0, 1, 0],
    ["a channel: counts, no receipt, no tone", conv("a", { type: "channel", unread: 0 }), {}, 1, 0, 0],
    [
      "a muted conversation: counts, no tone",
      conv("a", { muted_until: "2999-01-01T00:00:00Z" }),
      {},
      1,
      1,
      0,
    ],
  ])("%s", async (_name, c, extra, unread, receipts, tones) => {
    await started(c);
    world.ws.frame({ t: "msg", message: msg(4, "a", extra) });
    expect(store.conv("a")?.unread).toBe(unread);
    expect(world.ws.framesOf("receipt")).toHaveLength(receipts);
    expect(world.native.tones).toBe(tones);
    // Listeners hear of the message in each of these cases, even where it adds no count or rings
    // no tone.
    expect(side.map((e) => e.t)).toEqual(["incoming_msg"]);
  });

  it("in an unknown conversation fetches it and changes no count", async () => {
    await started();
    // The fetched record already says 1 unread. Adding the frame on top would give 2, counting the
    // same message twice.
    world.api.on("GET /conversations/n", conv("n", { unread: 1, my_role: "member" }));
    world.ws.frame({ t: "msg", message: msg(1, "n") });
    expect(side).toEqual([]);
    await vi.waitFor(() => expect(store.conv("n")?.unread).toBe(1));
  });

  it("for a message this device is sending replaces the pending copy and counts nothing", async () => {
    await started(conv("a"));
    world.api.on("GET /conversations/a/messages?limit=60", []);
    await store.loadMessages("a");
    world.ws.online = false;
    // This request never settles, so the message is still pending when its frame arrives, and the
    // send is not awaited for the same reason.
    world.api.on("POST /conversations/a/messages", () => new Promise(() => {}));
    void store.send("a", { type: "text", body: "oi" });
    await vi.waitFor(() => expect(store.messages("a")).toHaveLength(1));
    const cid = store.messages("a")[0]!.clientId;
    // `client_id` ties the frame to the pending copy, which has no server id yet. Without that
    // match the list would hold the message twice.
    world.ws.frame({ t: "msg", message: msg(7, "a", { sender_id: "me", client_id: cid }) });
    expect(store.messages("a").map((m) => [m.state, m.seq])).toEqual([["sent", 7]]);
    expect(store.conv("a")?.unread).toBe(0);
    expect(side).toEqual([]);
  });

  it("older than the conversation's last message leaves that last message alone", async () => {
    await started(conv("a", { last_seq: 10, last_message: msg(10, "a") }));
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    expect(store.conv("a")?.lastMessage?.seq).toBe(10);
    expect(store.conv("a")?.lastSeq).toBe(10);
  });

  it("for a message already known (a repeated frame, or one a sync page brought) counts and rings nothing again", async () => {
    await started(conv("a", { unread: 0, last_seq: 3 }));
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    // Seq 5 arrives by sync first and by frame afterwards; the frame must then find it known even
    // though no frame had brought it before.
    world.api.on("GET /sync?*", { cursor: "d", conversations: [], messages: [msg(5, "a")] });
    await store.syncNow();
    // Cleared so that the receipt check at the end covers just the repeated frames for seq 5.
    world.ws.sent = [];
    world.ws.frame({ t: "msg", message: msg(5, "a") });
    world.api.on("GET /conversations/a/messages?after=5&limit=200", []);
    await store.loadMessages("a");
    world.ws.frame({ t: "msg", message: msg(5, "a", { body: "nova versão" }) });
    // Only the first frame for seq 4 counted: its repeat, the synced message and both frames for
    // seq 5 added nothing.
    expect(store.conv("a")?.unread).toBe(1);
    expect(side.map((e) => e.t)).toEqual(["incoming_msg"]);
    expect(world.native.tones).toBe(1);
    expect(world.ws.framesOf("receipt")).toEqual([]);
    // The frame's version still replaces the one held.
    expect(store.messages("a").at(-1)?.body).toBe("nova versão");
  });

  // A seq must be a positive whole number below the range of unsent messages. `2 ** 53 - 1` is
  // still an exact integer and is refused all the same, and "4a" catches a lenient parse that
  // would read it as 4.
  it.each([
    ["1e21", 1e21],
    ["2^53 - 1", 2 ** 53 - 1],
    ["the unsent messages' seq", 2 ** 50],
    ["0", 0],
    ["a negative one", -3],
    ["a fraction", 4.5],
    ["text that is no number", "4a"],
    ["none", null],
  ])("drops a message whose seq is %s, as new and as an update", async (_name, seq) => {
    await started(conv("a", { unread: 0, last_seq: 3, last_message: msg(3, "a") }));
    world.api.on("GET /conversations/a/messages?after=3&limit=200", []);
    // Seq 3 is stored first, so loading starts from the local copy and asks the server just for
    // what comes after 3.
    await world.db.saveMessages([msg(3, "a")]);
    await store.loadMessages("a");
    world.ws.frame({ t: "msg", message: msg(4, "a", { seq }) });
    world.ws.frame({ t: "msg.update", message: msg(3, "a", { seq, body: "trocada" }) });
    expect(store.messages("a").map((m) => [m.seq, m.body])).toEqual([[3, "m3"]]);
    expect(store.conv("a")).toMatchObject({ unread: 0, lastSeq: 3 });
    // The same id with a valid seq still counts as new, so the refused frame must not have marked
    // the message as known.
    world.ws.frame({ t: "msg", message: msg(4, "a") });
    expect(store.conv("a")).toMatchObject({ unread: 1, lastSeq: 4 });
    await store.writes.idle();
    expect((await world.db.loadMessages("a")).map((m) => m.seq)).toEqual([3, 4]);
  });

  it("drops a frame whose message is not a map", async () => {
    await started(conv("a"));
    world.ws.frame({ t: "msg", message: [1, 2] });
    // A map this time, but one that names no conversation and has no seq.
    world.ws.frame({ t: "msg", message: { id: 1 } });
    expect(store.conv("a")?.unread).toBe(0);
  });
});

describe("message frames", () => {
  it('"msg.update" replaces a message, "msg.hidden" takes it away, "media.ready" fills its media', async () => {
    await started(conv("a"));
    world.api.on("GET /conversations/a/messages?limit=60", [
      msg(1, "a"),
      msg(2, "a", { media: { id: "m9", status: "processing" } }),
    ]);
    await store.loadMessages("a");
    world.ws.frame({ t: "msg.update", message: msg(1, "a", { body: "editada" }) });
    expect(store.messages("a").map((m) => m.body)).toEqual(["editada", "m2"]);
    const before = store.messages("a");
    // The frame names no message, so the store has to find the one holding media "m9" by the
    // media's id.
    world.ws.frame({ t: "media.ready", media: { id: "m9", status: "ready", url: "https://x/m9" } });
    // A new list and a new message object let a screen notice the change by comparing references.
    expect(store.messages("a")).not.toBe(before);
    expect(store.messages("a")[1]?.json.media).toEqual({ id: "m9", status: "ready", url: "https://x/m9" });
    // The changed message is a new object; the one a screen held, and the unchanged one, stay as they were.
    expect(store.messages("a")[1]).not.toBe(before[1]);
    expect(before[1]?.json.media).toEqual({ id: "m9", status: "processing" });
    expect(store.messages("a")[0]).toBe(before[0]);
    // The id comes as text here while the held message has the number 1; both must match.
    world.ws.frame({ t: "msg.hidden", message_id: "1" });
    expect(store.messages("a").map((m) => m.seq)).toEqual([2]);
    await vi.waitFor(async () => expect((await world.db.loadMessages("a")).map((m) => m.id)).toEqual([2]));
  });
});

describe('"receipt"', () => {
  it("moves a direct conversation's receipts forward only, keeping a number the frame lacks", async () => {
    await started(conv("a", { receipts: { delivered_seq: 4, read_seq: 2 } }));
    // The missing `delivered_seq` keeps its 4 instead of falling to zero, while read moves from 2
    // to 3.
    world.ws.frame({ t: "receipt", conversation_id: "a", user_id: "other", read_seq: 3 });
    expect(store.conv("a")?.receipts).toMatchObject({ deliveredSeq: 4, readSeq: 3 });
    world.ws.frame({ t: "receipt", conversation_id: "a", user_id: "other", delivered_seq: 1, read_seq: 1 });
    expect(store.conv("a")?.receipts).toMatchObject({ deliveredSeq: 4, readSeq: 3 });
  });

  it("is ignored from this user; for a group the group is fetched again", async () => {
    await started(conv("a"), conv("g", { type: "group" }));
    world.ws.frame({ t: "receipt", conversation_id: "a", user_id: "me", read_seq: 3 });
    expect(store.conv("a")?.receipts).toBeNull();
    world.api.on("GET /conversations/g", conv("g", { type: "group", receipts: { read_seq: 5 } }));
    world.ws.frame({ t: "receipt", conversation_id: "g", user_id: "other", read_seq: 5 });
    await vi.waitFor(() => expect(store.conv("g")?.receipts?.readSeq).toBe(5));
  });
});

describe("a burst of frames for one conversation", () => {
  it("199 receipt frames of one group fetch it at most twice, the last fetch after the last frame", async () => {
    await started(conv("g", { type: "group" }));
    let n = 0;
    // Each answer gets its own number, so the title "v2" proves that the second fetch's answer was
    // the one applied.
    world.api.on("GET /conversations/g", () => conv("g", { type: "group", title: `v${++n}` }));
    // Holding the first answer keeps that fetch in flight while all 200 frames arrive. They share
    // one follow-up fetch, which is needed because the first may have been answered before the
    // later changes.
    world.api.hold("GET /conversations/g");
    for (let i = 0; i < 199; i++)
      world.ws.frame({ t: "receipt", conversation_id: "g", user_id: `u${i}`, delivered_seq: 3, read_seq: 3 });
    world.ws.frame({ t: "conv.update", conversation_id: "g" });
    world.api.release("GET /conversations/g");
    await vi.waitFor(() => expect(store.conv("g")?.title).toBe("v2"));
    // Lets pending work settle first, so a third fetch would show up in the count.
    await store.writes.idle();
    expect(world.api.paths("GET").filter((p) => p === "/conversations/g")).toHaveLength(2);
  });
});

describe("typing", () => {
  const group = conv("g", { type: "group", members: [{ id: "ana", display_name: "Ana" }] });

  it("shows a report for 6 seconds after the last one; a paused report or a message ends it", async () => {
    await started(group);
    let notes = 0;
    store.subscribe(() => notes++);
    world.ws.frame({ t: "typing", conversation_id: "g", user_id: "ana", state: "composing" });
    expect(store.typingLabel("g")).toBe("Ana está digitando…");
    vi.advanceTimersByTime(4000);
    world.ws.frame({ t: "typing", conversation_id: "g", user_id: "ana", state: "recording" });
    // Eight seconds after the first report but four after the second, so the label still shows.
    vi.advanceTimersByTime(4000);
    expect(store.typingLabel("g")).toBe("Ana está gravando áudio…");
    // Reset so that the count covers just the expiry: with no frame arriving, the store itself has
    // to tell screens that the label is gone.
    notes = 0;
    vi.advanceTimersByTime(3000);
    expect(notes).toBeGreaterThan(0);
    expect(store.typingLabel("g")).toBeNull();
    world.ws.frame({ t: "typing", conversation_id: "g", user_id: "ana", state: "composing" });
    world.ws.frame({ t: "typing", conversation_id: "g", user_id: "ana", state: "paused" });
    expect(store.typingLabel("g")).toBeNull();
    world.ws.frame({ t: "typing", conversation_id: "g", user_id: "ana", state: "composing" });
    world.ws.frame({ t: "msg", message: msg(1, "g", { sender_id: "ana" }) });
    expect(store.typingLabel("g")).toBeNull();
  });

  it("sends a report once per 3 seconds unless the state or the conversation changes", async () => {
    await started(group);
    store.sendTyping("g", "composing");
    vi.advanceTimersByTime(2000);
    // Dropped: same conversation and state after 2 seconds. Of the five calls, this is the one
    // that sends nothing.
    store.sendTyping("g", "composing");
    store.sendTyping("g", "paused");
    store.sendTyping("h", "paused");
    vi.advanceTimersByTime(3000);
    store.sendTyping("h", "paused");
    expect(world.ws.framesOf("typing").map((f) => `${f.conversation_id}:${f.state}`)).toEqual([
      "g:composing",
      "g:paused",
      "h:paused",
      "h:paused",
    ]);
  });
});

describe("conversation frames", () => {
  it('"conv.update" with "cleared" empties the open conversation and loads it again', async () => {
    await started(conv("a"));
    world.api.on("GET /conversations/a/messages?limit=60", [msg(1, "a"), msg(2, "a")]);
    await store.loadMessages("a");
    store.openConversationId = "a";
    world.api.on("GET /conversations/a", conv("a", { title: "limpa" }));
    // Replaces the earlier answer for this path, so the reload after clearing finds no messages.
    world.api.on("GET /conversations/a/messages?limit=60", []);
    world.ws.frame({ t: "conv.update", conversation_id: "a", what: "cleared" });
    await vi.waitFor(() => expect(store.conv("a")?.title).toBe("limpa"));
    await vi.waitFor(() => expect(store.messages("a")).toEqual([]));
    expect(await world.db.loadMessages("a")).toEqual([]);
  });

  it('"conv.removed" takes the conversation away here and in the database', async () => {
    await started(conv("a"), conv("b"));
    world.ws.frame({ t: "conv.removed", conversation_id: "a" });
    expect(store.conversations.map((c) => c.id)).toEqual(["b"]);
    await vi.waitFor(async () =>
      expect((await world.db.loadConversations()).map((c) => c.id)).toEqual(["b"]),
    );
  });

  it('"profile" hands the user record to the session; other kinds pass on unchanged', async () => {
    await started();
    world.ws.frame({ t: "profile", user: { id: "me", name: "Eu" } });
    expect(world.session.setMeCalls).toEqual([{ id: "me", name: "Eu" }]);
    // Never a record that is not the signed-in user's.
    for (const user of [
      { name: "Sem id" },
      { id: "", name: "Vazio" },
      { id: "outro", name: "Outro" },
      { id: 7 },
    ])
      world.ws.frame({ t: "profile", user });
    // A missing, empty, foreign or numeric id leaves the count at the one valid call.
    expect(world.session.setMeCalls).toHaveLength(1);
    const call = { t: "call.incoming", call_id: "x", offer_sdp: "v=0" };
    world.ws.frame(call);
    expect(side).toEqual([call]);
  });
});

describe("presence", () => {
  it("fills records from the acknowledgement and never fails", async () => {
    await started();
    world.ws.answer = async () => ({
      t: "ack",
      ok: true,
      data: { u1: { online: true, last_seen_at: null }, u2: { last_seen_at: "2024-01-01T10:00:00Z" } },
    });
    await store.subscribePresence(["u1", "u2"]);
    expect(store.presence.get("u1")).toEqual({ online: true, lastSeen: null });
    expect(store.presence.get("u2")?.lastSeen?.toISOString()).toBe("2024-01-01T10:00:00.000Z");
    // Null means unknown, which is different from a reported `false`.
    expect(store.presence.get("u2")?.online).toBeNull();
    world.ws.online = false;
    await expect(store.subscribePresence(["u1"])).resolves.toBeUndefined();
    // The failed request offline leaves the earlier record as it was.
    expect(store.presence.get("u1")?.online).toBe(true);
  });

  it("an answer always notifies; an online that is not a flag reads as none; a malformed entry ends the reading", async () => {
    await started();
    let notified = 0;
    store.subscribe(() => notified++);
    world.ws.answer = async () => ({ t: "ack", ok: true, data: {} });
    await store.subscribePresence(["u1"]);
    expect(notified).toBe(1);
    // Read in order: "yes" is no boolean, so u1 gets null; the list under u2 stops the reading; u3
    // is not reached, though its entry is valid. What was read before the stop stays, and
    // listeners are still told.
    world.ws.answer = async () => ({
      t: "ack",
      ok: true,
      data: { u1: { online: "yes" }, u2: [], u3: { online: true } },
    });
    await store.subscribePresence(["u1", "u2", "u3"]);
    expect(notified).toBe(2);
    expect(store.presence.get("u1")).toEqual({ online: null, lastSeen: null });
    expect(store.presence.has("u3")).toBe(false);
  });
});
