import { type FileSource, openFile } from "../platform/file-source";
import { type MediaPicker, mediaPicker, type PickedFile, type PickRequest } from "../platform/media-picker";

export type AttachmentKind = "image" | "video" | "audio" | "document" | "voice";

/** A picked attachment: a local file with its kind, and its own name for audio and documents. */
export class Anexo {
  constructor(
    readonly path: string,
    readonly kind: AttachmentKind,
    readonly name: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The file as uploads read it. */
  get arquivo(): FileSource {
    return openFile(this.path);
  }
}

const VIDEO = new Set([".mp4", ".mov", ".3gp", ".mkv", ".webm", ".avi"]);

function extension(path: string): string {
  const nome = path.split("/").pop() ?? "";
  const i = nome.lastIndexOf(".");
  return i < 0 ? "" : nome.slice(i).toLowerCase();
}

/**
 * Every pick of a file goes through here: the platform's photo, video, audio and document pickers
 * and the camera, with photos recompressed to WebP in the app's temporary directory. A cancelled
 * picker gives none (or an empty list); the pickers' own failures reach the caller.
 */
export class MediaPick {
  private static _lastUs = 0;
  /** Microseconds since the epoch; tests replace it. */
  static nowUs: () => number = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

  /** The one platform picker, made at its first use. */
  static get _picker(): MediaPicker {
    return mediaPicker();
  }

  private static async um(pedido: PickRequest): Promise<PickedFile | null> {
    const r = await MediaPick._picker.escolher({ ...pedido, multiple: false });
    const f = r[0];
    return f?.path ? f : null;
  }

  static async camera(): Promise<Anexo | null> {
    const f = await MediaPick.um({ fonte: "camera", kinds: "imagem", multiple: false });
    return f?.path ? new Anexo(await MediaPick.compressImage(f.path, { max: 1600 }), "image") : null;
  }

  static async fotoUnica(opts: { camera?: boolean } = {}): Promise<Anexo | null> {
    const fonte = opts.camera ? "camera" : "galeria";
    const f = await MediaPick.um({ fonte, kinds: "imagem", multiple: false });
    return f?.path ? new Anexo(await MediaPick.compressImage(f.path, { max: 1024 }), "image") : null;
  }

  /** Photos and videos chosen together, in the order picked; pictures recompressed one after another. */
  static async galeria(): Promise<Anexo[]> {
    const escolhidos = await MediaPick._picker.escolher({
      fonte: "galeria",
      kinds: "imagem-video",
      multiple: true,
    });
    const out: Anexo[] = [];
    for (const f of escolhidos) {
      if (!f.path) continue;
      if (VIDEO.has(extension(f.path))) out.push(new Anexo(f.path, "video"));
      else out.push(new Anexo(await MediaPick.compressImage(f.path, { max: 1600 }), "image"));
    }
    return out;
  }

  static async gravarVideo(): Promise<Anexo | null> {
    const f = await MediaPick.um({ fonte: "camera", kinds: "video", multiple: false, maxDurationS: 300 });
    return f?.path ? new Anexo(f.path, "video") : null;
  }

  /** One video from the gallery; `maxDurationS` is handed to the picker. */
  static async video(maxDurationS: number): Promise<Anexo | null> {
    const f = await MediaPick.um({ fonte: "galeria", kinds: "video", multiple: false, maxDurationS });
    return f?.path ? new Anexo(f.path, "video") : null;
  }

  static async audio(): Promise<Anexo | null> {
    const f = await MediaPick.um({ fonte: "arquivos", kinds: "audio", multiple: false });
    return f?.path ? new Anexo(f.path, "audio", f.name) : null;
  }

  static async documento(): Promise<Anexo | null> {
    const f = await MediaPick.um({ fonte: "arquivos", kinds: "qualquer", multiple: false });
    return f?.path ? new Anexo(f.path, "document", f.name) : null;
  }

  /** A recompressed WebP copy's path, or the given path when recompression gives nothing; never fails. */
  static async compressImage(path: string, opts: { max?: number } = {}): Promise<string> {
    const max = opts.max ?? 1600;
    try {
      const destino = await MediaPick._tmp();
      const n = await MediaPick._picker.recompress(path, destino, { minSide: max, quality: 75 });
      return n !== null && n > 0 ? destino : path;
    } catch {
      return path;
    }
  }

  /**
   * A fresh path "zv_<microseconds>.webp" in the temporary directory. Two pictures of one gallery
   * pick can be recompressed within one microsecond tick of a coarse clock: each path is later
   * than the last, so the second never overwrites the first.
   */
  static async _tmp(): Promise<string> {
    const dir = await MediaPick._picker.tempFolder();
    const us = Math.max(MediaPick.nowUs(), MediaPick._lastUs + 1);
    MediaPick._lastUs = us;
    return `${dir}/zv_${us}.webp`;
  }

  static resetForTests(): void {
    MediaPick._lastUs = 0;
  }
}
