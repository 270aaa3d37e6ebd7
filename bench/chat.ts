// The conversation screen with long histories, in Chromium with the real database worker and OPFS,
// the CPU slowed 4x (`--cpu=N` changes it). Both conversations are synced into the database first,
// and every measurement starts from a reloaded page, so that nothing of them is held in memory.
// 1. Opening: from pushing the conversation page until the newest message's bubble is drawn, for a
//    conversation of 20,000 messages against one of 60. Rounds alternate the two; figures are
//    medians. Goal: the large one within 1.2x of the small one.
// 2. Scrolling back: the list scrolled towards older messages a step at a time until 2,000 messages
//    are loaded, counting the bubbles in the page at every step (goal: at most 3x as many as fit on
//    screen) and watching the page's long tasks (goal: none over 50 ms); long animation frames are
//    printed beside them.
// Prints the figures; asserts nothing.

import { reload, settled } from "../e2e/harness";
import { benchWorld, median, throttle } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 5);
const RATE = Number(process.argv.find((a) => a.startsWith("--cpu="))?.slice(6) ?? 4);
const BIG = 20_000;
const SMALL = 60;
const SCROLL_TARGET = 2_000;

const w = await benchWorld();
try {
  const { page } = w;
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const members = [w.answer.user.id, "other"];
  const big = await w.world.control<{ id: string }>("chat/history", { members, per: BIG });
  const small = await w.world.control<{ id: string }>("chat/history", { members, per: SMALL });
  const sizes: Record<string, number> = { [big.id]: BIG, [small.id]: SMALL };

  // Everything into the database before any timing.
  await page.evaluate(async () => {
    const { Store } = await globalThis.__zuvimo.mod("core/store");
    await Store.i.syncNow();
  });
  await settled(page);
  const stored = (await page.evaluate(`(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    const rows = await (await LocalDb.i.db).query("SELECT count(*) AS n FROM messages");
    return rows[0].n;
  })()`)) as number;

  /** A reloaded, settled, throttled page: the store holds no conversation's messages. */
  async function fresh(): Promise<void> {
    await reload(page);
    await settled(page);
    await throttle(page, RATE);
  }

  // A plain script, so that nothing of the bundler leaks into the page.
  const openRun = (id: string, newest: string): Promise<number> =>
    page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const screens = await z.mod("testing/screens");
      const shown = () => {
        for (const b of document.querySelectorAll('[aria-label="Mensagens"] [data-testid="bolha"]'))
          if (b.textContent && b.textContent.includes(${JSON.stringify(newest)})) return true;
        return false;
      };
      const t0 = performance.now();
      void screens.openConversationForTests(${JSON.stringify(id)});
      await new Promise((ok) => {
        const check = () => (shown() ? ok() : requestAnimationFrame(check));
        check();
      });
      return performance.now() - t0;
    })()`) as Promise<number>;

  const opens: Record<string, number[]> = { [big.id]: [], [small.id]: [] };
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 ? [small.id, big.id] : [big.id, small.id];
    for (const id of order) {
      await fresh();
      opens[id]!.push(await openRun(id, `Mensagem ${sizes[id]} do histórico`));
    }
  }

  // Scrolling back through the large conversation.
  await fresh();
  await openRun(big.id, `Mensagem ${BIG} do histórico`);
  const scroll = (await page.evaluate(`(async () => {
    const z = globalThis.__zuvimo;
    const { Store } = await z.mod("core/store");
    const id = ${JSON.stringify(big.id)};
    const box = document.querySelector('section[aria-label="Mensagens"]');
    const bubbles = () => box.querySelectorAll('[data-testid="bolha"]');
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    await frame();
    await frame();
    // How many fit on screen: the bubbles inside the box's visible rectangle once it has settled.
    const area = box.getBoundingClientRect();
    const onScreen = [...bubbles()].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom > area.top && r.top < area.bottom;
    });
    const heights = onScreen.map((b) => b.getBoundingClientRect().height);
    const meanHeight = heights.reduce((a, b) => a + b, 0) / Math.max(1, heights.length);
    const fit = Math.ceil(box.clientHeight / Math.max(1, meanHeight));
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    });
    observer.observe({ type: "longtask" });
    // Frames as well as tasks: work split over several tasks can still hold one frame back.
    const frames = [];
    const frameObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.push(e.duration);
    });
    frameObserver.observe({ type: "long-animation-frame" });
    const t0 = performance.now();
    let maxBubbles = bubbles().length;
    let steps = 0;
    // When each step ended and how many messages were loaded then, to place a long task.
    const marks = [];
    let stuck = 0;
    const step = Math.max(50, Math.round(box.clientHeight / 2));
    while (Store.i.messages(id).length < ${SCROLL_TARGET} && stuck < 600) {
      const before = box.scrollTop;
      // The list is laid out bottom to top: older messages lie at more negative offsets.
      box.scrollTop = before - step;
      await frame();
      await frame();
      stuck = box.scrollTop === before ? stuck + 1 : 0;
      maxBubbles = Math.max(maxBubbles, bubbles().length);
      steps++;
      marks.push({ t: performance.now(), loaded: Store.i.messages(id).length });
    }
    const ms = performance.now() - t0;
    await frame();
    observer.disconnect();
    frameObserver.disconnect();
    return {
      loaded: Store.i.messages(id).length,
      steps,
      ms,
      fit,
      onScreen: onScreen.length,
      maxBubbles,
      longTasks: tasks.length,
      longest: tasks.reduce((a, b) => Math.max(a, b.duration), 0),
      longFrames: frames.length,
      longestFrame: frames.reduce((a, b) => Math.max(a, b), 0),
      over50: tasks
        .filter((x) => x.duration > 50)
        .map((x) => ({
          ms: x.duration,
          at: x.start - t0,
          loaded: (marks.find((m) => m.t >= x.start + x.duration) ?? { loaded: -1 }).loaded,
        })),
    };
  })()`)) as {
    loaded: number;
    steps: number;
    ms: number;
    fit: number;
    onScreen: number;
    maxBubbles: number;
    longTasks: number;
    longest: number;
    longFrames: number;
    longestFrame: number;
    over50: Array<{ ms: number; at: number; loaded: number }>;
  };

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const mBig = median(opens[big.id]!);
  const mSmall = median(opens[small.id]!);
  const ratio = median(opens[big.id]!.map((b, i) => b / (opens[small.id]![i] ?? b)));
  console.log(`conversation screen, CPU ${RATE}x; ${stored} messages in the database before timing`);
  console.log(`  opening (${ROUNDS} rounds, medians):`);
  console.log(
    `    ${BIG.toLocaleString("en")} messages: ${ms(mBig)}  [${opens[big.id]!.map(ms).join(", ")}]`,
  );
  console.log(`    ${SMALL} messages: ${ms(mSmall)}  [${opens[small.id]!.map(ms).join(", ")}]`);
  console.log(
    `    large / small: ${(mBig / mSmall).toFixed(2)}x of the medians, ${ratio.toFixed(2)}x median of the rounds (goal: at most 1.2x)`,
  );
  console.log(
    `  scrolling back: ${scroll.loaded} messages loaded in ${scroll.steps} steps, ${ms(scroll.ms)}`,
  );
  console.log(
    `    bubbles in the page: at most ${scroll.maxBubbles}; ${scroll.fit} fit on screen (${scroll.onScreen} visible at the start); ${(scroll.maxBubbles / scroll.fit).toFixed(2)}x (goal: under 3x)`,
  );
  console.log(
    `    long tasks: ${scroll.longTasks}, the longest ${ms(scroll.longest)}, ${scroll.over50.length} over 50 ms (goal: none over 50 ms)`,
  );
  console.log(
    `    animation frames over 50 ms: ${scroll.longFrames}, the longest ${ms(scroll.longestFrame)} (for comparison; the goal is on tasks)`,
  );
  for (const t of scroll.over50)
    console.log(`      ${ms(t.ms)} at ${ms(t.at)} into the scroll, ${t.loaded} messages loaded after it`);
  if (scroll.loaded < SCROLL_TARGET)
    console.log(`    the list stopped before ${SCROLL_TARGET} messages were loaded`);
} finally {
  await w.close();
}
