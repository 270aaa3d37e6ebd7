import { type FileSource, openFile, readBytes } from "../platform/file-source";

/**
 * Where a video goes by the shape it has on screen: portrait (`emPe`) to the short videos,
 * landscape (`deitado`, squares included) to the ordinary videos.
 */
export enum FormaVideo {
  emPe = "emPe",
  deitado = "deitado",
}

/** A video's size on screen, after its track's transformation (a rotation among others). */
export interface TamanhoNaTela {
  readonly largura: number;
  readonly altura: number;
}

/** One box of an MP4 buffer: its payload runs from `inicio` to `fim`. */
interface Caixa {
  readonly fim: number;
  readonly inicio: number;
  readonly tipo: string;
}

/** The most of a "moov" box the reader holds in memory. */
export const MAX_MOOV = 16 * 1024 * 1024;

const TWO_32 = 2 ** 32;

// DataView's reads throw a RangeError outside the buffer: the public operations turn it into none.
function _u32(b: DataView, offset: number): number {
  return b.getUint32(offset);
}

function _s32(b: DataView, offset: number): number {
  return b.getInt32(offset);
}

/**
 * A 64-bit size as a plain number: high word times 2^32 plus the low word (bit shifts would wrap
 * at 32 bits). A value with its top bit set counts as negative, so it fails every size check.
 */
function u64(b: DataView, offset: number): number {
  const hi = _u32(b, offset);
  const lo = _u32(b, offset + 4);
  return hi >= 2 ** 31 ? -1 : hi * TWO_32 + lo;
}

function tipoEm(b: DataView, offset: number): string {
  return String.fromCharCode(
    b.getUint8(offset),
    b.getUint8(offset + 1),
    b.getUint8(offset + 2),
    b.getUint8(offset + 3),
  );
}

function* _caixas(b: DataView, start: number, end: number): Generator<Caixa> {
  let p = start;
  while (p + 8 <= end) {
    const s = _u32(b, p);
    const tipo = tipoEm(b, p + 4);
    let size: number;
    let header = 8;
    if (s === 1) {
      if (p + 16 > end) return;
      size = u64(b, p + 8);
      header = 16;
    } else if (s === 0) {
      size = end - p;
    } else {
      size = s;
    }
    if (size < header || p + size > end) return;
    yield { fim: p + size, inicio: p + header, tipo };
    p += size;
  }
}

function _tkhd(b: DataView, inicio: number, fim: number): TamanhoNaTela | null {
  const version = b.getUint8(inicio);
  const m = inicio + (version === 1 ? 52 : 40);
  if (m + 44 > fim) return null;
  const a = _s32(b, m) / 65536;
  const bb = _s32(b, m + 4) / 65536;
  const c = _s32(b, m + 12) / 65536;
  const d = _s32(b, m + 16) / 65536;
  const w = _u32(b, m + 36) / 65536;
  const h = _u32(b, m + 40) / 65536;
  // Both sums are never negative, so Math.round's halves go away from zero here.
  return {
    largura: Math.round(Math.abs(a) * w + Math.abs(c) * h),
    altura: Math.round(Math.abs(bb) * w + Math.abs(d) * h),
  };
}

/** The displayed size from the payload of a "moov" box: its first video track, else a track without a handler. */
export function tamanhoNaTelaDoMoov(buffer: Uint8Array): TamanhoNaTela | null {
  try {
    const b = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    let fallback: TamanhoNaTela | null = null;
    for (const trak of _caixas(b, 0, buffer.byteLength)) {
      if (trak.tipo !== "trak") continue;
      let size: TamanhoNaTela | null = null;
      let handler: string | null = null;
      for (const cx of _caixas(b, trak.inicio, trak.fim)) {
        if (cx.tipo === "tkhd") size = _tkhd(b, cx.inicio, cx.fim);
        else if (cx.tipo === "mdia") {
          for (const m of _caixas(b, cx.inicio, cx.fim)) {
            if (m.tipo === "hdlr" && m.fim - m.inicio >= 12) handler = tipoEm(b, m.inicio + 8);
          }
        }
      }
      if (!size || size.largura < 1 || size.altura < 1) continue;
      if (handler === "vide") return size;
      if (handler === null) fallback ??= size;
    }
    return fallback;
  } catch {
    return null;
  }
}

/**
 * The displayed size of an MP4 file. Only the header of each top-level box before "moov" is read
 * (the media data is skipped by its size), then the "moov" payload once, capped at 16 MiB. The
 * file is read in awaited slices (a blob in a page, the device's file behind the file seam).
 */
export async function tamanhoNaTelaDoArquivo(arquivo: string | FileSource): Promise<TamanhoNaTela | null> {
  try {
    const src = typeof arquivo === "string" ? openFile(arquivo) : arquivo;
    const total = await src.length();
    let p = 0;
    while (p + 8 <= total) {
      const head = await readBytes(src, p, 16);
      if (head.byteLength < 8) return null;
      const v = new DataView(head.buffer, head.byteOffset, head.byteLength);
      const s = _u32(v, 0);
      const tipo = tipoEm(v, 4);
      let size: number;
      let header = 8;
      if (s === 1) {
        if (head.byteLength < 16) return null;
        size = u64(v, 8);
        header = 16;
      } else {
        size = s === 0 ? total - p : s;
      }
      if (size < header || p + size > total) return null;
      if (tipo === "moov") {
        const length = size - header;
        if (length > MAX_MOOV) return null;
        const payload = await readBytes(src, p + header, length);
        if (payload.byteLength < length) return null;
        return tamanhoNaTelaDoMoov(payload);
      }
      p += size;
    }
    return null;
  } catch {
    return null;
  }
}

/** The shape of an MP4 file on screen, or none when its displayed size cannot be read. */
export async function formaDoArquivo(arquivo: string | FileSource): Promise<FormaVideo | null> {
  const t = await tamanhoNaTelaDoArquivo(arquivo);
  if (!t) return null;
  return t.largura < t.altura ? FormaVideo.emPe : FormaVideo.deitado;
}
