// The system share sheet, the clipboard, the files written for sharing and the URL launcher. In the
// browser: the Web Share interface (with files where it takes them), else a download of the file
// and the text copied through the Clipboard API; files are kept in memory. In the Android app the
// Capacitor share, clipboard and filesystem plugins do the same, with files in the cache folder.
import { isNativePlatform } from "./native-platform";
import { Seam } from "./seam";

/** A file written for sharing: where it lives and what it holds. */
export interface SharedFile {
  /** A path in the app's temporary folder ("/zuvimo_12.jpg" in the browser's in-memory one). */
  readonly path: string;
  readonly name: string;
  readonly mime: string;
}

export interface ShareSheet {
  /** Opens the share sheet with `text` and/or `file`; resolves once it was handed the content. */
  share(content: { text?: string; file?: SharedFile }): Promise<void>;
  copy(text: string): Promise<void>;
  /** Writes `bytes` as `name` in the app's temporary folder (overwriting) and gives the file. */
  writeTemp(name: string, bytes: Uint8Array, mime: string): Promise<SharedFile>;
  /** The bytes of a file written by `writeTemp`. */
  readTemp(file: SharedFile): Promise<Uint8Array>;
}

// A name reaching the temporary folder is ours ("zuvimo_<id>.<ext>"); anything else is refused, so
// no name can climb out of the folder.
const SAFE_NAME = /^[A-Za-z0-9_]{1,64}\.[A-Za-z0-9]{1,10}$/;

export function assertSafeName(name: string): void {
  if (!SAFE_NAME.test(name)) throw new Error(`nome de arquivo recusado: ${name}`);
}

/** The browser's: Web Share where present, else a download and the text on the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  private readonly files = new Map<string, Uint8Array>();

  async share(content: { text?: string; file?: SharedFile }): Promise<void> {
    const file = content.file ? await this._asFile(content.file) : null;
    const data: ShareData = {
      ...(content.text ? { text: content.text } : {}),
      ...(file ? { files: [file] } : {}),
    };
    if (typeof navigator.share === "function" && (!file || navigator.canShare?.(data) === true)) {
      await navigator.share(data);
      return;
    }
    if (file) this._download(file);
    if (content.text) await this.copy(content.text);
  }

  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error("área de transferência indisponível");
    await navigator.clipboard.writeText(text);
  }

  async writeTemp(name: string, bytes: Uint8Array, mime: string): Promise<SharedFile> {
    assertSafeName(name);
    this.files.set(name, bytes);
    return { path: `/${name}`, name, mime };
  }

  async readTemp(file: SharedFile): Promise<Uint8Array> {
    const b = this.files.get(file.name);
    if (!b) throw new Error(`arquivo ausente: ${file.name}`);
    return b;
  }

  private async _asFile(f: SharedFile): Promise<File> {
    const bytes = await this.readTemp(f);
    return new File([bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mime });
  }

  private _download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = file.name;
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The Android app's: the share, clipboard and filesystem plugins, files in the cache folder. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: { text?: string; file?: SharedFile }): Promise<void> {
    const { Share } = await import("@capacitor/share");
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const uri = content.file
      ? (await Filesystem.getUri({ path: content.file.name, directory: Directory.Cache })).uri
      : null;
    await Share.share({
      ...(content.text ? { text: content.text } : {}),
      ...(uri ? { files: [uri] } : {}),
    });
  }

  async copy(text: string): Promise<void> {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
  }

  async writeTemp(name: string, bytes: Uint8Array, mime: string): Promise<SharedFile> {
    assertSafeName(name);
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const r = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
    return { path: r.uri, name, mime };
  }

  async readTemp(file: SharedFile): Promise<Uint8Array> {
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const r = await Filesystem.readFile({ path: file.name, directory: Directory.Cache });
    return typeof r.data === "string" ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
}

export const shareSheetSeam = new Seam<ShareSheet>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet(),
);

/** Opens the system share sheet with `texto`; where there is none, copies it. */
export function compartilharTexto(texto: string): Promise<void> {
  return shareSheetSeam.get().share({ text: texto });
}

/** Puts `texto` on the clipboard. */
export function copiarTexto(texto: string): Promise<void> {
  return shareSheetSeam.get().copy(texto);
}

/** Opening links that leave the app: another app's own link, or a web address. */
export interface LinkOpener {
  /** Opens an app's own link (whatsapp://...); false when nothing was opened. */
  abrirLinkDeApp(url: string): boolean | Promise<boolean>;
  /** Opens a web address outside the app. */
  abrirEndereco(url: string): void;
}

const browserLinks: LinkOpener = {
  abrirLinkDeApp(url) {
    if (typeof window === "undefined") return false;
    try {
      // Not "noopener": with it the browser always answers null, and every app link would look
      // unopened. The new window loses its way back to us right after.
      const w = window.open(url, "_blank");
      if (w === null) return false;
      w.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  abrirEndereco(url) {
    if (typeof window === "undefined") return;
    window.open(url, "_blank", "noopener");
  },
};

export const linkOpenerSeam = new Seam<LinkOpener>(() => browserLinks);

/** Opens an address outside the app (the WhatsApp link). */
export function abrirEndereco(url: string): void {
  linkOpenerSeam.get().abrirEndereco(url);
}

/** Opens an app's own link (whatsapp://...); false when nothing was opened. */
export async function abrirLinkDeApp(url: string): Promise<boolean> {
  return linkOpenerSeam.get().abrirLinkDeApp(url);
}

/**
 * Opens WhatsApp with `text` ready to send: the app's own link first, its web share address when
 * the app opened nothing. A failure of the web address reaches the caller.
 */
export async function abrirWhatsApp(text: string): Promise<void> {
  const q = encodeURIComponent(text);
  let aberto = false;
  try {
    aberto = await abrirLinkDeApp(`whatsapp://send?text=${q}`);
  } catch {
    aberto = false;
  }
  if (!aberto) abrirEndereco(`https://wa.me/?text=${q}`);
}

/** Re-encodes a picture as JPEG at `quality` (0..1); null when this platform cannot. */
export async function reencodeJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return null;
  try {
    const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(bmp.width, bmp.height);
    const g = canvas.getContext("2d");
    if (!g) return null;
    g.drawImage(bmp, 0, 0);
    bmp.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
