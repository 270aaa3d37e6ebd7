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
    const cleared = w.run((d) => d.clearConversationMessages("a"));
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
    const later = w.run((d) => d.saveMessages([msg(2)]));
    w.drop();
    await expect(later).rejects.toThrow();
    await w.idle();
    expect(await db.loadMessages("a")).toEqual([]);
  });
});
