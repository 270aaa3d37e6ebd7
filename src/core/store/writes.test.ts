import { describe, expect, it, vi } from "vitest";
import { openMemorySqlite } from "../../platform/sqlite/node";
import { LocalDb } from "../db";
import { Writes } from "./writes";

const msg = (id: number, conv = "a") => ({ id, seq: id, conversation_id: conv, body: `m${id}` });
const row = (cid: string, created: number) => ({
  client_id: cid,
  conversation_id: "a",
  body: { body: cid },
  local_path: null,
  created,
});

/**
 * Writes over a database whose first commit, of the outbox row "k1", is held running until
 * `release()`; the other commits go through.
 */
async function withFirstCommitHeld() {
  const db = new LocalDb(openMemorySqlite);
  await db.db;
  const w = new Writes(db, () => {});
  const real = db.writeMany.bind(db);
  let release = () => {};
  const commits = vi
    .spyOn(db, "writeMany")
    .mockImplementationOnce((x) => new Promise((r) => (release = () => r(real(x)))));
  const first = w.outboxPut(row("k1", 1));
  await vi.waitFor(() => expect(commits).toHaveBeenCalledTimes(1));
  return { db, w, commits, release: () => release(), first };
}

describe("the store's writes", () => {
  it("gathers small writes made while the database is busy into one commit, the last per key winning", async () => {
    const db = new LocalDb(openMemorySqlite);
    await db.db;
    const w = new Writes(db, () => {});
    const commits = vi.spyOn(db, "writeMany");
    for (let i = 1; i <= 50; i++) w.saveMessage(msg(i));
    w.deleteMessage(7);
    w.outboxPut(row("k1", 10));
    w.outboxPut(row("k2", 5));
    w.outboxDelete("k1");
    w.saveConversation({ id: "a", unread: 1 });
    w.saveConversation({ id: "a", unread: 2 });
    await w.idle();
    expect(commits).toHaveBeenCalledTimes(1);
    expect((await db.loadMessages("a")).map((m) => m.id)).toHaveLength(49);
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k2"]);
    expect((await db.loadConversations())[0]?.unread).toBe(2);
  });

  it("keeps the order of other writes: a clearing after a save wins, a save after it stays", async () => {
    const db = new LocalDb(openMemorySqlite);
    const w = new Writes(db, () => {});
    w.saveMessage(msg(1));
    const cleared = w.clearConversationMessages("a");
    w.saveMessage(msg(2));
    await cleared;
    await w.idle();
    expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([2]);
  });

  it("a dropped queue writes nothing more, and its waiting writes fail", async () => {
    const db = new LocalDb(openMemorySqlite);
    await db.db;
    const w = new Writes(db, () => {});
    w.saveMessage(msg(1));
    const later = w.saveMessages([msg(2)]);
    w.drop();
    await expect(later).rejects.toThrow();
    await w.idle();
    expect(await db.loadMessages("a")).toEqual([]);
  });

  it("an outbox row waits for no more than the commit running when it was asked for", async () => {
    const { db, w, commits, release, first } = await withFirstCommitHeld();
    let stored = false;
    const later = [w.outboxPut(row("k2", 2)), w.outboxPut(row("k3", 3))];
    void Promise.all(later).then(() => (stored = true));
    await Promise.resolve();
    expect(stored).toBe(false);
    release();
    await first;
    await Promise.all(later);
    expect(commits).toHaveBeenCalledTimes(2);
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k1", "k2", "k3"]);
  });
});

describe("a failed commit", () => {
  it("is written again after a pause, except what a later write of the same key replaced", async () => {
    vi.useFakeTimers();
    try {
      const db = new LocalDb(openMemorySqlite);
      await db.db;
      const log = vi.fn();
      const w = new Writes(db, log);
      const real = db.writeMany.bind(db);
      const commits = vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      w.outboxPut(row("k1", 1));
      w.outboxPut(row("k2", 2));
      w.saveMessage(msg(1));
      await w.idle();
      expect(log).toHaveBeenCalledWith("db: ", expect.any(Error));
      expect(await db.outbox()).toEqual([]);
      // k2 was delivered meanwhile: its removal must not be undone by the retry.
      commits.mockImplementation(real);
      w.outboxDelete("k2");
      await w.idle();
      await vi.advanceTimersByTimeAsync(1000);
      await w.idle();
      expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k1"]);
      expect((await db.loadMessages("a")).map((m) => m.id)).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells a row committed only once the table holds it, and never for a row replaced meanwhile", async () => {
    vi.useFakeTimers();
    try {
      const db = new LocalDb(openMemorySqlite);
      await db.db;
      const w = new Writes(db, () => {});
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
      expect(told).toEqual(["k2 new", "k1"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("never undoes a later write that held no key of its own: a clearing, a batch, a removal", async () => {
    vi.useFakeTimers();
    try {
      const db = new LocalDb(openMemorySqlite);
      await db.db;
      const w = new Writes(db, () => {});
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
    } finally {
      vi.useRealTimers();
    }
  });

  it("is forgotten by a reset", async () => {
    vi.useFakeTimers();
    try {
      const db = new LocalDb(openMemorySqlite);
      await db.db;
      const w = new Writes(db, () => {});
      vi.spyOn(db, "writeMany").mockRejectedValueOnce(new Error("disk I/O error"));
      w.outboxPut(row("k1", 1));
      await w.idle();
      w.drop();
      await vi.advanceTimersByTimeAsync(60_000);
      await w.idle();
      expect(await db.outbox()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the store's writes, one message after another", () => {
  it("a group that waited behind a commit takes what that commit's end sets off", async () => {
    // Messages sent one after another: the answer to one asks for its confirmation while its outbox
    // row is being committed, and the next message's row comes once that commit has ended.
    const { db, w, commits, release, first } = await withFirstCommitHeld();
    w.saveMessage(msg(1));
    w.outboxDelete("k1");
    const next = first.then(() => w.outboxPut(row("k2", 2)));
    release();
    await next;
    await w.idle();
    expect(commits).toHaveBeenCalledTimes(2);
    expect(commits.mock.calls[1]?.[0]).toMatchObject({
      messages: [msg(1)],
      outboxPut: [row("k2", 2)],
      outboxDelete: ["k1"],
    });
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k2"]);
  });
});
