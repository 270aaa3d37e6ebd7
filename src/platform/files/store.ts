/** Why a file operation failed: a missing file or folder, a full disk, or anything else. */
export type FileStoreErrorKind = "not_found" | "no_space" | "io";

/**
 * Every failure of the file store, so that its callers can tell a storage failure from a network
 * one. A full disk is the browser's `QuotaExceededError`.
 */
export class FileStoreError extends Error {
  constructor(
    readonly kind: FileStoreErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "FileStoreError";
  }
}

/**
 * A file written at offsets, open until `close`: the part file of a download while it arrives. It
 * is written in place, so resuming a large part never copies what is already there. While it is
 * open, the file cannot be removed or opened a second time.
 */
export interface PartFile {
  length(): Promise<number>;
  /** Writes all of `bytes` at offset `at`; a gap before `at` reads as zeros. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Puts what was written on the device. */
  flush(): Promise<void>;
  /** Flushes and lets the file go; closing twice is harmless. */
  close(): Promise<void>;
}

/**
 * Files and folders, by paths relative to the store's root ("videos/12.part"). Reading something
 * missing gives null; anything else that fails rejects with `FileStoreError`.
 */
export interface FileStore {
  /** The same storage with its paths under `dir`. */
  sub(dir: string): FileStore;
  /** Creates the folder and every missing parent. */
  makeDir(path: string): Promise<void>;
  /** Names of the entries directly inside the folder; a missing folder rejects with "not_found". */
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Removes a file, or a folder with everything inside; nothing when it is missing. */
  remove(path: string): Promise<void>;
  /** A file's length in bytes, or null when there is no such file. */
  length(path: string): Promise<number | null>;
  /** The file as a `File` (for `<video>` and `<img>` through `fileUrl`), or null when missing. */
  read(path: string): Promise<File | null>;
  /** Writes the whole file, replacing it, and flushes it; its folder must exist. */
  write(path: string, data: Blob | Uint8Array | string): Promise<void>;
  /**
   * Replaces the file's text atomically: writes `path` + ".tmp" and renames it over `path`, so a
   * reader sees the old file or the new one, never a part of it.
   */
  replace(path: string, text: string): Promise<void>;
  /** Moves a file to `to`, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for writing at offsets, creating it empty when missing; its folder must exist. */
  openPart(path: string): Promise<PartFile>;
  /** Asks the platform to keep this storage when space runs short; a refusal is not an error. */
  persist(): Promise<void>;
}

/** An address for a stored file while a view shows it; `revoke` lets the file go. */
export function fileUrl(file: Blob): { url: string; revoke(): void } {
  const url = URL.createObjectURL(file);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

/** The segments of a path inside a store; anything that could climb out of it is refused. */
export function pathSegments(path: string): string[] {
  const segs = path.split("/").filter((s) => s !== "");
  if (segs.some((s) => s === "." || s === ".." || s.includes("\\")))
    throw new FileStoreError("io", `bad path: ${path}`);
  return segs;
}
