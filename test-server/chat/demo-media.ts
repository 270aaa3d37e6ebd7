/*
 * Builds the demo files by name and keeps each one in memory. A request goes through demoFile,
 * which looks the name up in a table of makers, runs the maker the first time and hands out the
 * same object afterwards. The makers write the PNG, WAV and PDF formats byte by byte, while the
 * WebM clip is read from disk.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Small real media files for the demo messages: pictures and sounds made here at first use (so the
 * repository holds no binaries for them), a one-page PDF, and a short recorded WebM clip.
 */

export interface DemoFile {
  type: string;
  bytes: Buffer;
}

/**
 * CRC-32 remainders for each byte value, in the bit-reversed form PNG uses. The >>> 0 keeps
 * entries unsigned, as JavaScript's XOR gives signed 32-bit numbers.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the
 * four-letter kind and the data.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A diagonal two-colour gradient as an RGB PNG. */
export function gradientPng(
  w: number,
  h: number,
  from: [number, number, number],
  to: [number, number, number],
) {
  // Every row takes one filter byte before its pixels: 160 by 100 needs (160 * 3 + 1) * 100 =
  // 48,100 bytes. The 0 written there means the row is unfiltered.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, so the `to` colour is
      // approached but not quite reached.
      const t = (x / w + y / h) / 2;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB. The three bytes left at 0 select the
  // standard compression and filtering, without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A mono 8 kHz 8-bit WAV of a tone that rises and falls, `seconds` long. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    // The envelope starts at 0, fades out towards the end and never exceeds 1, so samples stay
    // within 128 ± 90, that is 38 to 218, and fit an unsigned byte. Silence is 128 in 8-bit WAV.
    const env = Math.sin((Math.PI * i) / n) * (0.6 + 0.4 * Math.sin(i / 900));
    data[i] = 128 + Math.round(90 * env * Math.sin((2 * Math.PI * hz * i) / rate));
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 + n - 8. Four seconds give n = 32,000 and a
  // size of 32,036.
  h.writeUInt32LE(36 + n, 4);
  h.write("WAVEfmt ", 8, "ascii");
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because a sample is one channel of one byte.
  h.writeUInt32LE(rate, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(n, 40);
  return Buffer.concat([h, data]);
}

function onePagePdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objs = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // The cross-reference table needs byte offsets. String length serves as one because the text
    // is written as latin1, one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the line break is needed.
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

const makers: Record<string, () => DemoFile> = {
  "praia.png": () => ({ type: "image/png", bytes: gradientPng(400, 250, [255, 183, 77], [41, 121, 255]) }),
  "praia-previa.png": () => ({
    type: "image/png",
    bytes: gradientPng(160, 100, [255, 183, 77], [41, 121, 255]),
  }),
  "retrato.png": () => ({ type: "image/png", bytes: gradientPng(180, 320, [200, 16, 46], [255, 204, 0]) }),
  "video-previa.png": () => ({ type: "image/png", bytes: gradientPng(160, 90, [30, 158, 90], [17, 27, 33]) }),
  "nota-1.wav": () => ({ type: "audio/wav", bytes: toneWav(4, 440) }),
  "nota-2.wav": () => ({ type: "audio/wav", bytes: toneWav(3, 330) }),
  "musica.wav": () => ({ type: "audio/wav", bytes: toneWav(5, 523) }),
  "guia.pdf": () => ({ type: "application/pdf", bytes: onePagePdf("Guia do Zuvimo") }),
  "clipe.webm": () => ({
    type: "video/webm",
    bytes: readFileSync(fileURLToPath(new URL("../media/demo-video.webm", import.meta.url))),
  }),
};

const made = new Map<string, DemoFile>();

/** A demo file by name, or none. */
export function demoFile(name: string): DemoFile | null {
  // An own-key check keeps inherited names such as "toString" from being taken for a maker.
  if (!Object.hasOwn(makers, name)) return null;
  let f = made.get(name);
  if (!f) {
    f = makers[name]!();
    made.set(name, f);
  }
  return f;
}

/** Where the app fetches a demo file (the server's own origin). */
export const demoUrl = (name: string) => `/api/demo-media/${name}`;
