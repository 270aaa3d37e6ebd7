export type { SqlDriver, SqlOpener, SqlRow, SqlStep, SqlValue } from "./types";
export { DbLockedError, DbUnavailableError } from "./types";
export { openWorkerSqlite } from "./worker-driver";
