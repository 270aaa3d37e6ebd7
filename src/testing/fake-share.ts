import { assertSafeName, type SharedFile, type ShareSheet } from "../platform/share";

/**
 * A share sheet that records what it was handed; `fail` makes every share throw, `refuseCopy` every
 * copy (a clipboard without the permission).
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text?: string; file?: SharedFile }[] = [];
  readonly copied: string[] = [];
  readonly files = new Map<string, Uint8Array>();
  fail = false;
  refuseCopy = false;

  async share(content: { text?: string; file?: SharedFile }): Promise<void> {
    if (this.fail) throw new Error("share sheet closed");
    this.shared.push(content);
  }
  async copy(text: string): Promise<void> {
    if (this.refuseCopy) throw new DOMException("Write permission denied.", "NotAllowedError");
    this.copied.push(text);
  }
  async writeTemp(name: string, bytes: Uint8Array, mime: string): Promise<SharedFile> {
    assertSafeName(name);
    this.files.set(name, bytes);
    return { path: `/tmp/${name}`, name, mime };
  }
  async readTemp(file: SharedFile): Promise<Uint8Array> {
    const b = this.files.get(file.name);
    if (!b) throw new Error("missing");
    return b;
  }
}
