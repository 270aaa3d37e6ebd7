import { LocalDb } from "../core/db";
import { openMemorySqlite } from "../platform/sqlite/node";

/**
 * A fresh LocalDb over an in-memory SQLite (the same engine and SQL as the app), installed as
 * `LocalDb.i`. Reset with `LocalDb.resetForTests(null)`.
 */
export function useMemoryDb(now?: () => number): LocalDb {
  const db = new LocalDb(openMemorySqlite, now);
  LocalDb.resetForTests(db);
  return db;
}
