/*
 * Drives the store against a fake world (database, link, REST client, journal, files) and checks
 * that a message is shown at once, outlives failures and restarts, and is delivered in order. A
 * test usually calls `make`, scripts the answers of `world.ws` or `world.api`, acts on `store`,
 * then compares the shown list with the outbox table. The variables below are shared and
 * reassigned, so a test that simulates a restart puts its second store in `store` too. Later
 * groups cover notifications, replaced message objects, attachments, and operations such as edit,
 * delete, pin and clear, including answers that arrive after a reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StoreWorld, storeWorld } from "../../testing/store-fakes";
import { ApiException } from "../api";
import type { JsonMap, Message } from "../models";
import { type SideEvent, Store } from "./store";

/**
 * Reassigned by `make` and by tests that build a second store. Helpers such as `states` and
 * `rowsNow` read these variables when called, so after a simulated restart both must point at the
 * new run or the helpers would look at the old one.
 */
let world: StoreWorld;
let store: Store;
let side: SideEvent[];
/**
 * Not reset between tests, so every copy `saved` makes has an id of its own. Starting at 100 also
 * keeps it clear of the ids written by hand in tests, such as 1, 7 and 9.
 */
let nextId = 100;

/** A store whose conversation "a" is loaded (empty); the link is offline unless said otherwise. */
async function make(w: StoreWorld = storeWorld()) {
  // `world` must be set before the store is built and before routes are added, because the tests
  // script answers on this variable and not on the parameter.
  world = w;
  store = new Store(world);
  side = [];
  store.sideEvents.subscribe((e) => side.push(e));
  await world.db.saveConversations([
    { id: "a", type: "direct" },
    { id: "b", type: "direct" },
  ]);
  // Started and then disposed, so the store no longer reacts to the link by itself. Tests that
  // push frames have to start it again, while sending, loading and flushing work without that.
  await store.start();
  store.dispose();
  world.api.on("GET /conversations/a/messages?limit=60", []);
  await store.loadMessages("a");
}
// The optional call covers a first test that stops before any store exists. Only the store held
// last is disposed here, so a test that replaces a live one disposes the old one itself.
afterEach(() => store?.dispose());

/** The server's copy of a sent message. */
const saved = (body: unknown): JsonMap => {
  // The request body is spread first, so its `client_id` comes back in the answer; the store needs
  // it to match the copy with its pending message. Id and seq share one number: the first call
  // gives id 100 and seq 100. The conversation is always "a", whatever was sent.
  const b = body as JsonMap;
  const id = nextId++;
  return { ...b, id, seq: id, conversation_id: "a", sender_id: "me", created_at: "2024-01-01T00:00:00Z" };
};
/**
 * One string per message in list order, such as "pending:oi", so a single comparison checks state,
 * text, order and count together.
 */
const states = (c = "a") => store.messages(c).map((m) => `${m.state}:${m.body}`);
/** The outbox table once the store's writes are done. */
const rowsNow = async () => {
  // Writes are committed in the background, so a read made earlier could find a row that is about
  // to go, or not yet find one that is about to come.
  await store.writes.idle();
  return world.db.outbox();
};
const outboxBodies = async () => (await rowsNow()).map((r) => r.body.body);

describe("sending", () => {
  it("shows the message at once, then sends it over the link and keeps the server's copy", async () => {
    await make();
    // `make` leaves the link offline; without this line the message would go out over REST and
    // `world.ws.requests` would stay empty.
    world.ws.online = true;
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    const p = store.send("a", { type: "text", body: "oi", _reply_preview: { id: 3, body: "antes" } });
    // Checked before `p` is awaited, so the bubble has to come from the part of `send` that runs
    // synchronously.
    expect(states()).toEqual(["pending:oi"]);
    const pending = store.messages("a")[0]!;
    // Until the server gives a number, the message carries a seq of 2 ** 50, far above those in
    // server copies, which keeps it at the end of the list. The reply preview passed in is shown
    // as `reply_to`.
    expect(pending.json).toMatchObject({ seq: 2 ** 50, sender_id: "me", reply_to: { id: 3, body: "antes" } });
    // A negative id marks a message the server has not numbered and cannot collide with an id from
    // a server copy.
    expect(pending.json.id as number).toBeLessThan(0);
    await p;
    expect(states()).toEqual(["sent:oi"]);
    const req = world.ws.requests[0]!;
    expect(req.kind).toBe("send");
    // An exact comparison: the temporary id and seq and the `_reply_preview` key are for the
    // screen and must not travel. Only the content and the client id do.
    expect(req.fields.message).toEqual({ type: "text", body: "oi", client_id: pending.clientId });
    // Once confirmed, the message moves from one table to the other: its outbox row is gone, so it
    // is not sent again, and the server's copy is in the messages table.
    expect(await rowsNow()).toEqual([]);
    expect((await world.db.loadMessages("a")).map((m) => m.body)).toEqual(["oi"]);
    expect(store.conv("a")?.lastMessage?.body).toBe("oi");
  });

  it("posts over REST while the link is offline", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.send("a", { type: "text", body: "oi" });
    expect(states()).toEqual(["sent:oi"]);
    expect(world.api.calls.at(-1)?.body).toMatchObject({ body: "oi", type: "text" });
  });

  // These statuses say nothing final about the message itself, so it must wait and go again.
  // Status 0 means that no answer came at all. Contrast the refusals further down (400, 403, 404,
  // 413), which end in "failed".
  it.each([
    ["no answer", 0],
    ["408", 408],
    ["429", 429],
    ["500 (also an acknowledgement with ok false and no status)", 500],
    ["502", 502],
    ["503", 503],
    ["504", 504],
    ["401 token_expired (the refresh could not reach the server)", 401, "token_expired"],
    ["401 without a code", 401, undefined],
  ])("keeps the message pending with its row on %s", async (_name, status, code?: string) => {
    await make();
    // The handler turns one table row into an error. Rows without a third value give `code` as
    // undefined, which `?? null` turns into null, so "401 without a code" really tests a null
    // code.
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(status, status ? `Erro ${status}` : "Sem conexão com a internet.", code ?? null);
    });
    await store.send("a", { type: "text", body: "oi" });
    expect(states()).toEqual(["pending:oi"]);
    expect(await outboxBodies()).toEqual(["oi"]);
    // No side event: a failure that will pass is not announced, because the user has nothing to do
    // about it.
    expect(side).toEqual([]);
  });

  it("while the link is up, tries a message kept by a passing failure again after 3 s, doubling up to a minute", async () => {
    // Only the timer functions are faked. Promises and the date stay real, so the store's awaits
    // keep moving while the test decides when a pause ends.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await make();
      world.ws.online = true;
      // Seven attempts fail and the eighth succeeds. The post-decrement below lets the values 7
      // down to 1 throw and 0 pass.
      let failures = 7;
      const at: number[] = [];
      let clock = 0;
      world.ws.answer = async (_k, f) => {
        at.push(clock);
        if (failures-- > 0) throw new ApiException(500, "Erro 500");
        return { t: "ack", ok: true, data: saved(f.message) };
      };
      await store.send("a", { type: "text", body: "oi" });
      // Steps one second at a time through the sum of the pauses, 213 s. `clock` is set before the
      // timers advance, so an attempt fired during a step records the second at which that step
      // ends.
      for (let s = 0; s < 3 + 6 + 12 + 24 + 48 + 60 + 60; s++) {
        clock = s + 1;
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The pauses between attempts are 3, 6, 12, 24, 48, 60 and 60 s. Doubling 48 would give 96,
      // which is cut to 60, so the times run 0, 3, 9, 21, 45, 93, 153, 213.
      expect(at).toEqual([0, 3, 9, 21, 45, 93, 153, 213]);
      expect(states()).toEqual(["sent:oi"]);
      expect(await rowsNow()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a ready sends it at once and starts the pauses over; with the link down it waits for the ready", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Built by hand and not through `make`, because this store has to stay started to hear
      // `ready` at the end.
      world = storeWorld();
      store = new Store(world);
      await world.db.saveConversations([{ id: "a", type: "direct" }]);
      // With a cursor stored and a sync route that brings nothing new, the syncs below change no
      // message, and the request counts reflect deliveries alone.
      await world.db.setKv("sync_cursor", "c");
      world.api.on("GET /sync?*", { cursor: "c", conversations: [], messages: [] });
      await store.start();
      await store.syncNow();
      world.ws.online = true;
      world.ws.answer = async () => {
        throw new ApiException(503, "Erro 503");
      };
      await store.send("a", { type: "text", body: "oi" });
      // Attempts at 0, 3 and 9 s make three requests. The next pause would be 12 s, which matters
      // for the last step of the test.
      await vi.advanceTimersByTimeAsync(3000 + 6000);
      expect(world.ws.requests).toHaveLength(3);
      // The link drops: no attempt of its own until it is back.
      world.ws.online = false;
      world.api.on("POST /conversations/a/messages", () => {
        throw new ApiException(0, "Sem conexão com a internet.");
      });
      // Two minutes is longer than the one-minute ceiling on a pause, so a retry timer left
      // running would certainly have fired by now.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(world.ws.requests).toHaveLength(3);
      // An attempt made while the link is down would go over REST, so counting link requests alone
      // would not show it. Both counts together prove that nothing was tried.
      expect(world.api.paths("POST")).toEqual([]);
      world.ws.ready();
      // Awaiting a sync gives the work begun by `ready` the time to finish before the requests are
      // counted.
      await store.syncNow();
      expect(world.ws.requests).toHaveLength(4);
      // One millisecond short of 3 s nothing goes, and the next one triggers the fifth request.
      // Had the pauses not started over, the wait would be 12 s or more.
      await vi.advanceTimersByTimeAsync(2999);
      expect(world.ws.requests).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.ws.requests).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row spoils one field of an otherwise good answer. The store may drop the outbox row only
  // for a copy that is plainly this message, since a wrong match would lose the text for good.
  it.each([
    ["no id", { id: undefined }],
    ["a negative id", { id: -5 }],
    ["another conversation", { conversation_id: "b" }],
    ["another message's client id", { client_id: "de-outra" }],
    ["a seq beyond any message", { seq: 1e21 }],
    ["no seq", { seq: undefined }],
  ])("an acknowledgement whose data has %s is no proof: it stays pending and goes again", async (_n, bad) => {
    await make();
    world.ws.online = true;
    // `bad` is spread last so that it wins. A value of undefined also overwrites, which is how the
    // "no id" and "no seq" rows remove their field.
    let answer: (m: JsonMap) => JsonMap = (m) => ({ ...saved(m), ...bad });
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: answer(f.message as JsonMap) });
    await store.send("a", { type: "text", body: "oi" });
    expect(states()).toEqual(["pending:oi"]);
    expect(await outboxBodies()).toEqual(["oi"]);
    // `world.ws.answer` reads the variable on each call, so swapping it here makes the next
    // delivery succeed without touching the link.
    answer = saved;
    await store.flushOutbox();
    expect(states()).toEqual(["sent:oi"]);
    const cids = world.ws.requests.map((r) => (r.fields.message as JsonMap).client_id);
    // Both attempts carry one client id. That lets a server that did store the first attempt
    // recognise the second as the same message.
    expect(new Set(cids).size).toBe(1);
    expect(await rowsNow()).toEqual([]);
  });

  it("keeps the message pending when the acknowledgement never comes", async () => {
    await make();
    world.ws.online = true;
    // No answer is scripted on the link. `send` must still settle, leaving the row for a later
    // attempt.
    await store.send("a", { type: "text", body: "oi" });
    expect(states()).toEqual(["pending:oi"]);
    expect(await outboxBodies()).toEqual(["oi"]);
  });

  // Statuses that judge the message itself: sending the same thing again would get the same reply,
  // so the store stops and leaves the choice to the user.
  it.each([400, 403, 404, 413])(
    "marks it failed on a refusal (%i), with the server's text",
    async (status) => {
      await make();
      world.ws.online = true;
      world.ws.answer = async () => {
        throw new ApiException(status, "Você não pode enviar aqui.");
      };
      await store.send("a", { type: "text", body: "oi" });
      const m = store.messages("a")[0]!;
      expect(m.state).toBe("failed");
      // The server's text is stored on the message for its bubble and also announced once as a
      // side event for whoever listens.
      expect(m.json._erro).toBe("Você não pode enviar aqui.");
      expect(side).toEqual([{ t: "send_error", erro: "Você não pode enviar aqui." }]);
      // kept (marked) so that a retry, even after a restart, sends it again; never sent by itself
      expect(await outboxBodies()).toEqual(["oi"]);
      // A flush passes over a row marked as refused, so the request count stays at 1.
      await store.flushOutbox();
      expect(world.ws.requests).toHaveLength(1);
    },
  );

  it("retries a failed message with the same client id", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(403, "Bloqueado.");
    });
    await store.send("a", { type: "text", body: "oi" });
    const failed = store.messages("a")[0]!;
    // Replaces the refusing handler before the retry, since `retry` starts a delivery straight
    // away.
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    store.retry(failed);
    expect(states()).toEqual(["pending:oi"]);
    // `retry` gives the test nothing to await, so the result is polled. The "pending" state just
    // above is already there when the call returns.
    await vi.waitFor(() => expect(states()).toEqual(["sent:oi"]));
    const posts = world.api.calls
      .filter((c) => c.method === "POST")
      .map((c) => (c.body as JsonMap).client_id);
    // The first entry is the refused post, the second the retry. Equal ids show that a retry
    // continues the old message and does not create another.
    expect(posts).toEqual([failed.clientId, failed.clientId]);
    expect(await rowsNow()).toEqual([]);
  });

  it("a message discarded while its delivery runs does not come back when the server refuses it", async () => {
    await make();
    // The hold has to be in place before the send: the request is recorded and then stays open
    // until it is released.
    world.api.hold("POST /conversations/a/messages");
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(403, "Bloqueado.");
    });
    const sending = store.send("a", { type: "text", body: "oi" });
    // Waits until the request is really under way. A discard before that point would take the
    // other path, in which nothing is posted at all.
    await vi.waitFor(() => expect(world.api.paths("POST")).toHaveLength(1));
    store.discard(store.messages("a")[0]!);
    world.api.release("POST /conversations/a/messages");
    await sending;
    // The refusal arrives for a message that is no longer listed. It must neither put the bubble
    // back as "failed" nor write its row again.
    expect(states()).toEqual([]);
    expect(await rowsNow()).toEqual([]);
  });

  it("a retry overtaken by a reset queues nothing for the next account", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(403, "Bloqueado.");
    });
    await store.send("a", { type: "text", body: "oi" });
    const failed = store.messages("a")[0]!;
    // Not awaited on purpose: the reset has to overtake the retry while its work is still
    // unfinished.
    store.retry(failed);
    await store.reset();
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.flushOutbox();
    // The single post is the refused one from before. The server would accept now, so anything the
    // retry had left queued would show up as a second post.
    expect(world.api.paths("POST")).toHaveLength(1);
    expect(await rowsNow()).toEqual([]);
  });

  it("discards an unsent message with its row", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    await store.send("a", { type: "text", body: "oi" });
    store.discard(store.messages("a")[0]!);
    expect(states()).toEqual([]);
    // `discard` removes the bubble at once but leaves the row's deletion to the background, hence
    // the polling.
    await vi.waitFor(async () => expect(await rowsNow()).toEqual([]));
  });

  it("resolves only once the message is in the outbox table, even when its delivery ends first", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    // The real method is taken before the spy replaces it; otherwise each released commit would
    // call the mock again and never reach the table.
    const real = world.db.writeMany.bind(world.db);
    // Each entry, when called, performs one parked commit. The test thereby decides when the table
    // really changes.
    const held: Array<() => void> = [];
    const commits = vi
      .spyOn(world.db, "writeMany")
      .mockImplementation((w) => new Promise((r) => held.push(() => r(real(w)))));
    // A commit is running when the messages are typed.
    store.writes.saveConversation({ id: "a", type: "direct", unread: 0 });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    let done = 0;
    // `done` counts resolved sends, so it shows whether any of the four reported success before
    // its row was stored.
    const sends = ["um", "dois", "três", "quatro"].map((body) =>
      store.send("a", { type: "text", body }).then(() => done++),
    );
    await vi.waitFor(() => expect(states()).toHaveLength(4));
    // Lets the deliveries run to their failure while the first commit is still parked. The end of
    // a delivery alone must not resolve a send.
    await store.flushOutbox();
    expect(world.api.paths("POST").length).toBeGreaterThan(0);
    expect(done).toBe(0);
    // Ends the commit that held only the conversation. The four rows are in the next one, so
    // `done` must still be 0 after this.
    held.shift()!();
    // What was asked for during that commit is the next commit, not one more later.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(done).toBe(0);
    held.shift()!();
    await Promise.all(sends);
    // One commit for the conversation and one for all four messages: rows asked for while a commit
    // runs are gathered and not written one by one.
    expect(commits).toHaveBeenCalledTimes(2);
    // Read straight from the table: this is what a page that dies now leaves behind.
    expect((await world.db.outbox()).map((r) => r.body.body)).toEqual(["um", "dois", "três", "quatro"]);
  });

  it("a message discarded before its row was written leaves no row", async () => {
    const w = storeWorld();
    await make(w);
    // A fresh store over the same database has not read the outbox yet. The send below has to wait
    // for that read, which opens the gap in which the discard happens.
    store = new Store(w);
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    let release: (() => void) | null = null;
    const read = w.db.outbox.bind(w.db);
    // Holds the table read open. `release` is set when the store asks for the rows, so a value
    // other than null shows that the send has reached that point.
    w.db.outbox = () => new Promise((r) => (release = () => r(read())));
    const sending = store.send("a", { type: "text", body: "oi" });
    store.discard(store.messages("a")[0]!);
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!();
    await sending;
    // The real read must be back before `rowsNow`, which calls the same method and would otherwise
    // wait forever.
    w.db.outbox = read;
    expect(await rowsNow()).toEqual([]);
    expect(world.api.paths("POST")).toEqual([]);
  });

  it("needs a signed-in user before it shows or stores anything", async () => {
    await make();
    // Without a user id the message would have no sender. The rejection has to come before the
    // bubble and the row, so the list and the table both stay empty.
    world.session.userId = null;
    await expect(store.send("a", { type: "text", body: "oi" })).rejects.toBeInstanceOf(ApiException);
    expect(states()).toEqual([]);
    expect(await rowsNow()).toEqual([]);
  });

  it("into a conversation not loaded creates a list with only that message; opening it then asks the server", async () => {
    await make();
    // An older message sits in the table for "b", but the conversation was never opened in this
    // run, so the send must not present its list as the complete history.
    await world.db.saveMessages([{ id: 1, seq: 1, conversation_id: "b", body: "velha" }]);
    world.api.on("POST /conversations/b/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    await store.send("b", { type: "text", body: "nova" });
    expect(states("b")).toEqual(["pending:nova"]);
    world.api.on("GET /conversations/b/messages?limit=60", [
      { id: 1, seq: 1, conversation_id: "b", body: "velha" },
    ]);
    // The list already exists because of the send, yet loading must still fetch the history. If it
    // took the existing list as loaded, "velha" would never appear.
    await store.loadMessages("b");
    expect(states("b")).toEqual(["sent:velha", "pending:nova"]);
  });
});

describe("what one send tells the screens", () => {
  /** The store listening to the link again (`make` leaves it stopped), its first sync done. */
  const live = async () => {
    // The first sync is awaited so that its own notifications and writes are over before a test
    // starts to count.
    world.ws.online = true;
    await store.start();
    await store._syncing;
  };

  // The test server echoes a message to its sender on the link before it answers the send; another
  // server may answer first, or not echo at all.
  it.each([
    ["its echo comes before the answer", "before"],
    ["its echo comes after the answer", "after"],
    ["no echo", "none"],
  ] as const)("one notification for the bubble and one for the tick when %s", async (_, echo) => {
    await make();
    await live();
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    // An earlier, settled message gives the list a second row, whose object must come through the
    // next send untouched.
    await store.send("a", { type: "text", body: "antes" });
    const other = store.messages("a")[0]!;
    let echoed: Promise<void> = Promise.resolve();
    world.ws.answer = async (_k, f) => {
      // Made once, so the echo and the answer agree on id and seq. Each receives its own spread,
      // so the store has to compare contents and cannot notice the repeat by object identity.
      const copy = saved(f.message);
      if (echo === "before") world.ws.frame({ t: "msg", message: { ...copy } });
      // The zero timeout moves the echo to a later task, after the answer has been returned.
      // `echoed` lets the test wait for it before it counts.
      if (echo === "after")
        echoed = new Promise((done) =>
          setTimeout(() => {
            world.ws.frame({ t: "msg", message: { ...copy } });
            done();
          }, 0),
        );
      return { t: "ack", ok: true, data: { ...copy } };
    };
    const seen: string[][] = [];
    store.subscribe(() => seen.push(states()));
    await store.send("a", { type: "text", body: "oi" });
    await echoed;
    // Whichever copy comes first turns the bubble to "sent"; the other finds nothing to change and
    // must stay silent. A third entry here would mean a needless redraw.
    expect(seen).toEqual([
      ["sent:antes", "pending:oi"],
      ["sent:antes", "sent:oi"],
    ]);
    // The row already drawn is the same object: a row memoised on its message is not drawn again.
    expect(store.messages("a")[0]).toBe(other);
    const shown = store.messages("a");
    const conv = store.conv("a");
    // A repeated frame of the same message changes nothing either.
    world.ws.frame({ t: "msg", message: { ...shown[1]!.json } });
    expect(seen).toHaveLength(2);
    // `toBe` compares references: for a repeated frame the list and the conversation must be the
    // very same objects, not equal copies.
    expect(store.messages("a")).toBe(shown);
    expect(store.conv("a")).toBe(conv);
    expect(conv?.lastMessage?.body).toBe("oi");
    await store.writes.idle();
    expect((await world.db.loadMessages("a")).map((m) => m.body)).toEqual(["antes", "oi"]);
  });

  it("a confirmation still waiting to be written is written at once when the app leaves the screen", async () => {
    await make();
    await live();
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    await store.send("a", { type: "text", body: "oi" });
    // `send` has resolved, yet the removal of its outbox row is still waiting to be written.
    // Spying only from here counts that commit and not the one that stored the row.
    const commits = vi.spyOn(world.db, "writeMany");
    world.lifecycle.set(false);
    // Well inside the pause a confirmation may wait for the next message's row.
    await vi.waitFor(() => expect(commits).toHaveBeenCalledTimes(1), { timeout: 40, interval: 1 });
    // The batch deletes exactly one outbox row, the confirmed message's. If it were lost, a
    // restart would find the row and send the message again.
    expect(commits.mock.calls[0]?.[0].outboxDelete).toHaveLength(1);
  });

  it("into the conversation on screen, delivers only once the bubble's frame is painted; journaled and shown before", async () => {
    await make();
    world.ws.online = true;
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    let paint = () => {};
    // The promise resolves only when the test calls `paint`, so the moment between showing the
    // bubble and painting it can be held open.
    world.painted = () =>
      new Promise<void>((done) => {
        paint = done;
      });
    // Marks "a" as the conversation on screen, the condition under which a delivery waits for
    // `painted`.
    store.openConversationId = "a";
    const p = store.send("a", { type: "text", body: "oi" });
    // Read with no await after `send`: the journal entry exists as soon as the call returns,
    // before the table's slower commit.
    expect(world.journal.entries()).toHaveLength(1);
    expect(states()).toEqual(["pending:oi"]);
    // The table's commit does not wait for the frame.
    expect(await outboxBodies()).toEqual(["oi"]);
    expect(world.ws.requests).toEqual([]);
    paint();
    await p;
    expect(states()).toEqual(["sent:oi"]);
    expect(world.ws.requests).toHaveLength(1);
    // Elsewhere (a forward, a share) nothing is on screen to wait for.
    world.painted = () => new Promise<void>(() => {});
    // With a frame that never paints, this line would hang if a send to another conversation
    // waited for it too.
    await store.send("b", { type: "text", body: "lá" });
    expect(world.ws.requests).toHaveLength(2);
  });

  it("a copy that does change the message (an edit on the link) is drawn and told", async () => {
    await make();
    await live();
    world.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    await store.send("a", { type: "text", body: "oi" });
    let told = 0;
    store.subscribe(() => told++);
    const sent = store.messages("a")[0]!;
    world.ws.frame({
      t: "msg.update",
      message: { ...sent.json, body: "olá", edited_at: "2024-01-01T00:01:00Z" },
    });
    // One change gives one notification, and the conversation's last message follows the edit as
    // well, so the chat list does not keep the old text.
    expect(told).toBe(1);
    expect(states()).toEqual(["sent:olá"]);
    expect(store.conv("a")?.lastMessage?.body).toBe("olá");
  });
});

describe("an unsent message changes by replacement", () => {
  it("progress, a refusal and a retry each give a new object; the one a screen held keeps its values", async () => {
    await make();
    world.files.add("/f/foto.jpg");
    world.api.on("UPLOAD /f/foto.jpg", { id: "md1" });
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(403, "Bloqueado.");
    });
    const seen: Message[] = [];
    store.subscribe(() => {
      const m = store.messages("a")[0];
      // Collects a message only when its object differs from the last one seen. If the store
      // changed one object in place, there would be a single entry showing just the final values.
      if (m && m !== seen.at(-1)) seen.push(m);
    });
    await store.send("a", { type: "image" }, { localPath: "/f/foto.jpg", uploadFields: { kind: "image" } });
    const view = (m: Message) => [m.state, m.progress, m.json._erro ?? null];
    // Upload progress runs 0, 0.5, 1. The refusal comes from the post after the upload, so the
    // failed object keeps progress 1.
    expect(seen.map(view)).toEqual([
      ["pending", 0, null],
      ["pending", 0.5, null],
      ["pending", 1, null],
      ["failed", 1, "Bloqueado."],
    ]);
    const failed = seen.at(-1)!;
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    store.retry(failed);
    // The retry clears the error and keeps progress at 1, while the object taken earlier still
    // reads as failed. A screen can therefore compare the old and the new one.
    expect(view(store.messages("a")[0]!)).toEqual(["pending", 1, null]);
    expect(view(failed)).toEqual(["failed", 1, "Bloqueado."]);
    expect(store.messages("a")[0]?.clientId).toBe(failed.clientId);
    // A screen holding an older object of the message still discards it.
    store.discard(failed);
    expect(states()).toEqual([]);
  });
});

describe("files", () => {
  it("uploads first, reports progress, and sends the media id", async () => {
    await make();
    // Makes the path exist for the fake file access. The next test leaves this out to get its "not
    // found" failure.
    world.files.add("/f/foto.jpg");
    world.api.on("UPLOAD /f/foto.jpg", { id: "md1" });
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    const seen: Array<number | null> = [];
    store.subscribe(() => seen.push(store.messages("a")[0]?.progress ?? null));
    await store.send(
      "a",
      { type: "image", body: "legenda" },
      { localPath: "/f/foto.jpg", uploadFields: { kind: "image", purpose: "message" } },
    );
    // Only the halfway value is required, since the number of notifications is not the point here.
    expect(seen).toContain(0.5);
    expect(world.api.uploads).toEqual([
      { path: "/f/foto.jpg", fields: { kind: "image", purpose: "message" } },
    ]);
    const body = world.api.calls.find((c) => c.method === "POST")?.body as JsonMap;
    expect(body).toMatchObject({ media_id: "md1", type: "image" });
    // The upload instructions are kept with the message for the device's own use and must not
    // reach the server.
    expect(body._upload).toBeUndefined();
  });

  it('fails with "Arquivo não encontrado." when the file is gone', async () => {
    await make();
    await store.send("a", { type: "image" }, { localPath: "/f/sumiu.jpg", uploadFields: { kind: "image" } });
    // A file that is gone will not come back by waiting, so the message goes straight to "failed"
    // without an upload being tried.
    expect(store.messages("a")[0]).toMatchObject({ state: "failed" });
    expect(store.messages("a")[0]?.json._erro).toBe("Arquivo não encontrado.");
    expect(world.api.uploads).toEqual([]);
  });

  it("after an upload whose send got no answer, sends again without a second upload, in the order sent", async () => {
    await make();
    world.files.add("/f/a.jpg");
    world.api.on("UPLOAD /f/a.jpg", { id: "md1" });
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    // Only the date is faked, which gives the two rows known creation times while the store's
    // timers run normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    await store.send(
      "a",
      { type: "image", body: "1" },
      { localPath: "/f/a.jpg", uploadFields: { kind: "image" } },
    );
    vi.setSystemTime(2_000_000);
    await store.send("a", { type: "text", body: "2" });
    vi.useRealTimers();
    const rows = await rowsNow();
    // The first row already holds the media id, so the upload's result was saved although the post
    // failed. That is what lets the next attempt skip the upload.
    expect(rows.map((r) => [r.body.body, r.created, r.body.media_id])).toEqual([
      ["1", 1_000_000, "md1"],
      ["2", 2_000_000, undefined],
    ]);
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.flushOutbox();
    expect(world.api.uploads).toHaveLength(1);
    const posted = world.api.calls.filter((c) => c.method === "POST").map((c) => (c.body as JsonMap).body);
    // The failed attempts are in the recorded calls too, so only the last two posts belong to this
    // flush.
    expect(posted.slice(-2)).toEqual(["1", "2"]);
    expect(states()).toEqual(["sent:1", "sent:2"]);
  });
});

describe("the outbox across a restart", () => {
  it("restores pending and refused messages in order and delivers the pending ones once, in order", async () => {
    await make();
    world.api.on("POST /conversations/a/messages", (b: unknown) => {
      if ((b as JsonMap).body === "recusada") throw new ApiException(403, "Bloqueado.");
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    // Awaited one by one, which fixes the order and settles the refusal of the first before the
    // others are queued.
    for (const body of ["recusada", "um", "dois", "três"]) await store.send("a", { type: "text", body });
    const ids = store.messages("a").map((m) => m.clientId);
    await store.writes.idle();
    store.dispose();

    // a new run over the same database
    const w2 = { ...storeWorld(), db: world.db };
    store = new Store(w2);
    world = w2;
    world.api.on("GET /conversations/a/messages?limit=60", []);
    // The server has no messages to give, so everything in the list comes from the outbox rows.
    await store.loadMessages("a");
    expect(states()).toEqual(["failed:recusada", "pending:um", "pending:dois", "pending:três"]);
    const restored = store.messages("a");
    expect(restored.map((m) => m.clientId)).toEqual(ids);
    expect(restored.every((m) => (m.json.id as number) < 0)).toBe(true);
    expect(restored[0]?.json._erro).toBe("Bloqueado.");

    world.ws.online = true;
    const got: string[] = [];
    world.ws.answer = async (_k, f) => {
      const m = f.message as JsonMap;
      got.push(`${m.body}:${m.client_id}`);
      return { t: "ack", ok: true, data: saved(m) };
    };
    // Two flushes at once must share the work. If each walked the queue alone, every message would
    // be requested twice.
    await Promise.all([store.flushOutbox(), store.flushOutbox()]);
    // `ids[0]` belongs to the refused message, which is skipped, so the deliveries start at
    // `ids[1]` and keep the client ids of the previous run.
    expect(got).toEqual([`um:${ids[1]}`, `dois:${ids[2]}`, `três:${ids[3]}`]);
    // The sent messages now have server seqs, which place them ahead of the one still unsent. That
    // is why the refused message moves from first to last.
    expect(states()).toEqual(["sent:um", "sent:dois", "sent:três", "failed:recusada"]);
    // A message of the new run is a new message for the server, never one it already has.
    await store.send("a", { type: "text", body: "quatro" });
    expect(got.at(-1)).toMatch(/^quatro:/);
    // A client id reused from the previous run would make the new message look like a repeat of an
    // old one.
    expect(ids).not.toContain(store.messages("a").find((m) => m.body === "quatro")?.clientId);
    expect(states()).toContain("sent:quatro");
  });

  it("a message sent after a restart with the clock set back still goes after the stored ones", async () => {
    const w = storeWorld();
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // The stored row is dated 5,000,000 and the new message is typed at 1,000,000. Ordering by
      // the clock alone would send "depois" first.
      vi.setSystemTime(5_000_000);
      await w.db.outboxAdd("antiga", "a", { type: "text", body: "antes", client_id: "antiga" }, null);
      vi.setSystemTime(1_000_000);
      // Sent before the stored rows were read.
      world = w;
      store = new Store(w);
      world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
      await store.send("a", { type: "text", body: "depois" });
    } finally {
      vi.useRealTimers();
    }
    const posted = world.api.calls.filter((c) => c.method === "POST").map((c) => (c.body as JsonMap).body);
    expect(posted).toEqual(["antes", "depois"]);
  });

  it("rows of the account that was reset while the table was being read are never sent", async () => {
    const w = storeWorld();
    await w.db.outboxAdd("old", "a", { type: "text", body: "da conta anterior", client_id: "old" }, null);
    store = new Store(w);
    world = w;
    let release: (() => void) | null = null;
    const read = w.db.outbox.bind(w.db);
    w.db.outbox = () =>
      new Promise((resolve) => {
        release = () => resolve(read());
      });
    const flushing = store.flushOutbox();
    // The reset has to begin while the read is open, so the test waits until the store has asked
    // for the rows.
    await vi.waitFor(() => expect(release).not.toBeNull());
    const resetting = store.reset();
    release!();
    await resetting;
    await flushing;
    w.db.outbox = read;
    // The link now accepts everything, so a row of the old account that had slipped into memory
    // would go out in the flush below.
    w.ws.online = true;
    w.ws.answer = async (_k, f) => ({ t: "ack", ok: true, data: saved(f.message) });
    await store.flushOutbox();
    expect(w.ws.requests).toEqual([]);
  });

  it.each([1, 2, 4, 10])(
    "%i messages shown while the table's commit is still running survive the page dying there, once each, in order",
    async (k) => {
      const db = storeWorld().db;
      // The first page's commits never end: it dies with its writes in flight.
      const dying = new Proxy(db, {
        // Only the batched commit is blocked. Other methods are bound to the real database, so
        // direct calls such as `saveConversations` in `make` still take effect.
        get: (t, key) => {
          if (key === "writeMany") return () => new Promise(() => {});
          const v = Reflect.get(t, key);
          return typeof v === "function" ? v.bind(t) : v;
        },
      });
      await make({ ...storeWorld(), db: dying });
      world.api.on("POST /conversations/a/messages", () => {
        throw new ApiException(0, "Sem conexão com a internet.");
      });
      const bodies = Array.from({ length: k }, (_, i) => `m${i + 1}`);
      // Not awaited, because a send resolves only after its row is committed and here that never
      // happens.
      for (const body of bodies) void store.send("a", { type: "text", body });
      expect(states()).toEqual(bodies.map((b) => `pending:${b}`));
      // Waits for a first delivery attempt, so the page dies after the network was tried and not
      // merely after the bubbles were drawn.
      await vi.waitFor(() => expect(world.api.paths("POST").length).toBeGreaterThan(0));
      store.dispose();

      // The next page: the same database and the same journal, nothing of the old page's memory.
      const w2 = { ...storeWorld(), db, journal: world.journal };
      store = new Store(w2);
      world = w2;
      world.api.on("GET /conversations/a/messages?limit=60", []);
      await store.loadMessages("a");
      // No row ever reached the table, so these messages can only have come from the journal. With
      // k = 2 the list is "pending:m1", "pending:m2".
      expect(states()).toEqual(bodies.map((b) => `pending:${b}`));
      world.ws.online = true;
      const got: string[] = [];
      world.ws.answer = async (_k, f) => {
        got.push((f.message as JsonMap).body as string);
        return { t: "ack", ok: true, data: saved(f.message) };
      };
      await Promise.all([store.flushOutbox(), store.flushOutbox()]);
      expect(got).toEqual(bodies);
      expect(states()).toEqual(bodies.map((b) => `sent:${b}`));
      expect(await rowsNow()).toEqual([]);
      // The journal must be emptied as well as the table; an entry left behind would bring a
      // delivered message back on the next start.
      expect(world.journal.entries()).toEqual([]);
    },
  );

  it("a delivery whose link closes under it goes again at once over REST, not after a time-out", async () => {
    await make();
    world.ws.online = true;
    world.ws.answer = async () => {
      // The link goes down before the error is thrown, as when a connection closes during a
      // request. The store can then see that REST is the way left and use it within the same send.
      world.ws.online = false;
      throw new ApiException(0, "Conexão encerrada.");
    };
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.send("a", { type: "text", body: "oi" });
    expect(states()).toEqual(["sent:oi"]);
    expect(world.ws.requests).toHaveLength(1);
    expect(world.api.paths("POST")).toHaveLength(1);
  });

  it("an attachment held only in memory is kept with its row, sent from the kept copy after a restart, then let go", async () => {
    const path = "/escolhidos/1/foto.jpg";
    await make();
    world.files.add(path);
    // The upload fails without an answer, so no media id is obtained and the file's bytes are
    // still needed later.
    world.api.on(`UPLOAD ${path}`, () => {
      throw new ApiException(0, "A conexão caiu no meio do envio.");
    });
    await store.send(
      "a",
      { type: "image", body: "legenda" },
      { localPath: path, uploadFields: { kind: "image", purpose: "message" } },
    );
    expect(states()).toEqual(["pending:legenda"]);
    // The picked file would not outlive the page, so a copy is stored under the same path for as
    // long as the message needs it.
    expect([...world.kept]).toEqual([path]);
    await store.writes.idle();
    store.dispose();

    // The next page: the picked file's memory is gone; its kept copy, and an orphan, are not.
    const first = world;
    // A copy that no outbox row refers to. The next run should clear it away without touching the
    // one still in use.
    first.kept.add("/escolhidos/0/orfa.jpg");
    const w2 = {
      ...storeWorld(),
      db: first.db,
      journal: first.journal,
      kept: first.kept,
      attachments: first.attachments,
      // Files are now read through the set of kept copies: the path exists only while its copy
      // does. The length of 4 matches the four bytes of "data".
      file: (p: string) => ({
        path: p,
        exists: async () => first.kept.has(p),
        length: async () => 4,
        slice: async () => new Blob(["data"]),
      }),
    };
    store = new Store(w2);
    world = w2;
    world.api.on("GET /conversations/a/messages?limit=60", []);
    await store.loadMessages("a");
    expect(states()).toEqual(["pending:legenda"]);
    // The orphan is gone while the copy with a waiting row stays. The clean-up runs in the
    // background, so it is polled.
    await vi.waitFor(() => expect([...first.kept]).toEqual([path]));
    world.api.on(`UPLOAD ${path}`, { id: "md1" });
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.flushOutbox();
    expect(states()).toEqual(["sent:legenda"]);
    expect(world.api.calls.find((c) => c.method === "POST")?.body).toMatchObject({ media_id: "md1" });
    // Once the message is confirmed, nothing refers to the copy and it is removed.
    await vi.waitFor(() => expect([...first.kept]).toEqual([]));
  });

  it("a delivery that must wait holds back the later messages of its conversation", async () => {
    await make();
    world.ws.online = true;
    world.ws.answer = async () => {
      throw new ApiException(0, "Tempo esgotado.");
    };
    await store.send("a", { type: "text", body: "um" });
    let first = true;
    world.ws.answer = async (_k, f) => {
      // Only the next request fails. Sending "dois" works through the queue from the front, so
      // "um" takes that failure; had "dois" been tried after it, it would have been accepted and
      // shown as sent.
      if (first) {
        first = false;
        throw new ApiException(0, "Tempo esgotado.");
      }
      return { t: "ack", ok: true, data: saved(f.message) };
    };
    await store.send("a", { type: "text", body: "dois" });
    // "um" timed out again, so "dois" did not overtake it
    expect(states()).toEqual(["pending:um", "pending:dois"]);
    await store.flushOutbox();
    expect(states()).toEqual(["sent:um", "sent:dois"]);
  });
});

describe("operations", () => {
  // Gives each operation a message the server has confirmed, since edits, reactions and deletions
  // address it by its server id.
  const loaded = async () => {
    await make();
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.send("a", { type: "text", body: "oi" });
    return store.messages("a")[0]!;
  };

  it("edits and reacts with the server's answer; a removed reaction sends null", async () => {
    const m = await loaded();
    const id = m.json.id as number;
    world.api.on(`PATCH /messages/${id}`, { ...m.json, body: "editada" });
    await store.editMessage(m, "editada");
    expect(states()).toEqual(["sent:editada"]);
    world.api.on(`POST /messages/${id}/react`, { ...m.json, body: "editada", my_reaction: null });
    await store.react(store.messages("a")[0]!, null);
    // The key must be present with null. An empty body would not say that the reaction is to be
    // removed.
    expect(world.api.calls.at(-1)?.body).toEqual({ emoji: null });
  });

  it("deletes for me at once, and for everyone only when the server's event comes", async () => {
    const m = await loaded();
    const id = m.json.id as number;
    world.api.on(`DELETE /messages/${id}?scope=all`, { ok: true });
    await store.deleteMessage(m, true);
    // The server accepted the deletion, but the message stays until the matching event arrives,
    // and none is sent here.
    expect(states()).toEqual(["sent:oi"]);
    world.api.on(`DELETE /messages/${id}?scope=me`, { ok: true });
    await store.deleteMessage(m, false);
    expect(states()).toEqual([]);
    // The list changes at once and the table a little later, so the stored copy is polled.
    await vi.waitFor(async () => expect(await world.db.loadMessages("a")).toEqual([]));
  });

  it("a failed operation leaves everything as it was and reaches the caller", async () => {
    const m = await loaded();
    world.api.on(`PATCH /messages/${m.json.id}`, () => {
      throw new ApiException(403, "Não.");
    });
    // The error passes through with its status and text, so the caller can show it; the list is
    // changed only after a good answer.
    await expect(store.editMessage(m, "x")).rejects.toMatchObject({ status: 403, erro: "Não." });
    expect(states()).toEqual(["sent:oi"]);
  });

  it("an answer of the wrong shape fails the action as the REST client does", async () => {
    const m = await loaded();
    const id = m.json.id as number;
    // Every reply counts as a success for HTTP but lacks what the action needs: a list or a string
    // for a message, a conversation without an id, null, an object for a list. For the pin, the
    // post itself is fine and the conversation fetched afterwards is the bad part.
    world.api
      .on(`PATCH /messages/${id}`, [])
      .on(`POST /messages/${id}/react`, "ok")
      .on("POST /conversations/direct", { type: "direct" })
      .on("POST /conversations/a/pins", { ok: true })
      .on("GET /conversations/a", null)
      .on("GET /conversations", { id: "a" });
    const actions = [
      store.editMessage(m, "x"),
      store.react(m, "👍"),
      store.openDirect("bia"),
      store.pin(m, true),
      store.refreshConversations(),
    ];
    // Each action must reject as a failed request would, with status 200 and the generic text. A
    // promise can be awaited again, so the second loop checks the error's class on the same
    // results.
    for (const a of actions) await expect(a).rejects.toMatchObject({ status: 200, erro: "Erro 200" });
    for (const a of actions) await expect(a).rejects.toBeInstanceOf(ApiException);
    expect(states()).toEqual(["sent:oi"]);
  });

  it("a deletion answered after a reset changes nothing of the next account", async () => {
    const m = await loaded();
    await world.db.saveMessages([{ id: 7, seq: 7, conversation_id: "b", body: "guardada" }]);
    world.api
      .on(`DELETE /messages/${m.json.id}?scope=me`, { ok: true })
      .on("POST /conversations/b/clear", {});
    // Both requests are held so that the reset falls between the question and the answer.
    world.api.hold(`DELETE /messages/${m.json.id}?scope=me`);
    world.api.hold("POST /conversations/b/clear");
    const deleting = store.deleteMessage(m, false);
    const clearing = store.clearChat("b");
    await store.reset();
    // Written again after the reset as the next account's data, with the same id and conversation.
    // A late clear that still ran would delete exactly this row.
    await world.db.saveMessages([{ id: 7, seq: 7, conversation_id: "b", body: "guardada" }]);
    world.api.release(`DELETE /messages/${m.json.id}?scope=me`);
    world.api.release("POST /conversations/b/clear");
    // The server did carry out both requests, yet the callers get an error, because the account
    // they acted for is no longer there.
    await expect(deleting).rejects.toBeInstanceOf(ApiException);
    await expect(clearing).rejects.toBeInstanceOf(ApiException);
    await store.writes.idle();
    expect((await world.db.loadMessages("b")).map((x) => x.body)).toEqual(["guardada"]);
  });

  it("leaving a group removes it; deleting a direct conversation keeps it, empty, its unsent messages gone", async () => {
    const m = await loaded();
    world.api.on("POST /conversations/a/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    // Stays queued, so deleting the conversation has an unsent message to take along.
    await store.send("a", { type: "text", body: "não vai" });
    world.api
      .on("DELETE /conversations/a", { ok: true })
      .on("GET /conversations/a", { id: "a", type: "direct" });
    await store.leaveOrDelete("a");
    expect(store.conv("a")).toBeDefined();
    expect(store.messages("a")).toEqual([]);
    expect(m.state).toBe("sent");
    expect(await rowsNow()).toEqual([]);
    // Nothing is delivered later into the conversation deleted.
    world.api.on("POST /conversations/a/messages", (b: unknown) => saved(b));
    await store.flushOutbox();
    // One post from `loaded` and one failed attempt for "não vai". A third would mean that the
    // flush had sent into the deleted conversation.
    expect(world.api.paths("POST").filter((p) => p === "/conversations/a/messages")).toHaveLength(2);
    store.addConversationRaw({ id: "g", type: "group" });
    world.api.on("DELETE /conversations/g", { ok: true });
    // A group is dropped from the list, where the direct conversation above stayed as an empty
    // one.
    await store.leaveOrDelete("g");
    expect(store.conv("g")).toBeUndefined();
  });

  it("an answer that comes after a reset leaves nothing of the old account behind", async () => {
    const m = await loaded();
    world.api.on("POST /conversations/direct", { id: "d", type: "direct" });
    world.api.on(`PATCH /messages/${m.json.id}`, { ...m.json, body: "editada" });
    // Held for the same reason as in the deletion test: the reset has to come before the answers,
    // which would otherwise be applied normally.
    world.api.hold("POST /conversations/direct");
    world.api.hold(`PATCH /messages/${m.json.id}`);
    const opening = store.openDirect("bia");
    const editing = store.editMessage(m, "editada");
    await store.reset();
    world.api.release("POST /conversations/direct");
    world.api.release(`PATCH /messages/${m.json.id}`);
    await expect(opening).rejects.toBeInstanceOf(ApiException);
    await expect(editing).rejects.toBeInstanceOf(ApiException);
    // Memory and table are both checked, since a late answer could be stored in either and would
    // then show up for the next account.
    expect(store.conversations).toEqual([]);
    await store.writes.idle();
    expect(await world.db.loadConversations()).toEqual([]);
    expect(await world.db.loadMessages("a")).toEqual([]);
  });

  it("opens a direct conversation, pins, sets preferences and clears", async () => {
    await make();
    world.api.on("POST /conversations/direct", { id: "d", type: "direct", title: "Bia" });
    const d = await store.openDirect("bia");
    expect(d.title).toBe("Bia");
    expect(world.api.calls.at(-1)?.body).toEqual({ user_id: "bia" });
    const old = { id: 9, seq: 9, conversation_id: "d", sender_id: "bia", body: "velha" };
    await world.db.saveMessages([old]);
    // With message 9 stored, loading asks only for what comes after it, unlike an empty
    // conversation, which asks for the latest 60.
    world.api.on("GET /conversations/d/messages?after=9&limit=200", []);
    await store.loadMessages("d");
    const pinned = store.messages("d")[0]!;
    // The reply to the pin holds no conversation, so the new pinned list can only come from
    // fetching the conversation afterwards.
    world.api
      .on("POST /conversations/d/pins", { ok: true })
      .on("GET /conversations/d", { id: "d", type: "direct", pinned_messages: [old] });
    await store.pin(pinned, true);
    expect(world.api.calls.find((c) => c.path === "/conversations/d/pins")?.body).toEqual({
      message_id: 9,
      pin: true,
    });
    expect(store.conv("d")?.json.pinned_messages).toEqual([old]);
    world.api
      .on("POST /conversations/d/prefs", { ok: true })
      .on("GET /conversations/d", { id: "d", type: "direct", archived: true });
    await store.setPrefs("d", { archived: true });
    expect(store.archived.map((c) => c.id)).toEqual(["d"]);
    // The second fetch has no `pinned_messages` field. An absent field must leave the known value
    // alone, so the conversation is merged and not replaced.
    expect(store.conv("d")?.json.pinned_messages).toEqual([old]);
    // Clearing empties the list and the stored messages, keeps what is unsent, and reloads the header.
    world.api.on("POST /conversations/d/messages", () => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    await store.send("d", { type: "text", body: "na fila" });
    world.api
      .on("POST /conversations/d/clear", { ok: true })
      .on("GET /conversations/d", { id: "d", type: "direct", title: "Limpa" });
    await store.clearChat("d");
    // Clearing concerns what the server has. A message still queued was never there, so its bubble
    // and its row both remain.
    expect(states("d")).toEqual(["pending:na fila"]);
    expect(await outboxBodies()).toEqual(["na fila"]);
    expect(await world.db.loadMessages("d")).toEqual([]);
    expect(store.conv("d")?.title).toBe("Limpa");
  });

  it("a conversation taken away takes its queued messages, refused ones included", async () => {
    await make();
    // One route for all conversations that decides by path: "a" refuses, the others give no
    // answer. This leaves one refused row and two waiting ones.
    world.api.on("POST /conversations/*", (_b: unknown, path: string) => {
      if (path.startsWith("/conversations/a")) throw new ApiException(403, "Bloqueado.");
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    await store.send("a", { type: "text", body: "recusada" });
    await store.send("b", { type: "text", body: "na fila" });
    store.addConversationRaw({ id: "g", type: "group" });
    await store.send("g", { type: "text", body: "do grupo" });
    // Sorted because only the set of conversations matters here, not the order of the rows.
    expect((await rowsNow()).map((r) => r.conversation_id).sort()).toEqual(["a", "b", "g"]);
    // Removed by the server, dropped by a refresh, left.
    await store.start();
    world.ws.frame({ t: "conv.removed", conversation_id: "a" });
    // The refreshed list names only "g", so "b" counts as gone and its queued message must go with
    // it.
    world.api.on("GET /conversations", [{ id: "g", type: "group" }]);
    await store.refreshConversations();
    world.api.on("DELETE /conversations/g", { ok: true });
    await store.leaveOrDelete("g");
    expect(await rowsNow()).toEqual([]);
    // Also before this run has read the queue a previous run left.
    await world.db.saveConversations([{ id: "c", type: "group" }]);
    // Written straight to the table, as a previous run would have left it, so the new store has no
    // memory of this row.
    await world.db.outboxAdd("k", "c", { type: "text", body: "antiga", client_id: "k" }, null);
    store.dispose();
    store = new Store(world);
    await store.start();
    // The removal may arrive before the store has read its queue, so it has to reach the stored
    // row and not just the messages already in memory.
    world.ws.frame({ t: "conv.removed", conversation_id: "c" });
    await vi.waitFor(async () => expect(await rowsNow()).toEqual([]));
  });
});
