import { Capacitor } from "@capacitor/core";
import { keptFilesSeam } from "./kept-files";
import { isNativePlatform } from "./native-platform";

/**
 * A file to send, whatever it came from: a picked file, a recorded blob, a file shared by another
 * app. Uploads read it only through this interface, one slice at a time.
 */
export interface FileSource {
  /** The file's path (or name); uploads name the file by its last "/"-separated segment. */
  readonly path: string;
  /** The file's media type when the platform knows it (a picked file, a recording); else none. */
  readonly type?: string | undefined;
  exists(): Promise<boolean>;
  length(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  slice(offset: number, length: number): Promise<Blob>;
}

/** A file already in memory or on disk behind a Blob (a picked `File`, a recording). */
export class BlobFileSource implements FileSource {
  constructor(
    private readonly blob: Blob,
    readonly path: string = blob instanceof File ? blob.name : "arquivo",
  ) {}

  get type(): string | undefined {
    return this.blob.type || undefined;
  }

  async exists(): Promise<boolean> {
    return true;
  }

  async length(): Promise<number> {
    return this.blob.size;
  }

  async slice(offset: number, length: number): Promise<Blob> {
    return this.blob.slice(offset, offset + length);
  }
}

/**
 * A file reached by an address the web view can fetch (a shared file's converted local address).
 * Read once, on first use.
 */
export class UrlFileSource implements FileSource {
  private _blob: Promise<Blob | null> | null = null;

  constructor(
    private readonly url: string,
    readonly path: string = url,
  ) {}

  private blob(): Promise<Blob | null> {
    this._blob ??= fetch(this.url)
      .then((r) => (r.ok ? r.blob() : null))
      .catch(() => null);
    return this._blob;
  }

  async exists(): Promise<boolean> {
    return (await this.blob()) !== null;
  }

  async length(): Promise<number> {
    const b = await this.blob();
    if (!b) throw new Error(`file not found: ${this.path}`);
    return b.size;
  }

  async slice(offset: number, length: number): Promise<Blob> {
    const b = await this.blob();
    if (!b) throw new Error(`file not found: ${this.path}`);
    return b.slice(offset, offset + length);
  }
}

/** The bytes of one slice, for callers that send a buffer. */
export async function readBytes(src: FileSource, offset: number, length: number): Promise<Uint8Array> {
  return new Uint8Array(await (await src.slice(offset, length)).arrayBuffer());
}

const saved = new Map<string, Blob>();

/**
 * Keeps a blob (a picked file, a recording) reachable by a path for this run, so that code which
 * holds paths, as messages do, can send it.
 */
export function saveFile(path: string, blob: Blob): void {
  saved.set(path, blob);
}

export function forgetFile(path: string): void {
  saved.delete(path);
}

/** The paths that hold a blob kept for this run. */
export function savedPaths(): string[] {
  return [...saved.keys()];
}

/**
 * Copies the bytes a path holds only in memory (a picked file, a recording) to the device's own
 * storage, so that the file outlives the page; a path that holds none (a device file) stays as it
 * is. Settles once the copy is written.
 */
export async function keepFile(path: string): Promise<void> {
  const b = saved.get(path);
  if (b) await keptFilesSeam.get().write(path, b);
}

/** The kept copy is no longer needed (its message went, or was given up). */
export function releaseFile(path: string): Promise<void> {
  return keptFilesSeam.get().remove(path);
}

/** Removes every kept copy but those of `paths` (the files that unsent messages still carry). */
export function keepOnlyFiles(paths: ReadonlySet<string>): Promise<void> {
  return keptFilesSeam.get().removeAllBut(paths);
}

/**
 * A path whose bytes a previous page kept (see `keepFile`); without a kept copy, the device's file
 * at that path when there is one (`fallback`), else nothing.
 */
class KeptFile implements FileSource {
  private _blob: Promise<Blob | null> | null = null;

  constructor(
    readonly path: string,
    private readonly fallback: FileSource | null = null,
  ) {}

  private blob(): Promise<Blob | null> {
    this._blob ??= keptFilesSeam
      .get()
      .read(this.path)
      .catch(() => null);
    return this._blob;
  }

  async exists(): Promise<boolean> {
    return (await this.blob()) !== null || ((await this.fallback?.exists()) ?? false);
  }

  async length(): Promise<number> {
    const b = await this.blob();
    if (b) return b.size;
    if (this.fallback) return this.fallback.length();
    throw new Error(`file not found: ${this.path}`);
  }

  async slice(offset: number, length: number): Promise<Blob> {
    const b = await this.blob();
    if (b) return b.slice(offset, offset + length);
    if (this.fallback) return this.fallback.slice(offset, length);
    throw new Error(`file not found: ${this.path}`);
  }
}

/**
 * The source behind a path: a blob kept for this run, else the device's file at that path (in a
 * page, the copy kept by `keepFile`).
 */
export function openFile(path: string): FileSource {
  const b = saved.get(path);
  if (b) return new BlobFileSource(b, path);
  const local = path.startsWith("/") || path.startsWith("file:") || path.startsWith("content:");
  if (!local) return new UrlFileSource(path);
  // A recording lives in memory on the phone too: after a reload only its kept copy is left.
  if (isNativePlatform()) return new KeptFile(path, new UrlFileSource(Capacitor.convertFileSrc(path), path));
  // A page reads no device file by its path (a blob in memory is gone after a reload): fetching
  // the path from the page's own origin would give what the site answers there, its start page.
  return new KeptFile(path);
}
