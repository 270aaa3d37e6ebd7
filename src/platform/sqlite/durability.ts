/**
 * Per connection, so set at every opening (the file keeps only the journal mode). The worker is the
 * database's only connection (the pool lets one tab hold it), so it keeps its lock, and with it the
 * write-ahead log needs no shared memory: its index lives in the worker's heap and is rebuilt from
 * the log at the next opening. A commit then appends the pages it changed to the log and flushes it
 * once (synchronous FULL), where the rollback journal wrote each page twice and flushed three times:
 * the journal, the database and the zeroed header that was the commit. Either way a batch is on disk
 * before its commit returns, so neither a crash of the app nor a later power cut loses it. The
 * checkpoints copy the log into the database now and then, and the log is cut back to 1 MiB after.
 */
const WAL_DURABILITY = "PRAGMA synchronous = FULL; PRAGMA journal_size_limit = 1048576";

/**
 * Where the log cannot be had (the journal mode stays what it was), a kept journal whose header is
 * zeroed and flushed at commit: the default DELETE journal created and deleted the journal at every
 * commit, which in this pool rewrites and flushes a slot's header each time. synchronous NORMAL drops
 * the flush before the journal's header is written and leaves three, the last being the commit; a
 * power cut during a commit carries SQLite's small documented risk of NORMAL.
 */
const JOURNAL_DURABILITY =
  "PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = 1048576; PRAGMA synchronous = NORMAL";

interface Connection {
  exec(sql: string): unknown;
  selectValue(sql: string): unknown;
}

/**
 * Sets a connection's durability, before anything else reads its file: the log takes the lock's
 * mode as it is at its first use. Gives the journal mode it runs in. The mode's pragma reads the
 * file; one it cannot take is answered with the mode kept, not with an error.
 */
export function setDurability(db: Connection): string {
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  const mode = String(db.selectValue("PRAGMA journal_mode = WAL"));
  db.exec(mode === "wal" ? WAL_DURABILITY : JOURNAL_DURABILITY);
  return mode === "wal" ? mode : String(db.selectValue("PRAGMA journal_mode"));
}
