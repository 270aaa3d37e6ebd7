// The "Baixados" screen on a phone's screen at 4x CPU slowdown (unless `--cpu=` says otherwise),
// each figure beside a baseline run in the same page:
// - opening the screen over 1,000 downloads, from the tap on its menu entry to its first rows
//   painted, against the same over 10; goal within 1.5x;
// - the rows in the page with 1,000 downloads, against the rows that fit on the screen; goal under 3x;
// - the longest task while three downloads report progress with the screen open over 1,000, against
//   the same downloads under the home screen; goal no task over 50 ms.
// Rounds alternate the two sides; figures are medians with their spread. Prints figures only.
import type { Page } from "@playwright/test";
import { benchWorld, cpuRate, median, throttle } from "./harness";

const ROUNDS = 5;
const rate = process.argv.some((a) => a.startsWith("--cpu=")) ? cpuRate() : 4;

const w = await benchWorld("bench-tela", { phone: true });
const { page } = w;
await page.evaluate("globalThis.__name = (f) => f");

/** Index folders of `n` ready downloads (no files: the screen reads only the index and the covers). */
async function pastas(page: Page, ns: number[]) {
  await page.evaluate(async (ns) => {
    const z = globalThis.__zuvimo;
    const [{ files }, { ItemBaixado, escreverIndice }] = await Promise.all([
      z.mod("platform/files"),
      z.mod("core/baixados"),
    ]);
    for (const n of ns) {
      const s = files().sub(`bench-tela-${n}`);
      await s.remove("");
      await s.makeDir("videos");
      await s.makeDir("capas");
      const itens = [];
      for (let id = 1; id <= n; id++) {
        const it = new ItemBaixado(id, new Date(Date.UTC(2026, 0, 1) + id * 60_000));
        Object.assign(it, {
          titulo: `Vídeo ${id} de uma lista longa`,
          autor: "Canal",
          estado: "pronto",
          bytes: 2048 * id,
          recebidos: 2048 * id,
          duracaoMs: 61_000,
          baixadoEm: new Date(Date.UTC(2026, 0, 2)),
        });
        itens.push(it);
      }
      const ajustes = {
        dono: "bench-tela",
        limite: 10 * 2 ** 30,
        novosNoWifi: false,
        desdeNovos: null,
        ultimaConferencia: new Date(),
      };
      await s.replace("indice.json", escreverIndice(ajustes, itens));
    }
  }, ns);
}

/** The service over the folder of `n`, its index open, with a fast fake transport for three videos. */
function servico(page: Page, n: number) {
  return page.evaluate(async (n) => {
    const z = globalThis.__zuvimo;
    const [{ files }, { Baixados }, { FakeTransporte }] = await Promise.all([
      z.mod("platform/files"),
      z.mod("core/baixados"),
      z.mod("testing/fake-baixados"),
    ]);
    const t = new FakeTransporte();
    for (const id of [90001, 90002, 90003]) t.video(id, 24 * 2 ** 20);
    const b = Baixados.resetForTests({
      pasta: async () => files().sub(`bench-tela-${n}`),
      usuario: () => "bench-tela",
      transporte: t,
    });
    await b.abrir();
  }, n);
}

const menu = () => page.getByRole("button", { name: "Mostrar menu" });

/** Milliseconds from the tap on "Baixados" to the first painted frame with its rows. */
async function abrir(): Promise<number> {
  await menu().click();
  const entrada = page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Baixados" });
  await entrada.waitFor();
  await page.evaluate(() => {
    const g = globalThis as { __t0?: number; __t1?: Promise<number> };
    g.__t1 = new Promise<number>((r) => {
      const ver = () => {
        if (document.querySelector("[data-chave^='baixado-']"))
          requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0));
        else requestAnimationFrame(ver);
      };
      const tocou = () => {
        g.__t0 = performance.now();
        requestAnimationFrame(ver);
      };
      addEventListener("click", tocou, { capture: true, once: true });
    });
  });
  await entrada.click();
  return page.evaluate(async () => {
    const g = globalThis as { __t0?: number; __t1?: Promise<number> };
    return (await (g.__t1 as Promise<number>)) - (g.__t0 ?? 0);
  });
}

async function fechar() {
  await page.keyboard.press("Escape");
  await page.getByRole("heading", { name: "Baixados", level: 1 }).waitFor({ state: "detached" });
}

/** The longest task while three downloads of 24 MiB run to their end. */
function tresDownloads(): Promise<number> {
  return page.evaluate(async () => {
    const z = globalThis.__zuvimo;
    const [{ Baixados }, { reelBaixavel }] = await Promise.all([
      z.mod("core/baixados"),
      z.mod("testing/fake-baixados"),
    ]);
    const b = Baixados.i;
    let maior = 0;
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) maior = Math.max(maior, e.duration);
    });
    obs.observe({ type: "longtask" });
    const ids = [90001, 90002, 90003];
    const prontos = new Promise<void>((r) => {
      const off = b.subscribe(() => {
        if (ids.every((id) => b.pronto(id))) {
          off();
          r();
        }
      });
    });
    for (const id of ids) await b.baixar(reelBaixavel(id));
    await prontos;
    await new Promise((r) => setTimeout(r, 100));
    obs.disconnect();
    for (const id of ids) await b.apagar(id);
    return maior;
  });
}

try {
  await pastas(page, [10, 1000]);
  await throttle(page, rate);
  // One round of each to warm the code and the storage.
  for (const n of [10, 1000]) {
    await servico(page, n);
    await abrir();
    await fechar();
  }

  const mil: number[] = [];
  const dez: number[] = [];
  const linhas: number[] = [];
  const cabem: number[] = [];
  const comTela: number[] = [];
  const semTela: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const n of r % 2 ? [10, 1000] : [1000, 10]) {
      await servico(page, n);
      const ms = await abrir();
      (n === 1000 ? mil : dez).push(ms);
      if (n === 1000) {
        const [emPagina, altura, linha] = await page.evaluate(() => {
          const rows = [...document.querySelectorAll<HTMLElement>("[data-chave^='baixado-']")];
          return [rows.length, innerHeight, rows[0]?.getBoundingClientRect().height ?? 1];
        });
        linhas.push(emPagina);
        cabem.push(Math.ceil(altura / linha));
        comTela.push(await tresDownloads());
      }
      await fechar();
      if (n === 1000) semTela.push(await tresDownloads());
    }
  }
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
  const ratios = (a: number[], b: number[]) => a.map((x, i) => x / (b[i] ?? 1));
  const ra = ratios(mil, dez);
  const rl = ratios(linhas, cabem);
  console.log(`CPU slowdown: ${rate}x`);
  console.log(`first rows painted, 1,000 downloads: ${median(mil).toFixed(1)} ms (${spread(mil)} ms)`);
  console.log(`first rows painted, 10 downloads:    ${median(dez).toFixed(1)} ms (${spread(dez)} ms)`);
  console.log(`  ratio: ${median(ra).toFixed(2)}x (rounds ${spread(ra)}x; goal within 1.5x)`);
  console.log(
    `rows in the page with 1,000: ${median(linhas)}; rows that fit on the screen: ${median(cabem)}`,
  );
  console.log(`  ratio: ${median(rl).toFixed(2)}x (goal under 3x)`);
  console.log(
    `longest task, three downloads, screen open over 1,000: ${median(comTela).toFixed(1)} ms (${spread(comTela)} ms; goal none over 50 ms)`,
  );
  console.log(
    `longest task, the same downloads under the home screen: ${median(semTela).toFixed(1)} ms (${spread(semTela)} ms)`,
  );
} finally {
  await w.close();
}
