import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlStep, SqlValue } from "./types";

/** Distinct statements kept prepared; the app's SQL is a fixed set, so this is never reached. */
const MAX_CACHED = 64;

/**
 * The statement runner shared by the worker (OPFS) and the Node driver (":memory:"), so both run
 * the same SQL the same way. Synchronous: callers serialise access.
 */
export class SqlEngine {
  private readonly _stmts = new Map<string, PreparedStatement>();

  constructor(readonly db: Database) {}

  private stmt(sql: string): PreparedStatement {
    let st = this._stmts.get(sql);
    if (!st) {
      if (this._stmts.size >= MAX_CACHED) this.finalizeAll();
      st = this.db.prepare(sql);
      this._stmts.set(sql, st);
    }
    return st;
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    const st = this.stmt(sql);
    const out: SqlRow[] = [];
    try {
      if (args.length > 0) st.bind(args as SqlValue[]);
      while (st.step()) out.push(st.get({}) as SqlRow);
    } finally {
      st.reset(true);
    }
    return out;
  }

  batch(steps: readonly SqlStep[]): void {
    this.db.exec("BEGIN IMMEDIATE");
    try {
      for (const step of steps) {
        const st = this.stmt(step.sql);
        try {
          if (!step.rows) st.step();
          else
            for (const row of step.rows) {
              st.bind(row as SqlValue[]);
              st.step();
              st.reset();
            }
        } finally {
          st.reset(true);
        }
      }
      this.db.exec("COMMIT");
    } catch (e) {
      try {
        this.db.exec("ROLLBACK");
      } catch {
        // SQLite may already have rolled back (e.g. on a full disk); the original error matters.
      }
      throw e;
    }
  }

  private finalizeAll(): void {
    for (const st of this._stmts.values()) st.finalize();
    this._stmts.clear();
  }

  close(): void {
    this.finalizeAll();
    this.db.close();
  }
}
