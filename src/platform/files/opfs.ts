import type { PartReply, PartRequest } from "./part-protocol";
import { type FileStore, FileStoreError, type PartFile, pathSegments } from "./store";

/** `move`, which this TypeScript's DOM library does not declare; Chromium replaces the target. */
type Movable = FileSystemHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };
/** Entries of a directory handle (no async iteration of it in this DOM library). */
type Listing = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/** A DOM failure as the store's own error. */
function storeError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  if (name === "QuotaExceededError") return new FileStoreError("no_space", message);
  if (name === "NotFoundError" || name === "TypeMismatchError")
    return new FileStoreError("not_found", message);
  return new FileStoreError("io", message || name);
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw storeError(e);
  }
}

/** Gives null for a missing file, rejects for any other failure. */
async function orMissing<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    const f = storeError(e);
    if (f.kind === "not_found") return null;
    throw f;
  }
}

// The root's handle, asked for once. Folders below it are walked each time: one may be removed and
// made again, which leaves a kept handle pointing at nothing.
let root: Promise<FileSystemDirectoryHandle> | null = null;
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (root) return root;
  const r = navigator.storage.getDirectory();
  root = r;
  r.catch(() => {
    if (root === r) root = null;
  });
  return r;
}

type Reply = { resolve: (v: number | undefined) => void; reject: (e: FileStoreError) => void };
type Body = PartRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** The page's side of the part-file worker, started at the first part file opened. */
class PartWorker {
  private _worker: Worker | null = null;
  private _next = 1;
  private readonly _pending = new Map<number, Reply>();

  private worker(): Worker {
    if (this._worker) return this._worker;
    const w = new Worker(new URL("./part-worker.ts", import.meta.url), {
      type: "module",
      name: "zuvimo-baixados",
    });
    w.onmessage = (ev: MessageEvent<PartReply>) => {
      const r = ev.data;
      const p = this._pending.get(r.id);
      if (!p) return;
      this._pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(storeError(Object.assign(new Error(r.error.message), { name: r.error.name })));
    };
    // A worker that cannot start fails what waits on it; the next request starts a new one.
    w.onerror = (ev) => {
      ev.preventDefault();
      for (const p of this._pending.values()) p.reject(new FileStoreError("io", "part-file worker failed"));
      this._pending.clear();
      w.terminate();
      if (this._worker === w) this._worker = null;
    };
    this._worker = w;
    return w;
  }

  call(body: Body, transfer: Transferable[] = []): Promise<number | undefined> {
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this.worker().postMessage({ ...body, id } as PartRequest, transfer);
      } catch (e) {
        this._pending.delete(id);
        reject(storeError(e));
      }
    });
  }

  async open(path: string[]): Promise<PartFile> {
    const h = (await this.call({ op: "open", path })) ?? 0;
    let closed = false;
    return {
      length: async () => (await this.call({ op: "length", h })) ?? 0,
      write: async (at, bytes) => {
        // The bytes are copied once: by the message for a whole buffer, else by the slice, handed over.
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const data = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
        await this.call({ op: "write", h, at, data }, whole ? [] : [data]);
      },
      truncate: async (size) => void (await this.call({ op: "truncate", h, size })),
      flush: async () => void (await this.call({ op: "flush", h })),
      close: async () => {
        if (closed) return;
        closed = true;
        await this.call({ op: "close", h });
      },
    };
  }
}

/**
 * The Origin Private File System: the page's own storage, kept across reloads; the Android WebView
 * has it too, so the app needs no bridge (a bridge would carry every byte as Base64). Whole files
 * are written from the page; part files through `PartWorker`.
 */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly base: readonly string[] = [],
    private readonly parts = new PartWorker(),
  ) {}

  sub(dir: string): FileStore {
    return new OpfsFileStore([...this.base, ...pathSegments(dir)], this.parts);
  }

  private segs(path: string): string[] {
    return [...this.base, ...pathSegments(path)];
  }

  private async dir(segs: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let d = await opfsRoot();
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  /** The folder holding `path` and the entry's name. */
  private async parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segs = this.segs(path);
    const name = segs.pop();
    if (name === undefined) throw new FileStoreError("io", "the root is not a file");
    return [await this.dir(segs), name];
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [d, name] = await this.parent(path);
    return d.getFileHandle(name, { create });
  }

  makeDir(path: string): Promise<void> {
    return guard(async () => void (await this.dir(this.segs(path), true)));
  }

  list(dir: string): Promise<string[]> {
    return guard(async () => {
      const names: string[] = [];
      for await (const name of ((await this.dir(this.segs(dir))) as Listing).keys()) names.push(name);
      return names;
    });
  }

  async exists(path: string): Promise<boolean> {
    return (
      (await orMissing(async () => {
        const [d, name] = await this.parent(path);
        try {
          await d.getFileHandle(name);
        } catch {
          await d.getDirectoryHandle(name);
        }
        return true;
      })) ?? false
    );
  }

  remove(path: string): Promise<void> {
    return guard(async () => {
      const found = await orMissing(() => this.parent(path));
      if (!found) return;
      await orMissing(() => found[0].removeEntry(found[1], { recursive: true }));
    });
  }

  async length(path: string): Promise<number | null> {
    return orMissing(async () => (await (await this.file(path)).getFile()).size);
  }

  read(path: string): Promise<File | null> {
    return orMissing(async () => (await this.file(path)).getFile());
  }

  write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    return guard(async () => {
      const w = await (await this.file(path, true)).createWritable();
      try {
        await w.write(data as Blob | string);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
    });
  }

  async replace(path: string, text: string): Promise<void> {
    await this.write(`${path}.tmp`, text);
    await this.rename(`${path}.tmp`, path);
  }

  rename(from: string, to: string): Promise<void> {
    return guard(async () => {
      const handle = (await this.file(from)) as unknown as Movable;
      const [d, name] = await this.parent(to);
      await handle.move(d, name);
    });
  }

  openPart(path: string): Promise<PartFile> {
    return guard(() => this.parts.open(this.segs(path)));
  }

  async persist(): Promise<void> {
    try {
      await navigator.storage.persist?.();
    } catch {
      // Only a wish: the downloads work without it.
    }
  }
}
