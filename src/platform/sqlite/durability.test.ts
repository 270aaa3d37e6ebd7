/*
 * Runs setDurability against real SQLite connections and reads back the journal mode and
 * synchronous level it leaves. One case reopens a file to check that its rows and mode survive;
 * the other uses a database that cannot have a log.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { setDurability } from "./durability";

const sqlite3 = await sqlite3InitModule();

describe("a connection's durability", () => {
  it("takes a file written with the kept journal into the log, its rows kept, and reopens it there", () => {
    const file = `/durability-${crypto.randomUUID()}.db`;
    const before = new sqlite3.oo1.DB(file, "c");
    before.exec("PRAGMA journal_mode = PERSIST; CREATE TABLE t (v); INSERT INTO t VALUES ('antes')");
    before.close();

    const db = new sqlite3.oo1.DB(file, "c");
    expect(setDurability(db)).toBe("wal");
    // SQLite reports synchronous as a number: 2 is FULL, 1 is NORMAL.
    expect(db.selectValue("PRAGMA synchronous")).toBe(2);
    db.exec("INSERT INTO t VALUES ('depois')");
    db.close();

    const again = new sqlite3.oo1.DB(file, "c");
    expect(setDurability(again)).toBe("wal");
    expect(again.selectValues("SELECT v FROM t ORDER BY rowid")).toEqual(["antes", "depois"]);
    again.close();
  });

  it("keeps a journal flushed at commit where the log cannot be had", () => {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    // An in-memory database refuses both WAL and PERSIST, so its own mode comes back.
    expect(setDurability(db)).toBe("memory");
    expect(db.selectValue("PRAGMA synchronous")).toBe(1);
    db.close();
  });
});
