import { Seam } from "./seam";

/**
 * Copies of files that live only in the page's memory (a picked file, a recording) while a message
 * that carries them is unsent, so that a reload can still send them. Keyed by the file's path.
 */
export interface KeptFiles {
  write(path: string, blob: Blob): Promise<void>;
  /** The kept copy, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  remove(path: string): Promise<void>;
  /** Removes every kept copy whose path is not in `paths`. */
  removeAllBut(paths: ReadonlySet<string>): Promise<void>;
}

const DIR = "anexos-nao-enviados";

// A path holds "/", which no entry name may: the escaped form is one name and reads back as the path.
const nameOf = (path: string) => encodeURIComponent(path);

/** Entries of a directory handle (the DOM library of this TypeScript has no async iteration of it). */
type Listing = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/** The Origin Private File System: the browser's own storage of the page's origin, kept across reloads. */
class OpfsKeptFiles implements KeptFiles {
  private _dir: Promise<FileSystemDirectoryHandle> | null = null;

  private dir(): Promise<FileSystemDirectoryHandle> {
    this._dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DIR, { create: true }));
    this._dir.catch(() => {
      this._dir = null;
    });
    return this._dir;
  }

  async write(path: string, blob: Blob): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(nameOf(path), { create: true });
    const w = await handle.createWritable();
    try {
      await w.write(blob);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async read(path: string): Promise<Blob | null> {
    try {
      return await (await (await this.dir()).getFileHandle(nameOf(path))).getFile();
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(nameOf(path));
    } catch {
      // Not there: nothing to remove.
    }
  }

  async removeAllBut(paths: ReadonlySet<string>): Promise<void> {
    const dir = (await this.dir()) as Listing;
    const keep = new Set([...paths].map(nameOf));
    const gone: string[] = [];
    for await (const name of dir.keys()) if (!keep.has(name)) gone.push(name);
    for (const name of gone) await dir.removeEntry(name).catch(() => {});
  }
}

/** For this page only: where there is no OPFS (Node, an old web view). */
export function memoryKeptFiles(): KeptFiles {
  const m = new Map<string, Blob>();
  return {
    write: async (path, blob) => void m.set(path, blob),
    read: async (path) => m.get(path) ?? null,
    remove: async (path) => void m.delete(path),
    removeAllBut: async (paths) => {
      for (const p of [...m.keys()]) if (!paths.has(p)) m.delete(p);
    },
  };
}

function opfsAvailable(): boolean {
  try {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  } catch {
    return false;
  }
}

export const keptFilesSeam = new Seam<KeptFiles>(() =>
  opfsAvailable() ? new OpfsKeptFiles() : memoryKeptFiles(),
);
