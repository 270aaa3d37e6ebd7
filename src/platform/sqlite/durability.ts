/**
 * Per connection, so set at every opening (the file keeps none of it). The pool has no WAL. With
 * the default DELETE journal every commit also created and deleted the journal, which in this pool
 * rewrites and flushes a slot's header each time: six flushes per commit. A kept journal whose
 * header is zeroed and flushed at commit needs none of that, and synchronous NORMAL drops the
 * flush before the journal header is written, leaving three: the journal, the database, and the
 * zeroed header that is the commit. A crash of the app at any point leaves either the batch or the
 * state before it (every completed write is already the system's), and a batch is flushed before its
 * commit returns, so a power cut later keeps it too; a power cut during a commit carries SQLite's
 * small documented risk of NORMAL. The kept journal is cut back to 1 MiB after a large transaction.
 */
export const DURABILITY =
  "PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = 1048576; PRAGMA synchronous = NORMAL";
