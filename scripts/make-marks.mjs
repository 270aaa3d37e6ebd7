// Makes the delivery marks of the bubbles (src/ui/chats/marcas/) once, in Chromium: each shape drawn
// at 64 px on a canvas and written as a PNG of grey and alpha, only its alpha being read (the marks are
// masks over their colour). A mask painted from an SVG ran the SVG's own document through its style,
// layout and paint at each mark painted; a raster one is decoded once. The files are checked in; run
// this again only to change them: node scripts/make-marks.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { root } from "./env.mjs";

const SIZE = 64;
// 24-unit paths: a tick, two ticks, a clock, a warning in a circle.
const MARKS = {
  enviada: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  entregue:
    "M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z",
  pendente:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  falhou:
    "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
};

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function greyAlphaPng(alpha) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + 2 * SIZE);
    for (let x = 0; x < SIZE; x++) row[2 + 2 * x] = alpha[y * SIZE + x];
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
      g.scale(size / 24, size / 24);
      g.fill(new Path2D(path));
      const rgba = g.getImageData(0, 0, size, size).data;
      const a = [];
      for (let i = 3; i < rgba.length; i += 4) a.push(rgba[i]);
      return a;
    },
    { path, size: SIZE },
  );
  const file = join(root, "src/ui/chats/marcas", `${name}.png`);
  writeFileSync(file, greyAlphaPng(alpha));
  console.log(file);
}
await browser.close();
