import { type Host, HostMissing } from "../host";
import type { MediaPicker, PickedFile, PickRequest, Recompression } from "./types";

const texto = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);
const mapa = (v: unknown): Record<string, unknown> =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * The Android pickers, camera and recompressor, through the app's host methods:
 *   "pickMedia" {source, types, multiple, maxDurationSec} -> {files: [{path, name}]} (none: cancelled)
 *   "compressImage" {path, target, minWidth, minHeight, quality, format: "webp"} -> {path, length}
 *   "tempDir" -> {path}
 * A host without "pickMedia" falls back to the WebView's file input, which opens the system picker.
 */
export class HostMediaPicker implements MediaPicker {
  constructor(
    private readonly host: () => Host,
    private readonly reserva: MediaPicker,
  ) {}

  async escolher(p: PickRequest): Promise<PickedFile[]> {
    let r: unknown;
    try {
      r = await this.host().invoke("pickMedia", {
        source: p.fonte,
        types: p.kinds,
        multiple: p.multiple,
        maxDurationSec: p.maxDurationS ?? null,
      });
    } catch (e) {
      if (e instanceof HostMissing) return this.reserva.escolher(p);
      throw e;
    }
    const files = mapa(r).files;
    if (!Array.isArray(files)) return [];
    return files.map((f) => ({ path: texto(mapa(f).path), name: texto(mapa(f).name) }));
  }

  async recompress(origem: string, destino: string, o: Recompression): Promise<number | null> {
    const r = mapa(
      await this.host().invoke("compressImage", {
        path: origem,
        target: destino,
        minWidth: o.minSide,
        minHeight: o.minSide,
        quality: o.quality,
        format: "webp",
      }),
    );
    return texto(r.path) === destino && typeof r.length === "number" ? r.length : null;
  }

  async tempFolder(): Promise<string> {
    let r: unknown = null;
    try {
      r = await this.host().invoke("tempDir");
    } catch {
      // No host directory: the WebView fallback keeps its files under its own paths.
    }
    return (texto(mapa(r).path) ?? "/tmp").replace(/\/+$/, "");
  }
}
