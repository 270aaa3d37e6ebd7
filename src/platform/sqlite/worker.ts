// The database worker: the one place that holds the SQLite database of the app. OPFS sync access
// handles exist only in dedicated workers, and SQLite's work stays off the UI thread.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type RetryRule, retry } from "../../core/retry";
import { setDurability } from "./durability";
import { SqlEngine } from "./engine";
import type { Failure, Reply, Request } from "./protocol";

interface WorkerScope {
  onmessage: ((ev: MessageEvent<Request>) => void) | null;
  postMessage(message: Reply): void;
}
const scope = self as unknown as WorkerScope;

let engine: SqlEngine | null = null;
// Requests run one after the other in arrival order, including those that arrive during the open.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  chain = chain.then(() => handle(req));
};

async function handle(req: Request): Promise<void> {
  try {
    switch (req.op) {
      case "open":
        engine ??= await open(req.file);
        scope.postMessage({ id: req.id, ok: true });
        return;
      case "query":
        scope.postMessage({ id: req.id, ok: true, rows: need().query(req.sql, req.args) });
        return;
      case "batch":
        need().batch(req.steps);
        scope.postMessage({ id: req.id, ok: true });
        return;
      case "close":
        engine?.close();
        engine = null;
        scope.postMessage({ id: req.id, ok: true });
        return;
    }
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, error: failure(e) });
  }
}

function need(): SqlEngine {
  if (!engine) throw new Error("database not open");
  return engine;
}

class Locked extends Error {}
class Unavailable extends Error {}

/**
 * Waits between tries while the pool is held, 50, 100, 200, 400 and 750 ms: a reloaded page's old
 * worker may still be ending. Past them, another tab holds it.
 */
const POOL_HELD: RetryRule = { base: 50, cap: 750, maxRetries: 5 };

async function open(file: string): Promise<SqlEngine> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (e) {
    throw new Unavailable(`SQLite could not start: ${String(e)}`);
  }
  try {
    return await retry(() => openPool(sqlite3, file), {
      transient: (e) => (isLock(e) ? POOL_HELD : null),
      exhausted: (e) => new Locked(String(e)),
    });
  } catch (e) {
    if (e instanceof Locked) throw e;
    throw new Unavailable(String(e));
  }
}

async function openPool(sqlite3: Sqlite3Static, file: string): Promise<SqlEngine> {
  // On failure, let go of the handles taken so far and never touch the stored files (the usual
  // cause is another tab holding them), and really try again next time instead of repeating the
  // remembered failure (an option the typings omit).
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  const db = new pool.OpfsSAHPoolDb(`/${file}`);
  try {
    setDurability(db);
    // The file is opened lazily: read it now, so a file still held elsewhere fails here.
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch (e) {
    db.close();
    throw e;
  }
  return new SqlEngine(db, sqlite3);
}

function isLock(e: unknown): boolean {
  for (let x: unknown = e; x; x = (x as { cause?: unknown }).cause) {
    const name = (x as { name?: unknown }).name;
    if (name === "NoModificationAllowedError") return true;
    // A reloaded page's old worker may still hold the file's own handle after the pool's.
    if (/SQLITE_CANTOPEN|SQLITE_BUSY/.test(String((x as { message?: unknown }).message ?? ""))) return true;
    if (/access handle|NoModificationAllowed/i.test(String((x as { message?: unknown }).message ?? "")))
      return true;
  }
  return false;
}

function failure(e: unknown): Failure {
  const err = e instanceof Error ? e : new Error(String(e));
  if (e instanceof Locked) return { name: "DbLockedError", message: err.message, kind: "locked" };
  if (e instanceof Unavailable)
    return { name: "DbUnavailableError", message: err.message, kind: "unavailable" };
  return { name: err.name, message: err.message };
}
