// Makes the test server's small videos once, in Chromium: a canvas drawn frame by frame (a moving
// bar, the frame's number and the time, a tone) recorded by MediaRecorder. The files are checked in;
// run this again only to change them: node scripts/make-test-videos.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { root } from "./env.mjs";

/**
 * `s` is the seconds of drawing. MediaRecorder throws on a `mime` the browser can't record, which
 * stops the run with the earlier files already written.
 */
const VIDEOS = [
  { nome: "paisagem-360.webm", w: 640, h: 360, s: 4, mime: "video/webm;codecs=vp8,opus" },
  { nome: "paisagem-240.mp4", w: 426, h: 240, s: 4, mime: "video/mp4;codecs=avc1,opus" },
  { nome: "retrato-360.webm", w: 360, h: 640, s: 3, mime: "video/webm;codecs=vp8,opus" },
  { nome: "retrato-240.mp4", w: 240, h: 426, s: 3, mime: "video/mp4;codecs=avc1,opus" },
  { nome: "paisagem-144-10s.webm", w: 256, h: 144, s: 10, mime: "video/webm;codecs=vp8,opus" },
];

/**
 * Without this flag the AudioContext would start suspended, as nobody clicks in the page, and the
 * tone would be missing.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--autoplay-policy=no-user-gesture-required"],
});
const page = await browser.newPage();
for (const v of VIDEOS) {
  // Runs inside the page, so the recording comes back as base64 text: a Blob can't cross to Node.
  const b64 = await page.evaluate(async ({ w, h, s, mime }) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const g = c.getContext("2d");
    const audio = new AudioContext();
    const osc = audio.createOscillator();
    const dest = audio.createMediaStreamDestination();
    osc.frequency.value = 440;
    osc.connect(dest);
    osc.start();
    const stream = c.captureStream(15);
    // The tone joins the canvas stream before recording starts, as a MediaRecorder doesn't accept
    // tracks added midway.
    for (const t of dest.stream.getAudioTracks()) stream.addTrack(t);
    const rec = new MediaRecorder(stream, {
      mimeType: mime,
      videoBitsPerSecond: 120_000,
      audioBitsPerSecond: 16_000,
    });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // The last data arrives before the stop event, so `parts` is complete once this resolves.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const t0 = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const el = (performance.now() - t0) / 1000;
        g.fillStyle = "#102030";
        g.fillRect(0, 0, w, h);
        g.fillStyle = "#e04030";
        // The bar crosses the frame once per clip: at w = 640 and s = 4, one second puts it at x =
        // 160, 64 px wide.
        g.fillRect(((el / s) * w) % w, 0, w / 10, h);
        g.fillStyle = "#fff";
        g.font = `${Math.round(h / 6)}px sans-serif`;
        g.fillText(el.toFixed(1), w / 10, h / 2);
        // Checked after drawing, so the closing frame is painted too.
        if (el >= s) return resolve();
        requestAnimationFrame(draw);
      };
      draw();
    });
    rec.stop();
    await done;
    osc.stop();
    const blob = new Blob(parts, { type: mime });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa needs one character per byte; adding them singly avoids a call with too many arguments.
    let bin = "";
    for (const x of bytes) bin += String.fromCharCode(x);
    return btoa(bin);
  }, v);
  const buf = Buffer.from(b64, "base64");
  writeFileSync(join(root, "test-server", "media", "videos", v.nome), buf);
  console.log(v.nome, buf.length);
}
await browser.close();
