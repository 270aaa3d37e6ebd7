// Makes the delivery marks of the bubbles (src/ui/chats/marcas/) once, in Chromium: each shape drawn
// at 64 px on a canvas and written as a PNG of grey and alpha, only its alpha being read (the marks are
// masks over their colour). A mask painted from an SVG ran the SVG's own document through its style,
// layout and paint at each mark painted; a raster one is decoded once. The files are checked in; run
// this again only to change them: npx tsx scripts/make-marks.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { D_Check, D_CLOCK, D_DOUBLE_CHECK, D_ERROR } from "../src/ui/widgets/icons";
import { root } from "./env.mjs";

const SIZE = 64;
// The widget's own shapes, so that a bubble's mark is the tile's.
const MARKS: Record<string, string> = {
  enviada: D_Check,
  entregue: D_DOUBLE_CHECK,
  pendente: D_CLOCK,
  falhou: D_ERROR,
};

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function greyAlphaPng(alpha: number[]): Buffer {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + 2 * SIZE);
    for (let x = 0; x < SIZE; x++) row[2 + 2 * x] = alpha[y * SIZE + x] ?? 0;
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 4; // grey and alpha
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, path] of Object.entries(MARKS)) {
  const alpha = await page.evaluate(
    ({ path, size }) => {
      const c = document.createElement("canvas");
      c.width = size;
      c.height = size;
      const g = c.getContext("2d");
      if (!g) throw new Error("no 2d canvas");
      g.scale(size / 24, size / 24);
      g.fill(new Path2D(path));
      const rgba = g.getImageData(0, 0, size, size).data;
      const a: number[] = [];
      for (let i = 3; i < rgba.length; i += 4) a.push(rgba[i] ?? 0);
      return a;
    },
    { path, size: SIZE },
  );
  const file = join(root, "src/ui/chats/marcas", `${name}.png`);
  writeFileSync(file, greyAlphaPng(alpha));
  console.log(file);
}
await browser.close();
