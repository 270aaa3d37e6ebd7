// The home screen's conversations tab with 2,000 conversations against one with 20, in Chromium with
// the CPU slowed 4x (`--cpu=N` changes it): the time from a tap on the tab "Conversas" of the started
// app until its first rows are on screen, and the time to apply 100 incoming messages, five to each of
// 20 conversations spread over the list, so that both sizes redraw the same rows as often (sent by the
// other member through the test server in one batch, so they arrive as realtime frames), from the
// page receiving the first of them until the list shows the last one's preview, both read on the
// page's clock; beside each, the longest task the page ran (tasks that ended before the page was
// parsed, the browser's navigation, ran none of the app's code and are given apart). Each page is
// loaded once before the rounds (printed, not counted); rounds alternate the two lists; figures are
// medians.
// Goals: 2,000 within 1.3x of 20 on both times; no task over 50 ms. Prints the figures; asserts
// nothing.
import { execSync } from "node:child_process";
import type { Page } from "@playwright/test";
import { settled, World } from "../e2e/harness";
import { freshBrowser, median, throttle } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 5);
const RATE = Number(process.argv.find((a) => a.startsWith("--cpu="))?.slice(6) ?? 4);
const SIZES = [2000, 20] as const;
const INCOMING = 100;
const TARGETS = 20;

// Runs before the app on every load: when the first conversation row enters the document, and the
// long tasks, so that neither depends on a round trip to the benchmark.
const PROBE = `(() => {
  const probe = { firstRow: null, since: 0, marker: null, firstFrame: null, tasks: [] };
  globalThis.__listBench = probe;
  // The first frame of a round's messages (its text carries the round's marker), seen before the
  // app's own handler runs.
  const Socket = globalThis.WebSocket;
  globalThis.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (e) => {
        if (probe.marker !== null && probe.firstFrame === null && typeof e.data === "string" && e.data.includes(probe.marker))
          probe.firstFrame = performance.now();
      });
    }
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const seen = () => {
    if (probe.firstRow === null && document.querySelector("[data-conversa]")) {
      probe.firstRow = performance.now();
      return true;
    }
    return false;
  };
  const start = () => {
    const o = new MutationObserver(() => { if (seen()) o.disconnect(); });
    o.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
})()`;

if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
const world = await World.start();

interface Side {
  size: number;
  page: Page;
  conversations: string[];
  close(): Promise<void>;
}

async function side(size: number): Promise<Side> {
  if (size < TARGETS) throw new Error(`at least ${TARGETS} conversations`);
  const answer = await world.signInAnswer({ user: { id: `bench${size}`, name: "Bench" } });
  const { conversations } = await world.control<{ conversations: string[] }>("chat/bulk", {
    members: [answer.user.id, "other"],
    conversations: size,
    per_conversation: 1,
  });
  const b = await freshBrowser();
  const page = b.context.pages()[0] ?? (await b.context.newPage());
  if (process.env.BENCH_DEBUG) page.on("console", (m) => console.log("page:", m.type(), m.text()));
  await page.addInitScript(PROBE);
  await world.signedIn(page, answer);
  return { size, page, conversations, close: () => b.close() };
}

type Probe = { firstRow: number | null; longest: number; beforeCode: number; firstFrame: number | null };
/**
 * The probe's figures; `longest` is the longest task since the last reset. A task that ended before
 * the document was parsed (navigation timing's `domInteractive`) ran none of the app's modules, which
 * only run after it: the browser committing the navigation and parsing the page, and this probe. It
 * is given apart, as `beforeCode`.
 */
const probe = (page: Page) =>
  page.evaluate(`(({ firstRow, since, firstFrame, tasks }) => {
    const parsed = performance.getEntriesByType("navigation")[0]?.domInteractive ?? 0;
    const ended = ([start, ms]) => start + ms <= parsed;
    const longest = Math.max(0, ...tasks.filter((t) => !ended(t) && t[0] >= since).map((t) => t[1]));
    const beforeCode = Math.max(0, ...tasks.filter(ended).map((t) => t[1]));
    return { firstRow, longest, beforeCode, firstFrame };
  })(globalThis.__listBench)`) as Promise<Probe>;

/**
 * Starts the app afresh on its home screen and, once it has settled (online, first sync done), taps
 * the tab "Conversas"; gives the time from the tap until its first rows appeared and the longest
 * task from the tap until the page has settled again. Waited for with plain evaluations only: a
 * locator or `waitForFunction` puts Playwright's own script into the page, a long task of the
 * benchmark's that the app would be charged with.
 */
async function open(s: Side): Promise<{ firstRows: number; longest: number; beforeCode: number }> {
  await throttle(s.page, RATE);
  // Through a blank page: a page already at the tab's address would take the same address with its
  // hash as a move within the document, and nothing would load again.
  await s.page.goto("about:blank");
  await s.page.goto(`${world.origin}/`);
  await settled(s.page);
  const tapped = (await s.page.evaluate(`(() => {
    const tab = [...document.querySelectorAll("nav button")].find((b) => b.textContent.includes("Conversas"));
    if (!tab) throw new Error("no tab Conversas");
    const t = performance.now();
    globalThis.__listBench.since = t;
    tab.click();
    return t;
  })()`)) as number;
  await s.page.evaluate(`new Promise((ok, fail) => {
    const until = performance.now() + 60000;
    const wait = () =>
      globalThis.__listBench.firstRow !== null ? ok()
      : performance.now() > until ? fail(new Error("no conversation row within 60 s"))
      : setTimeout(wait, 20);
    wait();
  })`);
  await settled(s.page);
  const p = await probe(s.page);
  if (process.env.BENCH_DEBUG)
    console.log(
      `open ${s.size}: first row ${p.firstRow}, long tasks [start, ms]:`,
      JSON.stringify(await s.page.evaluate("globalThis.__listBench.tasks")),
    );
  return { firstRows: (p.firstRow ?? Number.NaN) - tapped, longest: p.longest, beforeCode: p.beforeCode };
}

/**
 * Sends 100 messages over the conversations in one batch and gives the time from the page receiving
 * the first until the list shows the last one's preview. One control call for all of them, so that
 * neither size pays for a hundred round trips of the benchmark's own.
 */
async function incoming(s: Side, round: number): Promise<{ apply: number; longest: number }> {
  await settled(s.page);
  const marker = `na rodada ${round + 1}`;
  await s.page.evaluate(
    `Object.assign(globalThis.__listBench, { since: performance.now(), firstFrame: null, marker: ${JSON.stringify(marker)} })`,
  );
  const last = `Chegou ${INCOMING} ${marker}`;
  // A plain script: the bundler's helpers do not exist in the page. Watching before the send.
  await s.page.evaluate(`void (globalThis.__listBench.shown = new Promise((ok, fail) => {
    const text = ${JSON.stringify(last)};
    setTimeout(() => fail(new Error("the last message was not listed within 60 s")), 60000);
    const o = new MutationObserver(() => {
      if (document.body.textContent.includes(text)) {
        o.disconnect();
        ok(performance.now());
      }
    });
    o.observe(document.body, { childList: true, subtree: true, characterData: true });
  }))`);
  // In order, so that the last message is the one the list shows last.
  await world.control("chat/message-batch", {
    sender_id: "other",
    messages: Array.from({ length: INCOMING }, (_, i) => ({
      conversation_id: s.conversations[Math.floor(((i % TARGETS) * s.conversations.length) / TARGETS)]!,
      body: `Chegou ${i + 1} ${marker}`,
    })),
  });
  const end = (await s.page.evaluate("globalThis.__listBench.shown")) as number;
  const p = await probe(s.page);
  return { apply: end - (p.firstFrame ?? Number.NaN), longest: p.longest };
}

await world.control("chat/user", { id: "other", name: "Outra" });
const sides: Side[] = [];
try {
  for (const n of SIZES) sides.push(await side(n));
  // One load of each page before the rounds: the first load of a page in a fresh profile compiles
  // the code that later loads take from the browser's code cache, a cost of the first start (which
  // bench/start measures) and not of the list. Printed, not counted.
  const warmUp: string[] = [];
  for (const s of sides) warmUp.push(`${s.size}: ${(await open(s)).longest.toFixed(0)} ms`);
  type Figures = {
    firstRows: number;
    openLongest: number;
    beforeCode: number;
    apply: number;
    applyLongest: number;
  };
  const rounds: Array<Record<number, Figures>> = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round: Record<number, Figures> = {};
    for (let k = 0; k < sides.length; k++) {
      const s = sides[(k + r) % sides.length]!;
      if (process.env.BENCH_DEBUG) console.log(`round ${r + 1}, ${s.size} conversations`);
      const o = await open(s);
      const a = await incoming(s, r);
      round[s.size] = {
        firstRows: o.firstRows,
        openLongest: o.longest,
        beforeCode: o.beforeCode,
        apply: a.apply,
        applyLongest: a.longest,
      };
    }
    rounds.push(round);
  }
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const m = (n: number, f: (x: Figures) => number) => median(rounds.map((x) => f(x[n]!)));
  const worst = (n: number, f: (x: Figures) => number) => Math.max(...rounds.map((x) => f(x[n]!)));
  console.log(`conversations tab, CPU ${RATE}x, ${ROUNDS} rounds (medians; longest task: worst round)`);
  for (const n of SIZES)
    console.log(
      `  ${String(n).padStart(5)} conversations: first rows ${ms(m(n, (x) => x.firstRows))} (longest task ${ms(worst(n, (x) => x.openLongest))}), ${INCOMING} incoming applied ${ms(m(n, (x) => x.apply))} (longest task ${ms(worst(n, (x) => x.applyLongest))})`,
    );
  console.log(
    `  before the app's code (the browser's navigation and parsing, and the probe): longest task ${ms(Math.max(...SIZES.map((n) => worst(n, (x) => x.beforeCode))))}`,
  );
  console.log(`  warm-up load of each page (not counted), longest task: ${warmUp.join(", ")}`);
  const [big, small] = SIZES;
  const ratio = (f: (x: Figures) => number) =>
    median(rounds.map((x) => f(x[big]!) / f(x[small]!))).toFixed(2);
  console.log(
    `  ${big} / ${small}: first rows ${ratio((x) => x.firstRows)}x, incoming ${ratio((x) => x.apply)}x (goal: at most 1.3x); goal for every task: at most 50 ms`,
  );
} finally {
  for (const s of sides) await s.close();
  await world.close();
}
