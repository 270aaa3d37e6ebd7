/*
 * Checks, through the driver, that bound values come back with the same value and SQLite type, and
 * that a failing batch leaves nothing behind. Every test gets a new database with one untyped
 * column, so no column affinity converts what is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openMemorySqlite } from "./node";
import type { SqlDriver, SqlValue } from "./types";

let d: SqlDriver;
beforeEach(async () => {
  d = await openMemorySqlite("t.db");
  await d.batch([{ sql: "CREATE TABLE t (v)" }]);
});
afterEach(() => d.close());

const insert = (rows: SqlValue[][]) => d.batch([{ sql: "INSERT INTO t (v) VALUES (?)", rows }]);
const stored = () => d.query("SELECT v, typeof(v) AS t FROM t ORDER BY rowid");
/**
 * 8 UTF-16 units repeated 2,000 times make 16,000, for which the binder asks 48,001 bytes, well
 * over its 4,096 minimum.
 */
const long = "ação 😀 ".repeat(2_000);

describe("bound values", () => {
  // Numbers take three paths: -7 binds as a 32-bit int, 1_766_000_000_123 as int64, and 1e300,
  // though whole, as a double.
  it.each<[string, SqlValue, SqlValue, string]>([
    ["text with accents and an emoji", "Olá, ação 😀", "Olá, ação 😀", "text"],
    ["empty text", "", "", "text"],
    ["text longer than the first scratch area", long, long, "text"],
    ["a small integer", -7, -7, "integer"],
    ["an integer beyond 32 bits", 1_766_000_000_123, 1_766_000_000_123, "integer"],
    ["a fraction", 1.5, 1.5, "real"],
    ["a whole number beyond 64 bits", 1e300, 1e300, "real"],
    ["a bigint beyond 53 bits", 9_007_199_254_740_993n, 9_007_199_254_740_993n, "integer"],
    ["a blob", new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255]), "blob"],
    ["null", null, null, "null"],
  ])("%s", async (_, value, back, type) => {
    // Each value follows a long text, so a stale scratch area would show.
    await insert([[long], [value]]);
    const rows = await stored();
    expect(rows[1]).toEqual({ v: back, t: type });
  });

  it("binds every row of a batch, each with its own values", async () => {
    await insert([["a"], [2], ["c"]]);
    expect((await stored()).map((r) => r.v)).toEqual(["a", 2, "c"]);
  });

  // The first row is valid and already inserted when the second fails, so an empty table proves
  // the rollback.
  it.each<[string, SqlValue[][]]>([
    ["a row with too few values", [["kept?"], []]],
    ["a row with too many values", [["kept?"], [1, 2]]],
    ["a bigint beyond 64 bits", [["kept?"], [2n ** 64n]]],
  ])("%s fails the batch and stores none of it", async (_, rows) => {
    await expect(insert(rows)).rejects.toThrow();
    expect(await stored()).toEqual([]);
  });
});
