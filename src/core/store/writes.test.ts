/*
 * Exercises the write queue against an in-memory SQLite database, checking both what the tables
 * end up holding and how the work was split into commits. A spy on `writeMany` counts, holds or
 * rejects the grouped commits, while the other writes reach the database directly. Tests about
 * pauses and retries run on a fake clock and move it by hand. `idle()` drains the queue before the
 * tables are read, but it does not wait for a pending retry, which needs the clock moved past its
 * pause first.
 */
import { describe, expect, it, vi } from "vitest";
import { openMemorySqlite } from "../../platform/sqlite/node";
import { LocalDb } from "../db";
import { Writes } from "./writes";

/**
 * Ids must be above 0, because `saveMessage` ignores any other.
 */
const msg = (id: number, conv = "a") => ({ id, seq: id, conversation_id: conv, body: `m${id}` });
const row = (cid: string, created: number) => ({
  client_id: cid,
  conversation_id: "a",
  body: { body: cid },
  local_path: null,
  created,
});

/** Writes over a fresh in-memory database, ready. */
async function fresh(log: (...a: unknown[]) => void = () => {}) {
  const db = new LocalDb(openMemorySqlite);
  await db.db;
  return { db, w: new Writes(db, log) };
}

/** Runs `fn` with the timers faked, and gives them back after. */
async function onFakeTimers(fn: () => Promise<void>): Promise<void> {
  // `Date` is faked along with the timers, so a group's age, taken from `Date.now()`, grows only
  // when a test moves the clock.
  vi.useFakeTimers();
  try {
    await fn();
  } finally {
    // Runs on a failed assertion too; otherwise the fake clock would leak into the tests that
    // follow.
    vi.useRealTimers();
  }
}

/**
 * Writes over a database whose first commit, of the outbox row "k1", is held running until
 * `release()`; the other commits go through.
 */
async function withFirstCommitHeld() {
  const { db, w } = await fresh();
  // Bound before the spy is installed: taken afterwards, `real` would be the spy itself.
  const real = db.writeMany.bind(db);
  let release = () => {};
  // The real commit starts inside `release`, so until then the table lacks k1 and the queue counts
  // as busy.
  const commits = vi
    .spyOn(db, "writeMany")
    .mockImplementationOnce((x) => new Promise((r) => (release = () => r(real(x)))));
  const first = w.outboxPut(row("k1", 1));
  // Once `writeMany` has been called, `release` has its real body and k1's group has left the
  // queue, so whatever a test writes next forms a new group.
  await vi.waitFor(() => expect(commits).toHaveBeenCalledTimes(1));
  // `first` is handed over inside an object because an async function returning the bare promise
  // would wait for it, and the commit could then never be released.
  return { db, w, commits, release: () => release(), first };
}

describe("the store's writes", () => {
  it("gathers small writes made while the database is busy into one commit, the last per key winning", async () => {
    const { db, w } = await fresh();
    const commits = vi.spyOn(db, "writeMany");
    // No await separates these writes, so the group is still gathering when the outbox rows
    // arrive: they join it and make it urgent instead of going ahead in a commit of their own.
    for (let i = 1; i <= 50; i++) w.saveMessage(msg(i));
    w.deleteMessage(7);
    w.outboxPut(row("k1", 10));
    w.outboxPut(row("k2", 5));
    w.outboxDelete("k1");
    w.saveConversation({ id: "a", unread: 1 });
    w.saveConversation({ id: "a", unread: 2 });
    await w.idle();
    expect(commits).toHaveBeenCalledTimes(1);
    // 50 saved, and the later deletion of 7 replaces its save in the group, which leaves 49.
    expect((await db.loadMessages("a")).map((m) => m.id)).toHaveLength(49);
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k2"]);
    expect((await db.loadConversations())[0]?.unread).toBe(2);
  });

  it("keeps the order of other writes: a clearing after a save wins, a save after it stays", async () => {
    const db = new LocalDb(openMemorySqlite);
    const w = new Writes(db, () => {});
    w.saveMessage(msg(1));
    // The clearing is a queue entry of its own, so message 2 cannot join message 1's group. The
    // queue becomes group, clearing, group, and runs in that order.
    const cleared = w.clearConversationMessages("a");
    w.saveMessage(msg(2));
    await cleared;
    await w.idle();
    expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([2]);
  });

  it("a dropped queue writes nothing more, and its waiting writes fail", async () => {
    const { db, w } = await fresh();
    w.saveMessage(msg(1));
    const later = w.saveMessages([msg(2)]);
    // Called in the same turn as the writes, before the pump takes anything from the queue. The
    // batch's promise is rejected here, while the small write has no promise to reject.
    w.drop();
    await expect(later).rejects.toThrow();
    await w.idle();
    expect(await db.loadMessages("a")).toEqual([]);
  });

  it("an outbox row waits for no more than the commit running when it was asked for", async () => {
    const { db, w, commits, release, first } = await withFirstCommitHeld();
    let stored = false;
    // The first of these opens an urgent group behind the held commit and the second joins it, so
    // both promises settle with the same commit.
    const later = [w.outboxPut(row("k2", 2)), w.outboxPut(row("k3", 3))];
    void Promise.all(later).then(() => (stored = true));
    await Promise.resolve();
    expect(stored).toBe(false);
    release();
    await first;
    await Promise.all(later);
    // One commit for k1 and one shared by k2 and k3.
    expect(commits).toHaveBeenCalledTimes(2);
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k1", "k2", "k3"]);
  });
});

describe("a failed commit", () => {
  it("is written again after a pause, except what a later write of the same key replaced", async () => {
    await onFakeTimers(async () => {
      const log = vi.fn();
      const { db, w } = await fresh(log);
      const real = db.writeMany.bind(db);
      const commits = vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      w.outboxPut(row("k1", 1));
      w.outboxPut(row("k2", 2));
      w.saveMessage(msg(1));
      // Resolves although the commit failed: the retry sits on a timer outside the queue, so idle
      // callers are not held for it.
      await w.idle();
      expect(log).toHaveBeenCalledWith("db: ", expect.any(Error));
      expect(await db.outbox()).toEqual([]);
      // k2 was delivered meanwhile: its removal must not be undone by the retry.
      commits.mockImplementation(real);
      // The failed group numbered k1, k2 and message 1 as 1, 2 and 3; this removal takes 4. Once
      // it is committed, k2's number is forgotten, so the retry's 2 matches nothing and the old
      // row is left out.
      w.outboxDelete("k2");
      await w.idle();
      // The first failure waits 1000 ms, the first entry of the retry table.
      await vi.advanceTimersByTimeAsync(1000);
      await w.idle();
      expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k1"]);
      expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([1]);
    });
  });

  it("tells a row committed only once the table holds it, and never for a row replaced meanwhile", async () => {
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      const told: string[] = [];
      w.outboxPut(row("k1", 1), () => told.push("k1"));
      w.outboxPut(row("k2", 2), () => told.push("k2 old"));
      await w.idle();
      expect(told).toEqual([]);
      w.outboxPut(row("k2", 2), () => told.push("k2 new"));
      await w.idle();
      expect(told).toEqual(["k2 new"]);
      await vi.advanceTimersByTimeAsync(1000);
      await w.idle();
      // The callback of k2's old row is dropped along with the row, while k1's moves to the retry
      // group and is called after that commit.
      expect(told).toEqual(["k2 new", "k1"]);
    });
  });

  // The five failed writes take numbers 1 to 5, then the clearing 6, the batch 7 and the removal
  // 8. Message 1 falls to the clearing since 6 > 1, message 4 to the removal since 8 > 4; message
  // 3 and conversation d no longer hold the latest number of their keys. Only message 2 is written
  // again.
  it("never undoes a later write that held no key of its own: a clearing, a batch, a removal", async () => {
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      const real = db.writeMany.bind(db);
      const commits = vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      w.saveMessage(msg(1, "a"));
      w.saveMessage(msg(2, "b"));
      w.saveMessage({ ...msg(3, "c"), body: "velha" });
      w.saveMessage(msg(4, "d"));
      w.saveConversation({ id: "d", title: "apagada" });
      await w.idle();
      commits.mockImplementation(real);
      await w.clearConversationMessages("a");
      await w.saveMessages([{ ...msg(3, "c"), body: "nova" }]);
      await w.deleteConversation("d");
      await vi.advanceTimersByTimeAsync(1000);
      await w.idle();
      expect(await db.loadMessages("a")).toEqual([]);
      expect((await db.loadMessages("b")).map((m) => m.id)).toEqual([2]);
      expect((await db.loadMessages("c")).map((m) => m.body)).toEqual(["nova"]);
      expect(await db.loadMessages("d")).toEqual([]);
      expect(await db.loadConversations()).toEqual([]);
    });
  });

  it("is forgotten by a reset", async () => {
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      w.outboxPut(row("k1", 1));
      await w.idle();
      w.drop();
      // Well past the longest retry pause of 30 s, so a timer left alive by the drop would have
      // fired by now.
      await vi.advanceTimersByTimeAsync(60_000);
      await w.idle();
      expect(await db.outbox()).toEqual([]);
    });
  });
});

describe("the store's writes, one message after another", () => {
  it("the next row goes ahead of confirmations asked for during the commit before it", async () => {
    // Messages sent one after another: the answer to one asks for its confirmation while its outbox
    // row is being committed, and the next message's row comes once that commit has ended.
    const { db, w, commits, release, first } = await withFirstCommitHeld();
    w.saveMessage(msg(1));
    w.outboxDelete("k1");
    // Asked for as soon as k1's commit settles, when the confirmations have begun their pause;
    // k2's key is not among them, so its row gets a group placed in front.
    const next = first.then(() => w.outboxPut(row("k2", 2)));
    release();
    await next;
    expect(commits).toHaveBeenCalledTimes(2);
    expect(commits.mock.calls[1]?.[0]).toMatchObject({
      messages: [],
      outboxPut: [row("k2", 2)],
      outboxDelete: [],
    });
    // Ends the pause early, so the third commit comes without 50 ms having to pass.
    await w.idle();
    expect(commits).toHaveBeenCalledTimes(3);
    expect(commits.mock.calls[2]?.[0]).toMatchObject({
      messages: [msg(1)],
      outboxPut: [],
      outboxDelete: ["k1"],
    });
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k2"]);
  });

  it("the next row goes ahead of the confirmations waiting, and these share one commit after a pause", async () => {
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      const commits = vi.spyOn(db, "writeMany");
      await w.outboxPut(row("k1", 1));
      // The answer to k1 (its row goes, the server's copy stays), then the next message.
      w.saveMessage(msg(1));
      w.outboxDelete("k1");
      // 10 ms is short of the 50 ms pause, so the confirmations are still waiting.
      await vi.advanceTimersByTimeAsync(10);
      expect(commits).toHaveBeenCalledTimes(1);
      await w.outboxPut(row("k2", 2));
      // Joins the group already waiting since message 1, whose age is not reset: later
      // confirmations do not lengthen the pause.
      w.saveMessage(msg(2));
      w.outboxDelete("k2");
      await w.outboxPut(row("k3", 3));
      expect(commits.mock.calls.slice(1).map((c) => c[0])).toEqual([
        expect.objectContaining({ messages: [], outboxPut: [row("k2", 2)], outboxDelete: [] }),
        expect.objectContaining({ messages: [], outboxPut: [row("k3", 3)], outboxDelete: [] }),
      ]);
      // (The pump takes a task of its own between commits, so the clock is moved until it is done.)
      await vi.waitFor(() => expect(commits).toHaveBeenCalledTimes(4));
      expect(commits.mock.calls[3]?.[0]).toMatchObject({
        messages: [msg(1), msg(2)],
        outboxPut: [],
        outboxDelete: ["k1", "k2"],
      });
      expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k3"]);
      expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([1, 2]);
    });
  });

  it("a row that comes while confirmations wait is committed without waiting for another task", async () => {
    const { db, w } = await fresh();
    const commits = vi.spyOn(db, "writeMany");
    w.saveMessage(msg(1));
    // Lets the turn end and the pump enter its pause, so the row below finds a waiting group
    // rather than one still gathering.
    await new Promise((ok) => setTimeout(ok, 0));
    await w.outboxPut(row("k1", 1));
    expect(commits).toHaveBeenCalledTimes(1);
    // Only microtasks from here: a task of the event loop in front of this commit would hold it.
    void w.outboxPut(row("k2", 2));
    // Stops at the second commit or after 20 microtasks. Had the pump awaited `nextTurn()` here,
    // the loop would run out with one commit counted.
    for (let i = 0; i < 20 && commits.mock.calls.length < 2; i++) await Promise.resolve();
    expect(commits).toHaveBeenCalledTimes(2);
    expect(commits.mock.calls[1]?.[0]).toMatchObject({ messages: [], outboxPut: [row("k2", 2)] });
    await w.idle();
  });

  // Going ahead would commit the row first and its removal after, losing the row. Since the
  // waiting group already holds this key, the row replaces the removal there and makes the group
  // urgent.
  it("a row whose removal is waiting joins it, so the later write still wins", async () => {
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      await w.outboxPut(row("k1", 1));
      w.outboxDelete("k1");
      await vi.advanceTimersByTimeAsync(10);
      // Put back (a refusal marked on it, say) after its removal was asked for.
      await w.outboxPut(row("k1", 1));
      expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k1"]);
    });
  });

  it("a read, an idle caller or the app leaving the screen has the waiting group written at once", async () => {
    // No timer moves here: a wait for the pause would never end.
    await onFakeTimers(async () => {
      const { db, w } = await fresh();
      const commits = vi.spyOn(db, "writeMany");
      w.saveMessage(msg(1));
      // The read queues behind the group and wakes it, so the save is committed before the read
      // runs.
      const seen = await w.read((d) => d.loadMessages("a"));
      expect(seen.map((m) => m.id)).toEqual([1]);
      w.saveMessage(msg(2));
      await w.idle();
      expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([1, 2]);
      w.saveMessage(msg(3));
      await vi.advanceTimersByTimeAsync(1);
      // The two commits are those forced by the read and by `idle()`; message 3 has waited 1 ms of
      // its 50.
      expect(commits).toHaveBeenCalledTimes(2);
      w.now();
      await vi.advanceTimersByTimeAsync(1);
      expect(commits).toHaveBeenCalledTimes(3);
    });
  });

  // Uses the real clock: the 150 ms loop spans about three pauses, with a new row following as
  // soon as the last one is stored and answered.
  it("confirmations wait no longer than the pause, however closely the next rows follow", async () => {
    const { db, w } = await fresh();
    const real = db.writeMany.bind(db);
    const order: string[] = [];
    // Every commit takes a few milliseconds, and each answer comes while its row is being committed.
    vi.spyOn(db, "writeMany").mockImplementation(async (x) => {
      await new Promise((ok) => setTimeout(ok, 2));
      order.push(x.messages?.length ? "confirmations" : "row");
      return real(x);
    });
    const start = Date.now();
    for (let i = 1; Date.now() - start < 150; i++) {
      const answered = new Promise((ok) => setTimeout(ok, 1)).then(() => {
        w.saveMessage(msg(i));
        w.outboxDelete(`k${i}`);
      });
      await Promise.all([w.outboxPut(row(`k${i}`, i)), answered]);
    }
    const rows = order.filter((o) => o === "row").length;
    // Also fails when no confirmation was committed, as `indexOf` then gives -1.
    expect(order.indexOf("confirmations")).toBeGreaterThan(0);
    // The index equals the number of row commits before the first confirmations, so staying below
    // `rows - 1` means at least two more came after them: they were written during the series, not
    // at its end.
    expect(order.indexOf("confirmations")).toBeLessThan(rows - 1);
  });
});
