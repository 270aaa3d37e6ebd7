// The large floating panel dragged by its title bar on a phone's screen (412×915 at a device scale
// factor of 2.6) with the CPU slowed 4x (`--cpu=N` changes it), on the gallery's panel page (the
// real host over a home-like page). Each round opens a video, then drags the panel 300 px down over
// 30 frames (one pointer move in each frame), and does the same drag of a bare fixed box of the
// window's size in the same page, moved by a plain listener. Per drag: the longest frame (the
// interval between two animation frames), the long tasks and long animation frames; per round, the
// ratio of the panel's longest frame to the box's, and how many times the page under the panel was
// drawn during the drag (the release, which shrinks the panel to the mini player and so shows the
// page again, is left out of both). Goals: the longest frame within 1.5x of the box's, no task over 50 ms, the
// page under the panel never drawn again.
// Prints the figures, their spreads and the ratios; asserts nothing.

import { execSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { World } from "../e2e/harness";
import { endereco } from "../e2e/remote";
import { installDrawnProbe, loadNote, longWork, quantile, ratioSpread, spread } from "./drawn";
import { chromiumOptions, phone, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const TITULO = "Pôr do sol em Ipanema";

interface Drag {
  longest: number;
  from: number;
  to: number;
}

/**
 * Drags the element at `seletor` 300 px down, one pointer move per animation frame over 30 frames,
 * and lets go; gives the longest interval between those frames and the drag's span on the page's clock.
 */
function drag(page: Page, seletor: string): Promise<Drag> {
  // A plain script: tsx's helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const alvo = document.querySelector(${JSON.stringify(seletor)});
    const r = alvo.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + Math.min(r.height / 2, 20);
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    const ev = (type, dy) =>
      alvo.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: "touch", isPrimary: true, bubbles: true,
        button: 0, buttons: type === "pointerup" ? 0 : 1, clientX: x, clientY: y + dy }));
    let antes = await frame();
    const from = performance.now();
    ev("pointerdown", 0);
    let longest = 0;
    for (let i = 1; i <= 30; i++) {
      const t = await frame();
      longest = Math.max(longest, t - antes);
      antes = t;
      ev("pointermove", i * 10);
    }
    const t = await frame();
    longest = Math.max(longest, t - antes);
    return { longest, from, to: performance.now() };
  })()`) as Promise<Drag>;
}

/** Lets go of the drag at 300 px (the panel then shrinks to the mini player, the box goes). */
function release(page: Page, seletor: string): Promise<void> {
  return page.evaluate(`(() => {
    const alvo = document.querySelector(${JSON.stringify(seletor)});
    const r = alvo.getBoundingClientRect();
    alvo.dispatchEvent(new PointerEvent("pointerup", { pointerId: 7, pointerType: "touch", isPrimary: true,
      bubbles: true, button: 0, buttons: 0, clientX: r.left + r.width / 2, clientY: r.top + 300 }));
  })()`) as Promise<void>;
}

/** A bare fixed box over the page that follows the same drag, moved by its own listener. */
const BOX = `(() => {
  const box = document.createElement("div");
  box.id = "caixa-nua";
  box.style.cssText = "position:fixed;inset:0;z-index:100;background:#202020;touch-action:none";
  let y0 = null;
  box.addEventListener("pointerdown", (e) => { y0 = e.clientY; });
  box.addEventListener("pointermove", (e) => {
    if (y0 !== null) box.style.transform = "translateY(" + Math.max(0, e.clientY - y0) + "px)";
  });
  box.addEventListener("pointerup", () => box.remove());
  document.body.append(box);
})()`;

if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
const world = await World.start();
const browser = await chromium.launch(chromiumOptions);
try {
  const page = await (await browser.newContext(phone)).newPage();
  await installDrawnProbe(page);
  await world.open(page, endereco("/?vista=painel#/galeria", false));
  const abrir = page.getByRole("button", { name: `Abrir ${TITULO}` });
  const fechar = page.getByRole("button", { name: "Fechar o vídeo" });
  const desenhos = () =>
    page.evaluate(async () => {
      const m = await globalThis.__zuvimo.mod("testing/render-count");
      return m.desenhosDe("painel-teste-inicio");
    });

  const painel: Drag[] = [];
  const caixa: Drag[] = [];
  const tarefas: number[] = [];
  const quadrosLongos: number[] = [];
  const redesenhos: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await throttle(page, 1);
    await abrir.click();
    await page.getByRole("heading", { name: TITULO }).waitFor();
    await page.waitForTimeout(300);
    await throttle(page, RATE);
    const antes = await desenhos();
    const p = await drag(page, '[data-painel="grande"] header');
    redesenhos.push((await desenhos()) - antes);
    await release(page, '[data-painel="grande"] header');
    await fechar.waitFor();
    const lp = await longWork(page, p.from, p.to);
    await throttle(page, 1);
    await fechar.click();
    await page.evaluate(BOX);
    await page.waitForTimeout(300);
    await throttle(page, RATE);
    const c = await drag(page, "#caixa-nua");
    const lc = await longWork(page, c.from, c.to);
    await release(page, "#caixa-nua");
    painel.push(p);
    caixa.push(c);
    tarefas.push(...lp.tasks);
    quadrosLongos.push(...lp.frames);
    ratios.push(p.longest / c.longest);
    if (lc.tasks.length > 0)
      console.log(`  round ${r + 1}: the bare box met long tasks too: ${lc.tasks.join(", ")} ms`);
  }

  console.log(`bench/panel: the large panel dragged 300 px over 30 frames, CPU ${RATE}x, ${ROUNDS} rounds`);
  console.log(`  ${await loadNote()}`);
  console.log(
    `  longest frame, panel:     ${spread(
      painel.map((d) => d.longest),
      1,
    )}`,
  );
  console.log(
    `  longest frame, bare box:  ${spread(
      caixa.map((d) => d.longest),
      1,
    )}`,
  );
  console.log(`  ratio panel / bare box:   ${ratioSpread(ratios)}   (goal at most 1.5x)`);
  console.log(
    `  long tasks during the panel's drags: ${tarefas.length}${tarefas.length ? ` (longest ${quantile(tarefas, 1).toFixed(0)} ms)` : ""}   (goal none over 50 ms)`,
  );
  console.log(
    `  long animation frames during the panel's drags: ${quadrosLongos.length}${quadrosLongos.length ? ` (longest ${quantile(quadrosLongos, 1).toFixed(0)} ms)` : ""}`,
  );
  console.log(`  draws of the page under the panel during a drag: ${redesenhos.join(", ")}   (goal 0)`);
} finally {
  await browser.close();
  await world.close();
}
