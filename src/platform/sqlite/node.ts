import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqlEngine } from "./engine";
import type { SqlDriver, SqlOpener } from "./types";

let module: Promise<Sqlite3Static> | null = null;

/**
 * Node (tests and benchmarks): the same SQLite build on its Node entry point, always an in-memory
 * database whatever the file name, so every test starts empty.
 */
export const openMemorySqlite: SqlOpener = async () => {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const engine = new SqlEngine(new sqlite3.oo1.DB(":memory:", "c"), sqlite3);
  return engineDriver(engine);
};

/** The engine run in the caller's thread, behind the asynchronous driver surface. */
export function engineDriver(engine: SqlEngine): SqlDriver {
  let closed = false;
  const open = () => {
    if (closed) throw new Error("database closed");
  };
  return {
    async query(sql, args) {
      open();
      return engine.query(sql, args);
    },
    async batch(steps) {
      open();
      engine.batch(steps);
    },
    async close() {
      if (closed) return;
      closed = true;
      engine.close();
    },
  };
}
