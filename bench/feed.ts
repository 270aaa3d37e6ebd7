// The reels feed on a phone's screen (412×915 at a device scale factor of 2.6) with the CPU slowed 4x
// (`--cpu=N` changes it), over the test server's feed scenario (250 reels, mostly uploads of the demo
// clip). Three measures:
// 1. From a swipe (a wheel turn) to the first frame the next upload paints, against a bare <video>
//    already loaded with the same file in the same page, as large as the feed's, started with play() (goal: within
//    1.2x, since the next upload is prepared before the swipe). Only swipes onto an upload count.
// 2. Long tasks while swiping through 30 reels (goal: none over 50 ms).
// 3. After 200 reels, the heap and the DOM node count against after 20 (goal: within 1.3x), and at
//    every step at most two <video> elements and one YouTube frame in the document.
// Prints the figures, their spreads and the ratios; asserts nothing.

import { execSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { World } from "../e2e/harness";
import { endereco } from "../e2e/remote";
import { installDrawnProbe, loadNote, longWork, quantile, ratioSpread, spread } from "./drawn";
import { chromiumOptions, phone, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const RATE = arg("cpu", 4);
const ROUNDS = arg("rounds", 12);
const LONGE = arg("reels", 200);
/** Between two swipes: the page view takes one wheel turn per this much time. */
const PASSO_MS = 600;
const CLIPE = "/api/demo-media/clipe.webm";

/** A wheel turn over the feed; resolves with the page's clock at that moment. */
const girar = (page: Page): Promise<number> =>
  page.evaluate(`(() => {
    const el = document.querySelector('section[aria-label="Reels"] [data-pagina]').parentElement.parentElement;
    const t = performance.now();
    el.dispatchEvent(new WheelEvent("wheel", { deltaY: 300, bubbles: true, cancelable: true }));
    return t;
  })()`) as Promise<number>;

/** The kind of the reel after the current one: "upload" when its page will hold a <video>. */
const proximoEhUpload = (page: Page): Promise<boolean> =>
  page.evaluate(`(() => {
    const atual = document.querySelector('section[aria-label="Reels"] [data-pagina]:not([aria-hidden])');
    const i = Number(atual?.getAttribute("data-pagina"));
    const prox = document.querySelector('section[aria-label="Reels"] [data-pagina="' + (i + 1) + '"]');
    return !!prox && !!prox.querySelector("video");
  })()`) as Promise<boolean>;

/** A swipe onto the next upload: ms from the wheel turn to the first frame its <video> paints. */
const swipeAoQuadro = (page: Page): Promise<number> =>
  page.evaluate(`(async () => {
    const sec = document.querySelector('section[aria-label="Reels"]');
    const el = sec.querySelector("[data-pagina]").parentElement.parentElement;
    const antes = Number(sec.querySelector("[data-pagina]:not([aria-hidden])").getAttribute("data-pagina"));
    const t0 = performance.now();
    el.dispatchEvent(new WheelEvent("wheel", { deltaY: 300, bubbles: true, cancelable: true }));
    const v = sec.querySelector('[data-pagina="' + (antes + 1) + '"] video');
    return await new Promise((ok) => v.requestVideoFrameCallback(() => ok(performance.now() - t0)));
  })()`) as Promise<number>;

/** The same for a bare <video> loaded with the same file beforehand: ms from play() to its first frame. */
const videoNu = (page: Page): Promise<number> =>
  page.evaluate(`(async () => {
    const v = document.createElement("video");
    v.muted = false;
    v.playsInline = true;
    v.preload = "auto";
    v.style.cssText = "position:fixed;inset:0;width:100%;height:100%;z-index:9999;background:#000";
    v.src = ${JSON.stringify(CLIPE)} + "?nu=" + Math.random();
    document.body.append(v);
    await new Promise((ok) => v.addEventListener("canplaythrough", ok, { once: true }));
    await new Promise((ok) => setTimeout(ok, 300));
    const t0 = performance.now();
    const quadro = new Promise((ok) => v.requestVideoFrameCallback(() => ok(performance.now() - t0)));
    v.play();
    const ms = await quadro;
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.remove();
    return ms;
  })()`) as Promise<number>;

const contagem = (page: Page) =>
  page.evaluate(() => ({
    nos: document.getElementsByTagName("*").length,
    videos: document.querySelectorAll("video").length,
    yt: document.querySelectorAll('iframe[title="Player do YouTube"]').length,
  }));

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const espera = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
const world = await World.start({ scenario: "feed" });
const browser = await chromium.launch({
  ...chromiumOptions,
  args: [...chromiumOptions.args, "--autoplay-policy=no-user-gesture-required"],
});
try {
  const page = await (await browser.newContext(phone)).newPage();
  await installDrawnProbe(page);
  await world.open(page, endereco("/", false));
  await page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Reels" }).click();
  await page.locator('section[aria-label="Reels"] [data-pagina="0"] video').waitFor();
  await espera(1000);
  await throttle(page, RATE);

  // 1. Swipe to the next upload's first frame, against the bare <video>.
  const feed: number[] = [];
  const nu: number[] = [];
  const ratios: number[] = [];
  let passos = 0;
  while (feed.length < ROUNDS && passos < ROUNDS * 4) {
    passos++;
    await espera(PASSO_MS * 2);
    if (!(await proximoEhUpload(page))) {
      await girar(page);
      continue;
    }
    const f = await swipeAoQuadro(page);
    const b = await videoNu(page);
    feed.push(f);
    nu.push(b);
    ratios.push(f / b);
  }

  // 2. Long tasks over 30 swipes.
  await espera(PASSO_MS);
  const de = (await girar(page)) - 1;
  for (let i = 1; i < 30; i++) {
    await espera(PASSO_MS);
    await girar(page);
  }
  await espera(PASSO_MS);
  const ate = (await page.evaluate(() => performance.now())) as number;
  const longas = await longWork(page, de, ate);

  // 3. Memory and nodes after 20 and after `LONGE` reels from a fresh start of the feed.
  await page.reload();
  await page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Reels" }).click();
  await page.locator('section[aria-label="Reels"] [data-pagina="0"] video').waitFor();
  await throttle(page, RATE);
  let maxVideos = 0;
  let maxYt = 0;
  let aos20 = { heap: 0, nos: 0 };
  for (let i = 1; i <= LONGE; i++) {
    await girar(page);
    await espera(PASSO_MS);
    const c = await contagem(page);
    maxVideos = Math.max(maxVideos, c.videos);
    maxYt = Math.max(maxYt, c.yt);
    if (i === 20) aos20 = { heap: await heap(page), nos: c.nos };
  }
  const fim = { heap: await heap(page), nos: (await contagem(page)).nos };

  console.log(`bench/feed: the reels feed on a phone, CPU ${RATE}x`);
  console.log(`  ${await loadNote()}`);
  console.log(`  swipe to the next upload's first frame: ${spread(feed, 1)} (${feed.length} swipes)`);
  console.log(`  bare loaded <video>, play to first frame: ${spread(nu, 1)}`);
  console.log(`  ratio feed / bare: ${ratioSpread(ratios)} (goal within 1.2x)`);
  console.log(
    `  long tasks over 30 swipes: ${longas.tasks.length}, longest ${Math.max(0, ...longas.tasks).toFixed(0)} ms, over 50 ms: ${longas.tasks.filter((t) => t > 50).length} (goal none)`,
  );
  console.log(
    `  long animation frames over 30 swipes: ${longas.frames.length}, p90 ${quantile(longas.frames, 0.9).toFixed(0)} ms`,
  );
  console.log(
    `  after 20 reels: heap ${(aos20.heap / 1e6).toFixed(1)} MB, ${aos20.nos} DOM nodes; after ${LONGE}: heap ${(fim.heap / 1e6).toFixed(1)} MB, ${fim.nos} nodes`,
  );
  console.log(
    `  ratios ${LONGE}/20: heap ${(fim.heap / aos20.heap).toFixed(2)}x, nodes ${(fim.nos / aos20.nos).toFixed(2)}x (goal within 1.3x)`,
  );
  console.log(`  most <video> elements at once: ${maxVideos} (goal 2), YouTube frames: ${maxYt} (goal 1)`);
} finally {
  await browser.close();
  await world.close();
}
