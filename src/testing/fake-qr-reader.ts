import type { QrReader } from "../platform/qr-reader";
import { setQrReader } from "./seams";

/**
 * A camera that sees what the test shows it: `show(text)` hands the decoded text of a code to every
 * open reader, as a real one would on each frame that holds it.
 *
 *   const { installFakeQrReader } = await __zuvimo.mod("testing/fake-qr-reader");
 *   installFakeQrReader().show("zuvimo://link?i=...&s=...");
 */
export class FakeQrReader implements QrReader {
  private _open = new Set<(text: string) => void>();
  opened = 0;
  /** Set to make the camera refuse to open. */
  refuse: Error | null = null;

  async start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void> {
    if (this.refuse) throw this.refuse;
    this.opened++;
    this._open.add(onCode);
    return () => {
      this._open.delete(onCode);
    };
  }

  /** Readers whose camera is open. */
  get open(): number {
    return this._open.size;
  }

  show(text: string): void {
    for (const fn of [...this._open]) fn(text);
  }
}

let installed: FakeQrReader | null = null;

export function installFakeQrReader(): FakeQrReader {
  installed = new FakeQrReader();
  setQrReader(installed);
  return installed;
}

/** The fake last installed, for a test that installed it in an earlier step of the page. */
export function installedQrReader(): FakeQrReader {
  if (!installed) throw new Error("no fake QR reader installed");
  return installed;
}
