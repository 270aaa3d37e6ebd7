import { forgetFile, savedPaths } from "./file-source";
import { mediaPicker } from "./media-picker";
import { isNativePlatform } from "./native-platform";
import { Seam } from "./seam";

/**
 * The app's temporary folder and the files in it (the picker's copies, filmed videos). Paths are
 * absolute and normalised (`normalisePath`). Every operation may throw; callers decide what a
 * failure means.
 */
export interface TempFiles {
  /** The app's temporary folder. */
  folder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** The names in a folder; an error when there is no such folder. */
  list(folder: string): Promise<string[]>;
  deleteFolder(folder: string): Promise<void>;
}

/**
 * A path with "file://" dropped, "." and ".." segments resolved, repeated and trailing "/"
 * collapsed. A ".." above the root stays at the root.
 */
export function normalisePath(path: string): string {
  const p = path.replace(/^file:\/\//, "");
  const out: string[] = [];
  for (const seg of p.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") out.pop();
    else out.push(seg);
  }
  return `/${out.join("/")}`;
}

/** `path` lies strictly inside `folder` (the folder itself does not count); both normalised. */
export function strictlyInside(path: string, folder: string): boolean {
  const base = folder === "/" ? "/" : `${folder}/`;
  return path !== folder && path.startsWith(base);
}

/**
 * A page's temporary files are the blobs kept for this run under the picker's temporary folder:
 * deleting one forgets its blob; a folder is there while a kept path lies under it, and goes with
 * its last file.
 */
class BlobTempFiles implements TempFiles {
  async folder(): Promise<string> {
    return normalisePath(await mediaPicker().tempFolder());
  }
  private keys(path: string): string[] {
    return savedPaths().filter((k) => normalisePath(k) === path);
  }
  async exists(path: string): Promise<boolean> {
    return this.keys(path).length > 0;
  }
  async delete(path: string): Promise<void> {
    for (const k of this.keys(path)) forgetFile(k);
  }
  async list(folder: string): Promise<string[]> {
    const names = new Set<string>();
    for (const k of savedPaths()) {
      const p = normalisePath(k);
      if (strictlyInside(p, folder)) names.add(p.slice(folder.length + 1).split("/")[0]!);
    }
    return [...names];
  }
  async deleteFolder(): Promise<void> {
    // Nothing to do: an empty folder of blobs is no longer there.
  }
}

/**
 * On the phone: the blobs of this run first (a filmed video lives in the web view's memory), then
 * the device's files through @capacitor/filesystem, the temporary folder being the host's.
 */
class DeviceTempFiles implements TempFiles {
  private readonly blobs = new BlobTempFiles();
  private fs() {
    return import("@capacitor/filesystem").then((m) => m.Filesystem);
  }
  folder(): Promise<string> {
    return this.blobs.folder();
  }
  async exists(path: string): Promise<boolean> {
    if (await this.blobs.exists(path)) return true;
    try {
      await (await this.fs()).stat({ path: `file://${path}` });
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    if (await this.blobs.exists(path)) return this.blobs.delete(path);
    await (await this.fs()).deleteFile({ path: `file://${path}` });
  }
  async list(folder: string): Promise<string[]> {
    const names = new Set(await this.blobs.list(folder));
    try {
      for (const f of (await (await this.fs()).readdir({ path: `file://${folder}` })).files)
        names.add(f.name);
    } catch (e) {
      if (names.size === 0) throw e;
    }
    return [...names];
  }
  async deleteFolder(folder: string): Promise<void> {
    await (await this.fs()).rmdir({ path: `file://${folder}` });
  }
}

export const tempFilesSeam = new Seam<TempFiles>(() =>
  isNativePlatform() ? new DeviceTempFiles() : new BlobTempFiles(),
);

export function tempFiles(): TempFiles {
  return tempFilesSeam.get();
}
