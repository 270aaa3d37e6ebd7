/*
 * Keeps a tree of files and folders in memory, addressed by slash-joined paths with "" as the
 * root. The bytes, folders, open locks, faults and call log all sit in one disk object, while a
 * store adds only a base prefix, so stores made over the same disk see each other's changes and
 * locks. Store operations other than `sub` and `persist` first log themselves and may throw a
 * scripted fault, then resolve the path against the base and touch the maps. A parent folder must
 * exist before a file is written, renamed into it or opened as a part.
 */
import { type FileStore, FileStoreError, type PartFile, pathSegments } from "../platform/files";

/** What the in-memory store holds: a "device" that several stores (a restart) can share. */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>([""]);
  /** Paths of part files open now. */
  readonly open = new Set<string>();
  /** Failures to throw: operation name → the error, for every call whose path matches. */
  readonly faults: { op: keyof FileStore; path?: string; error: FileStoreError }[] = [];
  /** Thrown by every write into a part file while set (a full disk: "no_space"). */
  partWriteFault: FileStoreError | null = null;
  /** Lines "op path" of every call, for tests that check what was done. */
  readonly calls: string[] = [];

  /** Makes `op` fail (on `path` only, when given) until `heal`. */
  fail(op: keyof FileStore, kind: FileStoreError["kind"] = "io", path?: string): void {
    this.faults.push({
      op,
      ...(path === undefined ? {} : { path }),
      error: new FileStoreError(kind, `${op} failed`),
    });
  }

  heal(): void {
    this.faults.length = 0;
    this.partWriteFault = null;
  }

  text(path: string): string | null {
    const b = this.files.get(path);
    // An empty file gives "", not null, because a zero-length array is still truthy.
    return b ? new TextDecoder().decode(b) : null;
  }
}

const join = (segs: readonly string[]) => segs.join("/");
/**
 * "a/b.txt" gives "a"; a path with no slash has index -1, which is raised to 0 and gives the root
 * "".
 */
const parentOf = (p: string) => p.slice(0, Math.max(0, p.lastIndexOf("/")));
const encode = (d: Blob | Uint8Array | string): Promise<Uint8Array> =>
  typeof d === "string"
    ? Promise.resolve(new TextEncoder().encode(d))
    : d instanceof Uint8Array
      ? Promise.resolve(d.slice())
      : d.arrayBuffer().then((b) => new Uint8Array(b));

/** The file store in memory, with the rules of the real one (a part file open is locked). */
export class MemoryFileStore implements FileStore {
  constructor(
    readonly disk = new MemoryDisk(),
    private readonly base: readonly string[] = [],
  ) {}

  private p(path: string): string {
    return join([...this.base, ...pathSegments(path)]);
  }

  private check(op: keyof FileStore, path: string): void {
    // Logged before the fault is looked up, so failed calls are listed too. Both the log and the
    // fault match use the path as the caller passed it, without the base of a `sub` store.
    this.disk.calls.push(`${op} ${path}`);
    const f = this.disk.faults.find((x) => x.op === op && (x.path === undefined || x.path === path));
    if (f) throw f.error;
  }

  private needDir(dir: string): void {
    if (!this.disk.dirs.has(dir)) throw new FileStoreError("not_found", `no folder ${dir}`);
  }

  sub(dir: string): FileStore {
    return new MemoryFileStore(this.disk, [...this.base, ...pathSegments(dir)]);
  }

  async makeDir(path: string): Promise<void> {
    this.check("makeDir", path);
    const segs = this.p(path).split("/").filter(Boolean);
    // Adds each ancestor in turn: "a/b" adds "a", then "a/b". A file in the way stops it, and the
    // folders added before that stay.
    for (let i = 1; i <= segs.length; i++) {
      const d = join(segs.slice(0, i));
      if (this.disk.files.has(d)) throw new FileStoreError("io", `${d} is a file`);
      this.disk.dirs.add(d);
    }
  }

  async list(dir: string): Promise<string[]> {
    this.check("list", dir);
    const d = this.p(dir);
    this.needDir(d);
    const prefix = d === "" ? "" : `${d}/`;
    const names = new Set<string>();
    for (const k of [...this.disk.files.keys(), ...this.disk.dirs])
      if (k.startsWith(prefix) && k !== d) names.add(k.slice(prefix.length).split("/")[0] ?? "");
    names.delete("");
    return [...names];
  }

  async exists(path: string): Promise<boolean> {
    this.check("exists", path);
    const p = this.p(path);
    return this.disk.files.has(p) || this.disk.dirs.has(p);
  }

  async remove(path: string): Promise<void> {
    this.check("remove", path);
    const p = this.p(path);
    const inside = (k: string) => k === p || k.startsWith(`${p}/`);
    // Checked before anything is deleted, so an open part file inside a folder leaves the whole
    // folder intact.
    if ([...this.disk.open].some(inside)) throw new FileStoreError("io", `${p} is open`);
    for (const k of [...this.disk.files.keys()]) if (inside(k)) this.disk.files.delete(k);
    for (const k of [...this.disk.dirs]) if (inside(k) && k !== "") this.disk.dirs.delete(k);
  }

  async length(path: string): Promise<number | null> {
    this.check("length", path);
    return this.disk.files.get(this.p(path))?.length ?? null;
  }

  async read(path: string): Promise<File | null> {
    this.check("read", path);
    const b = this.disk.files.get(this.p(path));
    return b ? new File([b.slice()], pathSegments(path).pop() ?? "") : null;
  }

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    this.check("write", path);
    const p = this.p(path);
    this.needDir(parentOf(p));
    this.disk.files.set(p, await encode(data));
  }

  async replace(path: string, text: string): Promise<void> {
    this.check("replace", path);
    // Goes through the public methods, so one call logs three lines, and a fault on "write" or
    // "rename" for the ".tmp" path breaks it midway. When the rename fails, the old target is
    // still in place.
    await this.write(`${path}.tmp`, text);
    await this.rename(`${path}.tmp`, path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check("rename", from);
    const f = this.p(from);
    const t = this.p(to);
    const b = this.disk.files.get(f);
    if (!b) throw new FileStoreError("not_found", `no file ${f}`);
    if (this.disk.open.has(f)) throw new FileStoreError("io", `${f} is open`);
    this.needDir(parentOf(t));
    this.disk.files.delete(f);
    this.disk.files.set(t, b);
  }

  async openPart(path: string): Promise<PartFile> {
    this.check("openPart", path);
    const p = this.p(path);
    this.needDir(parentOf(p));
    if (this.disk.open.has(p)) throw new FileStoreError("io", `${p} is open`);
    this.disk.open.add(p);
    // An existing file keeps its bytes, so a part can be reopened and continued.
    if (!this.disk.files.has(p)) this.disk.files.set(p, new Uint8Array(0));
    const disk = this.disk;
    let closed = false;
    const live = () => {
      if (closed) throw new FileStoreError("io", "part file closed");
      // Looked up afresh on each call, since growing or truncating stores a new array.
      return disk.files.get(p) ?? new Uint8Array(0);
    };
    const resize = (b: Uint8Array, size: number) => {
      const n = new Uint8Array(size);
      n.set(b.subarray(0, Math.min(size, b.length)));
      return n;
    };
    return {
      length: async () => live().length,
      write: async (at, bytes) => {
        if (disk.partWriteFault) throw disk.partWriteFault;
        const b = live();
        // Grows only when the write passes the end: 2 bytes at 5 in a file of 3 make 7, with zeros
        // at 3 and 4. A write that fits changes the stored array in place.
        const n = at + bytes.length > b.length ? resize(b, at + bytes.length) : b;
        n.set(bytes, at);
        disk.files.set(p, n);
      },
      truncate: async (size) => void disk.files.set(p, resize(live(), size)),
      flush: async () => void live(),
      close: async () => {
        // A second close must do nothing, or it would release the lock of a later opening of the
        // same path.
        if (closed) return;
        closed = true;
        disk.open.delete(p);
      },
    };
  }

  async persist(): Promise<void> {
    this.disk.calls.push("persist");
  }
}
