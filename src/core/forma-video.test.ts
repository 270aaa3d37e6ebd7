/*
 * Checks how the display size and shape of a video are read from an MP4 file. Small builders
 * assemble boxes byte by byte, nested from track header up to whole file, so each case controls
 * exactly one detail such as a size field, a rotation or a missing handler. In-memory files go
 * through BlobFileSource, while SparseFile stands for files too large to allocate and measures how
 * much is read. The first group tests whole files and the walk over top-level boxes, and the
 * second tests the choice of track inside a moov payload. One real recording guards against
 * mistakes shared by the builders and the reader.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BlobFileSource, type FileSource } from "../platform/file-source";
import {
  FormaVideo,
  formaDoArquivo,
  MAX_MOOV,
  tamanhoNaTelaDoArquivo,
  tamanhoNaTelaDoMoov,
} from "./forma-video";

// MP4 boxes built by hand: big-endian sizes, four-character types, the track header's matrix in
// 16.16 fixed point.

const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.byteLength;
  }
  return out;
};

const u32 = (...vs: number[]) => {
  const b = new Uint8Array(vs.length * 4);
  const v = new DataView(b.buffer);
  vs.forEach((x, i) => {
    // DataView writes big-endian unless told otherwise, as MP4 needs. The `| 0` keeps the low 32
    // bits, so -1 becomes four 0xFF bytes.
    v.setInt32(i * 4, x | 0);
  });
  return b;
};

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

function box(tipo: string, ...payload: Uint8Array[]): Uint8Array {
  const body = cat(...payload);
  // The size field counts its own 8-byte header: a 20-byte payload gives 28.
  return cat(u32(8 + body.byteLength), ascii(tipo), body);
}

/** A box with a 64-bit size (size field 1). */
function box64(tipo: string, ...payload: Uint8Array[]): Uint8Array {
  const body = cat(...payload);
  // The header is 16 bytes here: the marker 1, the type, and the size as a high and a low word. A
  // 40-byte payload gives the words 0 and 56.
  return cat(u32(1), ascii(tipo), u32(0, 16 + body.byteLength), body);
}

const FX = 65536;
/**
 * The a, b, c, d entries of the matrix. At 90° and 270° a and d are 0, which swaps the axes, so a
 * stored 1920 × 1080 is displayed as 1080 × 1920.
 */
const ROT = {
  0: [1, 0, 0, 1],
  90: [0, 1, -1, 0],
  180: [-1, 0, 0, -1],
  270: [0, -1, 1, 0],
} as const;

function tkhd(w: number, h: number, m: readonly number[] = ROT[0], version = 0): Uint8Array {
  const [a, b, c, d] = m as [number, number, number, number];
  // Version 1 stores its times and duration in 64 bits, so the fields before the matrix take 52
  // bytes instead of 40. A reader that ignored the version would take the matrix from the wrong
  // place.
  const head = version === 1 ? new Uint8Array(4 + 32 + 16) : new Uint8Array(4 + 20 + 16);
  head[0] = version;
  // Rows of three, where the third column is 2.30 fixed point; there 0x40000000 is 1.
  const matrix = u32(a * FX, b * FX, 0, c * FX, d * FX, 0, 0, 0, 0x40000000);
  return box("tkhd", head, matrix, u32(w * FX, h * FX));
}

/**
 * The handler type sits 8 bytes into the payload, after two zero words.
 */
const hdlr = (handler: string) => box("hdlr", u32(0, 0), ascii(handler), new Uint8Array(12));
const trak = (...inner: Uint8Array[]) => box("trak", ...inner);
const video = (w: number, h: number, m: readonly number[] = ROT[0]) =>
  trak(tkhd(w, h, m), box("mdia", box("mdhd", new Uint8Array(20)), hdlr("vide")));
const moov = (...traks: Uint8Array[]) => box("moov", box("mvhd", new Uint8Array(100)), ...traks);
const ftyp = box("ftyp", ascii("isom"), u32(0x200), ascii("isomiso2"));
const file = (...boxes: Uint8Array[]) =>
  new BlobFileSource(new Blob([cat(...boxes) as BlobPart]), "/tmp/v.mp4");

/**
 * A file of `length` bytes that holds `parts` at their offsets and zeros elsewhere, without
 * allocating the zeros; it counts the bytes read.
 */
class SparseFile implements FileSource {
  readonly path = "/tmp/sparse.mp4";
  read = 0;
  constructor(
    private readonly size: number,
    private readonly parts: ReadonlyArray<readonly [number, Uint8Array]>,
  ) {}
  async exists() {
    return true;
  }
  async length() {
    return this.size;
  }
  async slice(offset: number, length: number) {
    // Clamped like a real read: fewer bytes near the end, none past it.
    const n = Math.max(0, Math.min(length, this.size - offset));
    const out = new Uint8Array(n);
    for (const [at, bytes] of this.parts) {
      for (let i = 0; i < bytes.byteLength; i++) {
        // Position of this part's byte inside the requested window. A part at 100 read from offset
        // 96 starts at index 4; bytes outside the window are skipped.
        const j = at + i - offset;
        if (j >= 0 && j < n) out[j] = bytes[i]!;
      }
    }
    // Counts bytes returned, not requested, so a clamped read near the end does not inflate the
    // total.
    this.read += n;
    return new Blob([out as BlobPart]);
  }
}

describe("tamanhoNaTelaDoArquivo", () => {
  // Sizes are as displayed, after rotation. The null cases from "a box of size 4" on have sizes
  // that cannot be followed: smaller than the header, past the end of the file, cut short or with
  // the top bit set. Where a valid moov comes after such a box, it must not be found by guessing.
  it.each([
    ["an empty file", file(), null],
    ["a file shorter than 8 bytes", file(ascii("ftyp")), null],
    ["no moov box", file(ftyp, box("mdat", new Uint8Array(64))), null],
    ["a 90° phone recording", file(ftyp, moov(video(1920, 1080, ROT[90]))), { largura: 1080, altura: 1920 }],
    ["a 270° recording", file(ftyp, moov(video(1920, 1080, ROT[270]))), { largura: 1080, altura: 1920 }],
    ["the identity matrix", file(ftyp, moov(video(1920, 1080))), { largura: 1920, altura: 1080 }],
    ["the 180° matrix", file(ftyp, moov(video(1920, 1080, ROT[180]))), { largura: 1920, altura: 1080 }],
    [
      "moov after the media data",
      file(ftyp, box("mdat", new Uint8Array(5000)), moov(video(640, 480))),
      { largura: 640, altura: 480 },
    ],
    [
      "a last moov of size 0, running to the end",
      file(ftyp, cat(u32(0), ascii("moov"), box("mvhd", new Uint8Array(100)), video(320, 240))),
      { largura: 320, altura: 240 },
    ],
    [
      "a 64-bit top-level box before moov",
      file(ftyp, box64("mdat", new Uint8Array(40)), moov(video(720, 1280))),
      { largura: 720, altura: 1280 },
    ],
    ["a 64-bit moov", file(ftyp, box64("moov", video(720, 1280))), { largura: 720, altura: 1280 }],
    ["a box of size 4 before moov", file(ftyp, cat(u32(4), ascii("free")), moov(video(8, 8))), null],
    ["a box past the end before moov", file(ftyp, cat(u32(4096), ascii("mdat")), moov(video(8, 8))), null],
    ["a 64-bit box cut short", file(cat(u32(1), ascii("mdat"), u32(0))), null],
    [
      "a 64-bit size with its top bit set",
      file(cat(u32(1), ascii("mdat"), u32(-1, 16)), moov(video(8, 8))),
      null,
    ],
  ])("%s", async (_, f, want) => {
    expect(await tamanhoNaTelaDoArquivo(f)).toEqual(want);
  });

  it("skips a large media box by its size and reads only headers and the moov", async () => {
    // The words 1 and 16 make a size of 2^32 + 16, header included, so the media payload is
    // exactly 4 GiB and the size needs more than 32 bits.
    const head = cat(ftyp, cat(u32(1), ascii("mdat"), u32(1, 16)));
    const mdatEnd = ftyp.byteLength + 2 ** 32 + 16;
    const m = moov(video(1080, 1920));
    const f = new SparseFile(mdatEnd + m.byteLength, [
      [0, head],
      [mdatEnd, m],
    ]);
    expect(await formaDoArquivo(f)).toBe(FormaVideo.emPe);
    // Allows up to 16 bytes for each of the three top-level headers, plus the moov itself. Reading
    // any real part of the media would exceed it.
    expect(f.read).toBeLessThan(16 * 3 + m.byteLength);
  });

  it("reads a moov payload of exactly 16 MiB and refuses one byte more", async () => {
    for (const [extra, want] of [
      [0, { largura: 1280, altura: 720 }],
      [1, null],
    ] as const) {
      const v = video(1280, 720);
      const size = 8 + MAX_MOOV + extra;
      // The `free` box fills the rest of the payload, so the child sizes add up exactly and the
      // limit is the one thing that differs between the two cases.
      const f = new SparseFile(size, [
        [0, cat(u32(size), ascii("moov"), v, u32(MAX_MOOV + extra - v.byteLength), ascii("free"))],
      ]);
      expect(await tamanhoNaTelaDoArquivo(f)).toEqual(want);
    }
  });

  it("reads the shape of a file this Chromium recorded (360 × 480, fragmented MP4, version 1 track header)", async () => {
    const bytes = readFileSync(new URL("../testing/fixtures/chromium-portrait.mp4", import.meta.url));
    const f = new BlobFileSource(new Blob([bytes]), "/tmp/gravado.mp4");
    expect(await tamanhoNaTelaDoArquivo(f)).toEqual({ largura: 360, altura: 480 });
    expect(await formaDoArquivo(f)).toBe(FormaVideo.emPe);
  });

  it("gives none for a path with no file behind it", async () => {
    expect(await formaDoArquivo("/tmp/nada-aqui.mp4")).toBeNull();
  });
});

describe("tamanhoNaTelaDoMoov: the choice of track", () => {
  // Drops the 8-byte box header, because tamanhoNaTelaDoMoov takes the contents of the moov.
  const payload = (...traks: Uint8Array[]) => moov(...traks).subarray(8);
  const semHandler = (w: number, h: number) => trak(tkhd(w, h), box("mdia", box("mdhd", new Uint8Array(20))));
  // A track without a handler is a fallback: 100 × 50 is accepted alone but loses to a later video
  // track. The 60-byte track header is too short because version 0 needs 40 + 36 + 8 = 84 bytes.
  // The truncated case keeps 32 bytes of a 108-byte mvhd, so its size runs past the data.
  it.each([
    ["only a sound track", payload(trak(tkhd(0, 0), box("mdia", hdlr("soun")))), null],
    ["a sound track with a size", payload(trak(tkhd(640, 480), box("mdia", hdlr("soun")))), null],
    [
      "no handler, then a video track",
      payload(semHandler(100, 50), video(50, 100)),
      { largura: 50, altura: 100 },
    ],
    ["a track without handler alone", payload(semHandler(100, 50)), { largura: 100, altura: 50 }],
    [
      "a video track of width 0, then a valid one",
      payload(video(0, 720), video(1280, 720)),
      { largura: 1280, altura: 720 },
    ],
    [
      "a version 1 track header",
      payload(trak(tkhd(1920, 1080, ROT[90], 1), box("mdia", hdlr("vide")))),
      { largura: 1080, altura: 1920 },
    ],
    [
      "a track header too short for its matrix",
      payload(trak(box("tkhd", new Uint8Array(60)), box("mdia", hdlr("vide")))),
      null,
    ],
    [
      "a later track header without room replaces the first",
      payload(trak(tkhd(8, 8), box("tkhd", new Uint8Array(10)))),
      null,
    ],
    ["a square video", payload(video(1080, 1080)), { largura: 1080, altura: 1080 }],
    ["a truncated box", moov(video(640, 480)).subarray(8, 40), null],
  ])("%s", (_, p, want) => {
    expect(tamanhoNaTelaDoMoov(p)).toEqual(want);
  });

  it("calls a square deitado", async () => {
    // Width equals height here, so upright requires a height strictly greater than the width.
    expect(await formaDoArquivo(file(moov(video(1080, 1080))))).toBe(FormaVideo.deitado);
  });
});
