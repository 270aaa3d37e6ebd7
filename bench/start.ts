// Start to the first screen: the app (production build, a new user's guest start on Home) against
// an empty React 19 page of the same Vite build (bench/empty), each on a fresh profile (cold) and
// then reloaded in it (warm), at full speed and with the CPU slowed 4x; and the bytes fetched
// before the first paint. Rounds alternate app and empty page; figures are medians of the rounds.
// Goals: cold within 1.3x of the empty page at 4x and 1.6x at 1x; bytes before the first paint
// within 1.5x of the empty page's. For scale it also times bench/view, the home screen's view alone
// rendered by React with the app's styles: no start-up, services or navigator (the floor of any
// start that draws this screen). Prints the figures; asserts nothing.
import { execSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import type { CDPSession, Request } from "@playwright/test";
import { World } from "../e2e/harness";
import { freshBrowser, median, throttle } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 7);
const RATES = [1, 4];

if (!process.argv.includes("--no-build")) {
  execSync("npx vite build", { stdio: "ignore" });
  execSync("npx vite build --config bench/empty/vite.config.ts", { stdio: "ignore" });
  execSync("npx vite build --config bench/view/vite.config.ts", { stdio: "ignore" });
}

type Kind = "app" | "empty" | "view";
const KINDS: Kind[] = ["app", "empty", "view"];
const worlds: Record<Kind, World> = {
  app: await World.start({ appDir: "dist" }),
  empty: await World.start({ appDir: "dist-bench-empty" }),
  view: await World.start({ appDir: "dist-bench-view" }),
};
const marker: Record<Kind, string> = { app: "home", empty: "vazia", view: "home" };

interface Fetched {
  url: string;
  bytes: number;
  gzip: number;
  end: number;
}

/**
 * Milliseconds from navigation to the first contentful paint, once the first screen is there. Asked
 * through the DevTools protocol itself: Playwright's locators and evaluations put their own scripts in
 * the page (about 100 ms of the main thread at 4x), which would land in the middle of the start.
 */
async function firstPaint(cdp: CDPSession, kind: Kind): Promise<{ ms: number; epoch: number }> {
  const r = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((ok) => {
      const read = () => {
        const e = performance.getEntriesByName("first-contentful-paint")[0];
        if (e && document.querySelector('[data-testid="${marker[kind]}"]'))
          ok({ ms: e.startTime, epoch: performance.timeOrigin + e.startTime });
        else requestAnimationFrame(read);
      };
      read();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  return r.result.value as { ms: number; epoch: number };
}

async function fetched(r: Request): Promise<Fetched | null> {
  const res = await r.response();
  if (!res) return null;
  const t = r.timing();
  const sizes = await r.sizes();
  const body = await res.body().catch(() => Buffer.alloc(0));
  return {
    url: new URL(r.url()).pathname,
    bytes: sizes.responseBodySize + sizes.responseHeadersSize,
    gzip: body.length > 0 ? gzipSync(body).length : 0,
    end: t.startTime + t.responseEnd,
  };
}

async function run(kind: Kind, rate: number) {
  const b = await freshBrowser();
  try {
    const page = b.context.pages()[0] ?? (await b.context.newPage());
    await throttle(page, rate);
    const cdp = await page.context().newCDPSession(page);
    const done: Promise<Fetched | null>[] = [];
    // A request still being read when the browser closes counts as none.
    const onFinished = (r: Request) => done.push(fetched(r).catch(() => null));
    page.on("requestfinished", onFinished);
    await page.goto(worlds[kind].origin);
    const cold = await firstPaint(cdp, kind);
    // Let what the start asked for in parallel (the database worker) finish before counting.
    await page.waitForTimeout(500);
    page.off("requestfinished", onFinished);
    const all = (await Promise.all(done)).filter((f): f is Fetched => f !== null);
    const before = all.filter((f) => f.end <= cold.epoch);
    await page.reload();
    const warm = await firstPaint(cdp, kind);
    return {
      cold: cold.ms,
      warm: warm.ms,
      beforeBytes: before.reduce((n, f) => n + f.bytes, 0),
      beforeGzip: before.reduce((n, f) => n + f.gzip, 0),
      before: before.map((f) => f.url),
      afterUrls: all.filter((f) => f.end > cold.epoch).map((f) => f.url),
    };
  } finally {
    await b.close();
  }
}

try {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  for (const rate of RATES) {
    const rounds: Array<Record<Kind, Awaited<ReturnType<typeof run>>>> = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Rotate which goes first, so none always profits from a warmed-up machine.
      const order = KINDS.map((_, i) => KINDS[(i + r) % KINDS.length]!);
      const round = {} as Record<Kind, Awaited<ReturnType<typeof run>>>;
      for (const k of order) round[k] = await run(k, rate);
      rounds.push(round);
    }
    const m = (k: Kind, f: "cold" | "warm" | "beforeBytes" | "beforeGzip") =>
      median(rounds.map((x) => x[k][f]));
    const ratio = (f: "cold" | "warm" | "beforeBytes" | "beforeGzip", k: Kind = "app") =>
      median(rounds.map((x) => x[k][f] / x.empty[f])).toFixed(2);
    console.log(`CPU ${rate}x, ${ROUNDS} rounds (medians):`);
    console.log(
      `  cold to first screen: app ${m("app", "cold").toFixed(0)} ms, empty page ${m("empty", "cold").toFixed(0)} ms, ratio ${ratio("cold")}x (goal: at most ${rate === 4 ? "1.3" : "1.6"}x)`,
    );
    console.log(
      `  warm to first screen: app ${m("app", "warm").toFixed(0)} ms, empty page ${m("empty", "warm").toFixed(0)} ms, ratio ${ratio("warm")}x`,
    );
    console.log(
      `  fetched before the first paint: app ${kb(m("app", "beforeBytes"))} (${kb(m("app", "beforeGzip"))} gzip), empty page ${kb(m("empty", "beforeBytes"))} (${kb(m("empty", "beforeGzip"))} gzip), ratio ${ratio("beforeGzip")}x gzip (goal: at most 1.5x)`,
    );
    console.log(
      `  the home view alone: cold ${m("view", "cold").toFixed(0)} ms, ratio ${ratio("cold", "view")}x; warm ${m("view", "warm").toFixed(0)} ms, ratio ${ratio("warm", "view")}x; ${kb(m("view", "beforeGzip"))} gzip before the first paint`,
    );
    const last = rounds.at(-1)?.app;
    if (last) {
      console.log(`  app, last round, before the first paint: ${last.before.join(" ")}`);
      console.log(`  app, last round, after it: ${last.afterUrls.join(" ")}`);
    }
  }
} finally {
  for (const w of Object.values(worlds)) await w.close();
}
