import { normalisePath, strictlyInside, type TempFiles } from "../platform/temp-files";
import { setTempFiles } from "./seams";

/**
 * A temporary folder in memory: files by path, folders made as files go in; records deletions.
 * `failOn` makes the operations on one path throw (a file in use).
 */
export class FakeTempFiles implements TempFiles {
  readonly files = new Set<string>();
  readonly folders = new Set<string>();
  readonly deleted: string[] = [];
  failOn: string | null = null;

  constructor(readonly dir = "/data/cache") {}

  /** Puts files (and the folders above them) in place. */
  add(...paths: string[]): this {
    for (const raw of paths) {
      const p = normalisePath(raw);
      this.files.add(p);
      for (let d = p.slice(0, p.lastIndexOf("/")); d.length > 1; d = d.slice(0, d.lastIndexOf("/")))
        this.folders.add(d);
    }
    return this;
  }

  async folder(): Promise<string> {
    return this.dir;
  }
  async exists(path: string): Promise<boolean> {
    this.fail(path);
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.fail(path);
    this.files.delete(path);
    this.deleted.push(path);
  }
  async list(folder: string): Promise<string[]> {
    if (!this.folders.has(folder)) throw new Error(`no folder ${folder}`);
    return [...this.files, ...this.folders]
      .filter((p) => strictlyInside(p, folder) && !p.slice(folder.length + 1).includes("/"))
      .map((p) => p.slice(folder.length + 1));
  }
  async deleteFolder(folder: string): Promise<void> {
    this.folders.delete(folder);
    this.deleted.push(`${folder}/`);
  }

  private fail(path: string): void {
    if (this.failOn === path) throw new Error(`in use: ${path}`);
  }
}

export function installFakeTempFiles(dir?: string): FakeTempFiles {
  const f = new FakeTempFiles(dir);
  setTempFiles(f);
  return f;
}
