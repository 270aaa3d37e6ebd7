import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlStep, SqlValue } from "./types";

/** Distinct statements kept prepared; the app's SQL is a fixed set, so this is never reached. */
const MAX_CACHED = 64;

/** Tells SQLite to copy a bound text or blob at once, so the scratch buffer can be reused. */
const TRANSIENT = -1;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

type BindExports = {
  sqlite3_bind_int(st: number, i: number, v: number): number;
  sqlite3_bind_int64(st: number, i: number, v: bigint): number;
  sqlite3_bind_double(st: number, i: number, v: number): number;
  sqlite3_bind_null(st: number, i: number): number;
  sqlite3_bind_text(st: number, i: number, p: number, n: number, dtor: number): number;
  sqlite3_bind_blob(st: number, i: number, p: number, n: number, dtor: number): number;
};

/**
 * Binds a batch's rows straight through the C API. The generic binder of the JS wrapper allocates,
 * encodes and frees every text separately and checks each value several times: on rows of a few
 * hundred bytes of JSON that took longer than the insert itself. Values are bound as that binder
 * binds them: integers that fit 32 bits as int, other whole numbers within 64 bits as int64, other
 * numbers as double, bigint as int64, text as UTF-8, Uint8Array as blob, booleans as 1 or 0, null
 * and undefined as NULL.
 */
class RowBinder {
  private readonly _x: BindExports;
  private readonly _enc = new TextEncoder();
  private _buf = 0;
  private _size = 0;

  constructor(private readonly _wasm: Sqlite3Static["wasm"]) {
    this._x = _wasm.exports as BindExports;
  }

  /** A scratch area of at least n bytes; the heap view is taken after, as allocating may grow it. */
  private scratch(n: number): number {
    if (n > this._size) {
      if (this._buf) this._wasm.dealloc(this._buf);
      this._size = Math.max(n, this._size * 2, 4096);
      this._buf = this._wasm.alloc(this._size);
    }
    return this._buf;
  }

  bind(st: number, row: readonly SqlValue[]): number {
    const x = this._x;
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      const at = i + 1;
      let rc: number;
      if (typeof v === "string") {
        const p = this.scratch(v.length * 3 + 1);
        const { written } = this._enc.encodeInto(v, this._wasm.heap8u().subarray(p, p + this._size));
        rc = x.sqlite3_bind_text(st, at, p, written, TRANSIENT);
      } else if (typeof v === "number") {
        if ((v | 0) === v) rc = x.sqlite3_bind_int(st, at, v);
        else if (Number.isInteger(v) && v >= -(2 ** 63) && v < 2 ** 63)
          rc = x.sqlite3_bind_int64(st, at, BigInt(v));
        else rc = x.sqlite3_bind_double(st, at, v);
      } else if (typeof v === "bigint") {
        if (v > INT64_MAX || v < INT64_MIN) throw new RangeError(`integer out of 64-bit range: ${v}`);
        rc = x.sqlite3_bind_int64(st, at, v);
      } else if (v instanceof Uint8Array) {
        const p = this.scratch(v.byteLength + 1);
        this._wasm.heap8u().set(v, p);
        rc = x.sqlite3_bind_blob(st, at, p, v.byteLength, TRANSIENT);
      } else if (v === null || v === undefined) rc = x.sqlite3_bind_null(st, at);
      else if (typeof v === "boolean") rc = x.sqlite3_bind_int(st, at, v ? 1 : 0);
      else throw new TypeError(`cannot bind a value of type ${typeof v}`);
      if (rc !== 0) return rc;
    }
    return 0;
  }

  free(): void {
    if (this._buf) this._wasm.dealloc(this._buf);
    this._buf = 0;
    this._size = 0;
  }
}

/**
 * The statement runner shared by the worker (OPFS) and the Node driver (":memory:"), so both run
 * the same SQL the same way. Synchronous: callers serialise access.
 */
export class SqlEngine {
  private readonly _stmts = new Map<string, PreparedStatement>();
  private readonly _binder: RowBinder;

  constructor(
    readonly db: Database,
    sqlite3: Sqlite3Static,
  ) {
    this._binder = new RowBinder(sqlite3.wasm);
  }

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
              if (row.length !== st.parameterCount)
                throw new RangeError(`${row.length} values for ${st.parameterCount} parameters`);
              const rc = this._binder.bind(st.pointer as number, row);
              if (rc !== 0) this.db.checkRc(rc);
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
    this._binder.free();
  }
}
