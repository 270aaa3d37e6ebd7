/*
 * Gives callers a promise-based driver whose SQL runs in a worker. Each call is posted under a
 * fresh id, and its promise waits in a map until the reply with that id settles it. A worker error
 * or a completed close ends the driver for good: waiting and later calls reject, while closing it
 * again returns quietly.
 */
import type { Reply, Request } from "./protocol";
import { DbLockedError, DbUnavailableError, type SqlDriver, type SqlOpener, type SqlRow } from "./types";

type Pending = { resolve: (rows: SqlRow[] | undefined) => void; reject: (e: Error) => void };
/**
 * Distributes over the union: a plain Omit of "id" from Request would keep only the shared `op`
 * and lose each operation's own fields.
 */
type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

class WorkerDriver implements SqlDriver {
  private _next = 1;
  private readonly _pending = new Map<number, Pending>();
  private _dead: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<Reply>) => {
      const r = ev.data;
      const p = this._pending.get(r.id);
      if (!p) return;
      this._pending.delete(r.id);
      if (r.ok) p.resolve(r.rows);
      else p.reject(toError(r.error));
    };
    // A worker that cannot load its script or the SQLite module never answers: fail every call.
    worker.onerror = (ev) => {
      ev.preventDefault();
      this.fail(new DbUnavailableError(`database worker failed: ${ev.message || "load error"}`));
    };
  }

  /**
   * `_dead` is set before the rejections, so a call made from then on is refused at once instead
   * of waiting on a terminated worker.
   */
  private fail(e: Error): void {
    this._dead = e;
    for (const p of this._pending.values()) p.reject(e);
    this._pending.clear();
    this.worker.terminate();
  }

  call(body: Body): Promise<SqlRow[] | undefined> {
    if (this._dead) return Promise.reject(this._dead);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as Request);
    });
  }

  async query(sql: string, args: readonly (string | number | bigint | null | Uint8Array)[] = []) {
    return (await this.call({ op: "query", sql, args })) ?? [];
  }

  async batch(steps: Parameters<SqlDriver["batch"]>[0]) {
    await this.call({ op: "batch", steps });
  }

  async close() {
    if (this._dead) return;
    await this.call({ op: "close" });
    // Runs only after the worker has answered, since terminating it earlier could cut off the
    // engine's own close.
    this.fail(new Error("database closed"));
  }
}

function toError(f: { name: string; message: string; kind?: string }): Error {
  if (f.kind === "locked") return new DbLockedError(f.message);
  if (f.kind === "unavailable") return new DbUnavailableError(f.message);
  const e = new Error(f.message);
  e.name = f.name;
  return e;
}

/**
 * The app's database: SQLite in a dedicated module worker over the "opfs-sahpool" VFS, which
 * persists in the origin private file system without cross-origin isolation headers.
 */
export const openWorkerSqlite: SqlOpener = async (file) => {
  if (typeof Worker === "undefined") throw new DbUnavailableError("no Web Workers here");
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "zuvimo-db" });
  const driver = new WorkerDriver(worker);
  try {
    await driver.call({ op: "open", file });
  } catch (e) {
    // A failed open leaves the caller no driver to close, so the worker is ended here.
    worker.terminate();
    throw e;
  }
  return driver;
};
