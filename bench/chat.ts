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
// `--app=DIR` measures another build in place of this one; `--base=DIR` measures that build beside
// this one (or beside `--app`), each in a world of its own, alternating within every round, so that
// the machine's load moves both alike; each round's ratio is this / base.
// Prints the figures, their spreads and the ratios; asserts nothing.

import type { Page } from "@playwright/test";
import { reload, settled } from "../e2e/harness";
import { installDrawnProbe, loadNote, longWork, quantile, ratioSpread, spread } from "./drawn";
import { type BenchWorld, sideBySide, throttle } from "./harness";

const arg = (k: string, d: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3) ?? d);
const ROUNDS = arg("rounds", 7);
const RATE = arg("cpu", 4);
const SCROLLS = arg("scrolls", 3);
const BIG = 2_000;
const SMALL = 60;

interface Open {
  ms: number;
  tasks: number[];
  frames: number[];
  after: number[];
}
interface Scroll {
  loaded: number;
  flings: number;
  ms: number;
  most: number;
  tasks: number[];
  frames: number[];
}

/** One build served by a world of its own, set up with the two conversations. */
async function side(w: BenchWorld) {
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
  async function open(id: string): Promise<Open> {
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

  /** Wheel flings back through the large conversation until its messages are all loaded. */
  async function scrollBack(p: Page = page): Promise<Scroll> {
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

  return { big, small, sizes, held, fresh, open, scrollBack };
}

const worlds: BenchWorld[] = [];
try {
  const names = await sideBySide("u1", { scenario: "demo", phone: true }, worlds);
  const sides = [];
  for (const w of worlds) sides.push(await side(w));

  type Opens = Record<string, Open[]>;
  const opens: Opens[] = sides.map((s) => ({ [s.big.id]: [], [s.small.id]: [] }));
  for (const s of sides) {
    await s.fresh();
    await s.open(s.small.id); // the chunks of the page into the cache; not counted
  }
  const order = [...sides.keys()];
  for (let r = 0; r < ROUNDS; r++) {
    // Sizes alternate from round to round, and so does which build goes first.
    for (const large of r % 2 ? [false, true] : [true, false])
      for (const i of r % 2 ? [...order].reverse() : order) {
        const s = sides[i]!;
        const id = large ? s.big.id : s.small.id;
        await s.fresh();
        opens[i]![id]!.push(await s.open(id));
      }
  }

  const scrolls: Scroll[][] = sides.map(() => []);
  for (let r = 0; r < SCROLLS; r++)
    for (const i of r % 2 ? [...sides.keys()].reverse() : [...sides.keys()]) {
      const s = sides[i]!;
      await s.fresh();
      await s.open(s.big.id);
      scrolls[i]!.push(await s.scrollBack());
    }

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const over = (xs: number[]) => xs.filter((x) => x > 50);
  const held = sides[0]!.held;
  console.log(
    `conversation screen, phone 412×915 at DSF 2.6, CPU ${RATE}x; ${held.conversations} conversations and ${held.messages} messages in the database; ${await loadNote()}`,
  );
  sides.forEach((s, i) => {
    console.log(`  ${names[i]}: opening by a tap on the tile (${ROUNDS} rounds, each on a reloaded page):`);
    for (const id of [s.big.id, s.small.id]) {
      const xs = opens[i]![id]!;
      const tasks = xs.flatMap((x) => x.tasks);
      const longest = xs.map((x) => Math.max(0, ...x.tasks));
      console.log(
        `    ${s.sizes[id]!.toLocaleString("en")} messages: tap → newest bubble painted ${spread(xs.map((x) => x.ms))}  [${xs.map((x) => ms(x.ms)).join(", ")}]`,
      );
      console.log(
        `      long tasks in the open: ${tasks.length} in ${xs.length} opens, ${over(tasks).length} over 50 ms; the longest of each open ${spread(longest)}, of all ${ms(Math.max(0, ...tasks))}; long animation frames: ${xs.flatMap((x) => x.frames).length}, the longest ${ms(Math.max(0, ...xs.flatMap((x) => x.frames)))}`,
      );
      const after = xs.flatMap((x) => x.after);
      console.log(
        `      in the second after: ${after.length} long tasks, the longest ${ms(Math.max(0, ...after))}`,
      );
    }
    const ratios = opens[i]![s.big.id]!.map((b, r) => b.ms / (opens[i]![s.small.id]![r]?.ms ?? b.ms));
    console.log(
      `    ${BIG.toLocaleString("en")} / ${SMALL}: ${ratioSpread(ratios)} of the rounds (goal: at most 1.1x)`,
    );
    console.log(
      `    goals: at most 120 ms (median ${ms(
        quantile(
          opens[i]![s.big.id]!.map((x) => x.ms),
          0.5,
        ),
      )}), no task over 50 ms in the open`,
    );
  });
  if (sides.length === 2) {
    const [a, b] = sides as [(typeof sides)[0], (typeof sides)[0]];
    for (const [ka, kb, n] of [
      [a.big.id, b.big.id, BIG],
      [a.small.id, b.small.id, SMALL],
    ] as const) {
      const xs = opens[0]![ka]!;
      const ys = opens[1]![kb]!;
      console.log(
        `  this / base, ${n.toLocaleString("en")} messages: ${ratioSpread(xs.map((x, r) => x.ms / (ys[r]?.ms ?? x.ms)))} of the rounds`,
      );
    }
  }
  sides.forEach((_, i) => {
    console.log(`  ${names[i]}: scrolling back by wheel flings (${SCROLLS} runs):`);
    for (const s of scrolls[i]!)
      console.log(
        `    ${s.loaded} messages loaded in ${s.flings} flings, ${ms(s.ms)}; at most ${s.most} bubbles in the page; long tasks ${s.tasks.length}, the longest ${ms(Math.max(0, ...s.tasks))}, ${over(s.tasks).length} over 50 ms; long animation frames ${s.frames.length}, the longest ${ms(Math.max(0, ...s.frames))}`,
      );
  });
  console.log("    goal: no task over 50 ms");
} finally {
  for (const w of worlds) await w.close();
}
