/** A value SQLite stores and gives back. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * One statement of a batch: prepared once and run for every row of bound arguments, or once
 * without arguments when `rows` is absent.
 */
export interface SqlStep {
  sql: string;
  rows?: readonly (readonly SqlValue[])[];
}

/**
 * The small surface the app's database module needs from SQLite. Values always travel as bound
 * arguments, never inside the SQL text.
 */
export interface SqlDriver {
  /** Rows of one statement, as column-name maps. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the steps in order in one transaction: all of them or none, one commit. */
  batch(steps: readonly SqlStep[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating if needed) the database file of that name. */
export type SqlOpener = (file: string) => Promise<SqlDriver>;

/**
 * The database is held by another tab or window of the app: the OPFS pool admits one holder at a
 * time.
 */
export class DbLockedError extends Error {
  constructor(cause?: unknown) {
    super("database in use by another tab", { cause });
    this.name = "DbLockedError";
  }
}

/** This browser lacks what the database needs (the origin private file system). */
export class DbUnavailableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = "DbUnavailableError";
  }
}
