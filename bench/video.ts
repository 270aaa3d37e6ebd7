// The video screen on a phone's screen (412×915 at a device scale factor of 2.6) with the CPU slowed
// 4x (`--cpu=N` changes it), on the gallery's panel page (the real panel host and video screen).
// Each round opens the landscape upload "Trilha na serra" from the page's button (which calls
// `abrirVideo`) and times it to the first frame of the upload painted on screen
// (`requestVideoFrameCallback`), then, in the same page, a bare `<video>` playing the same file from
// the same server; the panel is closed and the bare element removed between the two. The first round
// also fetches the screen's code. Goal: the screen within 1.3x of the bare element.
// Then, in one opened panel, 50 videos are opened in place one after another (each until its first
// frame is painted): the number of `<video>` elements in the page and the JS heap after a garbage
// collection, after 5 and after 50. Goals: one element; the heap after 50 within 1.3x of after 5.
// Prints the figures and the ratios; asserts nothing.

import { execSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { World } from "../e2e/harness";
import { endereco } from "../e2e/remote";
import { chromiumOptions, median, phone, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const EM_LUGAR = 50;
const FILE = "/media/videos/paisagem-360.webm";

/** Clicks the page's button and waits for the first painted frame of the panel's upload; ms. */
function abrirNaTela(page: Page): Promise<number> {
  // A plain script: tsx's helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const botao = [...document.querySelectorAll("button")].find((b) => b.textContent === "Abrir Trilha na serra");
    const t0 = performance.now();
    botao.click();
    const v = await new Promise((ok) => {
      const olhar = () => {
        const el = document.querySelector('[data-painel] video');
        if (el) ok(el); else requestAnimationFrame(olhar);
      };
      olhar();
    });
    await new Promise((ok) => v.requestVideoFrameCallback(() => ok()));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** A bare `<video>` of the same file, from its creation to its first painted frame; ms. */
function abrirNu(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    const v = document.createElement("video");
    v.playsInline = true;
    v.autoplay = true;
    v.style.cssText = "position:fixed;left:0;top:0;width:412px;height:232px;z-index:1000;background:#000";
    v.src = ${JSON.stringify(FILE)};
    document.body.append(v);
    await new Promise((ok) => v.requestVideoFrameCallback(() => ok()));
    const ms = performance.now() - t0;
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.remove();
    return ms;
  })()`) as Promise<number>;
}

/** Opens `n` videos in place in the open panel, alternating two uploads, each until its first frame. */
function abrirEmLugar(page: Page, n: number): Promise<void> {
  return page.evaluate(`(async () => {
    const { PainelVideo } = await globalThis.__zuvimo.mod("core/painel-video");
    const { Reel } = await globalThis.__zuvimo.mod("core/reels");
    const media = {
      kind: "video",
      url: "/media/videos/paisagem-360.webm",
      width: 640,
      height: 360,
      qualidades: [
        { altura: 240, url: "/media/videos/paisagem-240.mp4" },
        { altura: 144, url: "/media/videos/paisagem-144-10s.webm" },
      ],
    };
    for (let i = 0; i < ${n}; i++) {
      const id = i % 2 === 0 ? 9202 : 9201;
      const antes = document.querySelector("[data-painel] video");
      PainelVideo.i.abrir(new Reel({ id, kind: "upload", formato: "horizontal", caption: "Vídeo " + id,
        media: { ...media, id: "m" + id } }));
      const v = await new Promise((ok) => {
        const olhar = () => {
          const el = document.querySelector("[data-painel] video");
          if (el && el !== antes) ok(el); else requestAnimationFrame(olhar);
        };
        olhar();
      });
      await new Promise((ok) => v.requestVideoFrameCallback(() => ok()));
    }
  })()`) as Promise<void>;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

const videos = (page: Page) => page.evaluate(() => document.querySelectorAll("video").length);

if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
const world = await World.start();
const browser = await chromium.launch({
  ...chromiumOptions,
  args: [...chromiumOptions.args, "--autoplay-policy=no-user-gesture-required"],
});
try {
  const page = await (await browser.newContext(phone)).newPage();
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  const fechar = page.getByRole("button", { name: "Fechar o vídeo" });

  const tela: number[] = [];
  const nu: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await throttle(page, RATE);
    // The order alternates, so that neither always meets the other's warm caches first.
    const ordem = r % 2 === 0 ? ["tela", "nu"] : ["nu", "tela"];
    let a = 0;
    let b = 0;
    for (const o of ordem) {
      if (o === "tela") {
        a = await abrirNaTela(page);
        await throttle(page, 1);
        await fechar.click();
        await page.waitForTimeout(300);
        await throttle(page, RATE);
      } else b = await abrirNu(page);
    }
    tela.push(a);
    nu.push(b);
    ratios.push(a / b);
  }
  await throttle(page, 1);

  await page.getByRole("button", { name: "Abrir Trilha na serra" }).click();
  await page.locator("[data-painel] video").waitFor({ state: "attached" });
  await abrirEmLugar(page, 5);
  const elementos5 = await videos(page);
  const heap5 = await heap(page);
  await abrirEmLugar(page, EM_LUGAR - 5);
  const elementos50 = await videos(page);
  const heap50 = await heap(page);

  const fmt = (xs: readonly number[]) =>
    `${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(", ")})`;
  console.log(`bench/video: abrirVideo to the upload's first painted frame, CPU ${RATE}x, ${ROUNDS} rounds`);
  console.log(`  video screen:  ${fmt(tela)}`);
  console.log(`  bare <video>:  ${fmt(nu)}`);
  console.log(
    `  ratio screen / bare: median ${median(ratios).toFixed(2)}x (${ratios.map((x) => x.toFixed(2)).join(", ")})   (goal at most 1.3x)`,
  );
  console.log(`bench/video: videos opened in place in one panel, CPU 1x`);
  console.log(`  <video> elements after 5: ${elementos5}, after ${EM_LUGAR}: ${elementos50}   (goal 1)`);
  console.log(
    `  JS heap after 5: ${(heap5 / 1_048_576).toFixed(2)} MiB, after ${EM_LUGAR}: ${(heap50 / 1_048_576).toFixed(2)} MiB, ratio ${(heap50 / heap5).toFixed(2)}x   (goal at most 1.3x)`,
  );
} finally {
  await browser.close();
  await world.close();
}
