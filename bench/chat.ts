// The conversation screen as a person meets it, on a phone's screen (412×915 at a device scale factor
// of 2.6) with the CPU slowed 4x through the DevTools protocol (`--cpu=N` changes it), the real
// database worker and OPFS, and a store holding the demo's ~300 conversations (Ana's account).
// 1. Opening: a tap on the conversation's tile in the conversations tab, until the frame that shows
//    the newest bubble is painted, for a conversation of 2,000 messages and one of 60, each on a
//    reloaded page (nothing of it in memory; its messages in the database). Rounds alternate the two;
//    each round's ratio is large / small. Beside each, the long tasks and long animation frames from
//    the tap to that paint, and in the second after it. Goals: at most 120 ms, no task over 50 ms,
//    2,000 within 1.1x of 60.
// 2. Scrolling back: wheel flings over the list of the large one (bursts of wheel steps, one a
//    frame, with a pause between), until its 2,000 messages are loaded; the long tasks and long
//    animation frames meanwhile, and how many bubbles the page held. Goal: no task over 50 ms.
// Prints the figures, their spreads and the ratios; asserts nothing.

import type { Page } from "@playwright/test";
import { reload, settled } from "../e2e/harness";
import { installDrawnProbe, loadNote, longWork, quantile, ratioSpread, spread } from "./drawn";
import { benchWorld, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const SCROLLS = arg("scrolls", 3);
const BIG = 2_000;
const SMALL = 60;

// `--app=DIR` serves another build (an earlier commit's, to set beside this one).
const app = process.argv.find((a) => a.startsWith("--app="))?.slice(6);
const w = await benchWorld("u1", { scenario: "demo", phone: true, ...(app ? { appDir: app } : {}) });
try {
  const { page, world } = w;
  await installDrawnProbe(page);
  await world.control("chat/user", { id: "longa", name: "Conversa Longa" });
  await world.control("chat/user", { id: "curta", name: "Conversa Curta" });
  const big = await world.control<{ id: string }>("chat/history", { members: ["u1", "longa"], per: BIG });
  const small = await world.control<{ id: string }>("chat/history", { members: ["u1", "curta"], per: SMALL });
  const sizes: Record<string, number> = { [big.id]: BIG, [small.id]: SMALL };

  // Everything into the database before any timing.
  await page.evaluate(async () => {
    const { Store } = await globalThis.__zuvimo.mod("core/store");
    await Store.i.syncNow();
  });
  await settled(page);
  const held = (await page.evaluate(`(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    const db = await LocalDb.i.db;
    const m = await db.query("SELECT count(*) AS n FROM messages");
    const c = await db.query("SELECT count(*) AS n FROM conversations");
    return { messages: m[0].n, conversations: c[0].n };
  })()`)) as { messages: number; conversations: number };

  /** A reloaded, settled, throttled page showing the conversations tab. */
  async function fresh(): Promise<void> {
    await throttle(page, 1);
    await reload(page);
    await settled(page);
    await page.getByRole("button", { name: /^Conversas/ }).click();
    await page.locator(`[data-conversa="${big.id}"] button`).first().waitFor();
    await page.locator(`[data-conversa="${small.id}"] button`).first().waitFor();
    await throttle(page, RATE);
  }

  /** Taps the tile; gives tap → newest bubble painted, and the long work of the open and after it. */
  async function open(
    id: string,
  ): Promise<{ ms: number; tasks: number[]; frames: number[]; after: number[] }> {
    const box = await page.locator(`[data-conversa="${id}"] button`).first().boundingBox();
    if (!box) throw new Error("no tile");
    const newest = `Mensagem ${sizes[id]} do histórico`;
    await page.evaluate(`(() => {
      const d = globalThis.__drawn;
      d.input = 0;
      globalThis.__opened = d.when(() => {
        for (const b of document.querySelectorAll('[aria-label="Mensagens"] [data-testid="bolha"]'))
          if (b.textContent && b.textContent.includes(${JSON.stringify(newest)})) return true;
        return false;
      });
    })()`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const [t0, t1] = (await page.evaluate(
      `globalThis.__opened.then((t) => [globalThis.__drawn.input, t])`,
    )) as [number, number];
    await page.waitForTimeout(1000 * Math.max(1, RATE / 2));
    const during = await longWork(page, t0, t1);
    const next = await longWork(page, t1, t1 + 1000);
    return { ms: t1 - t0, tasks: during.tasks, frames: during.frames, after: next.tasks };
  }

  const opens: Record<string, Array<Awaited<ReturnType<typeof open>>>> = { [big.id]: [], [small.id]: [] };
  await fresh();
  await open(small.id); // the chunks of the page into the cache; not counted
  for (let r = 0; r < ROUNDS; r++) {
    for (const id of r % 2 ? [small.id, big.id] : [big.id, small.id]) {
      await fresh();
      opens[id]!.push(await open(id));
    }
  }

  /** Wheel flings back through the large conversation until its messages are all loaded. */
  async function scrollBack(p: Page) {
    const list = p.locator('section[aria-label="Mensagens"]');
    const box = await list.boundingBox();
    if (!box) throw new Error("no list");
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const t0 = (await p.evaluate("performance.now()")) as number;
    const loaded = () =>
      p.evaluate(`(async () => {
        const { Store } = await globalThis.__zuvimo.mod("core/store");
        const box = document.querySelector('section[aria-label="Mensagens"]');
        return [Store.i.messages(${JSON.stringify(big.id)}).length, box.querySelectorAll('[data-testid="bolha"]').length];
      })()`) as Promise<[number, number]>;
    let [n, most] = await loaded();
    let flings = 0;
    let still = 0;
    while (n < BIG && still < 20) {
      // One fling: 12 wheel steps of 120 px towards the older messages, one a frame.
      for (let i = 0; i < 12; i++) {
        await p.mouse.wheel(0, -120);
        await p.waitForTimeout(16);
      }
      await p.waitForTimeout(250);
      flings++;
      const [m, bubbles] = await loaded();
      most = Math.max(most, bubbles);
      still = m === n ? still + 1 : 0;
      n = m;
    }
    const t1 = (await p.evaluate("performance.now()")) as number;
    await p.waitForTimeout(500);
    return { loaded: n, flings, ms: t1 - t0, most, ...(await longWork(p, t0, t1)) };
  }
  const scrolls: Array<Awaited<ReturnType<typeof scrollBack>>> = [];
  for (let r = 0; r < SCROLLS; r++) {
    await fresh();
    await open(big.id);
    scrolls.push(await scrollBack(page));
  }

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const over = (xs: number[]) => xs.filter((x) => x > 50);
  console.log(
    `conversation screen, phone 412×915 at DSF 2.6, CPU ${RATE}x; ${held.conversations} conversations and ${held.messages} messages in the database; ${await loadNote()}`,
  );
  console.log(`  opening by a tap on the tile (${ROUNDS} rounds, each on a reloaded page):`);
  for (const id of [big.id, small.id]) {
    const xs = opens[id]!;
    const tasks = xs.flatMap((x) => x.tasks);
    console.log(
      `    ${sizes[id]!.toLocaleString("en")} messages: tap → newest bubble painted ${spread(xs.map((x) => x.ms))}  [${xs.map((x) => ms(x.ms)).join(", ")}]`,
    );
    console.log(
      `      long tasks in the open: ${tasks.length} in ${xs.length} opens, the longest ${ms(Math.max(0, ...tasks))}, ${over(tasks).length} over 50 ms; long animation frames: ${xs.flatMap((x) => x.frames).length}, the longest ${ms(Math.max(0, ...xs.flatMap((x) => x.frames)))}`,
    );
    const after = xs.flatMap((x) => x.after);
    console.log(
      `      in the second after: ${after.length} long tasks, the longest ${ms(Math.max(0, ...after))}`,
    );
  }
  const ratios = opens[big.id]!.map((b, i) => b.ms / (opens[small.id]![i]?.ms ?? b.ms));
  console.log(
    `    ${BIG.toLocaleString("en")} / ${SMALL}: ${ratioSpread(ratios)} of the rounds (goal: at most 1.1x)`,
  );
  console.log(
    `    goals: at most 120 ms (median ${ms(
      quantile(
        opens[big.id]!.map((x) => x.ms),
        0.5,
      ),
    )}), no task over 50 ms in the open`,
  );
  console.log(`  scrolling back by wheel flings (${SCROLLS} runs):`);
  for (const s of scrolls)
    console.log(
      `    ${s.loaded} messages loaded in ${s.flings} flings, ${ms(s.ms)}; at most ${s.most} bubbles in the page; long tasks ${s.tasks.length}, the longest ${ms(Math.max(0, ...s.tasks))}, ${over(s.tasks).length} over 50 ms; long animation frames ${s.frames.length}, the longest ${ms(Math.max(0, ...s.frames))}`,
    );
  console.log("    goal: no task over 50 ms");
} finally {
  await w.close();
}
