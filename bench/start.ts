// Start to a usable first screen, on a phone's screen (412×915 at a device scale factor of 2.6, touch):
// the app's production build, started as a new guest and as a signed-in user, against an empty React 19
// page of the same Vite build with one tab (bench/empty) and its floors: the same tab in static HTML
// with an inline script (bench/static), and the home screen's own view drawn alone with the app's
// styles (bench/view: no start-up, services or navigator). Each page is timed to its first contentful
// paint and to "usable": its tab bar drawn, a tap on "Conversas" sent at once, and the tab's page drawn
// in answer. Cold is a new browser with an empty HTTP cache; warm is a reload in it, and hot the reload
// after that: the engine keeps a script's compiled code for the next load only from its second one, so
// warm compiles again and writes that cache, and hot, as every later start, reads it. Rounds run every
// page once in a rotating order, at full speed and with the CPU slowed 4x; each figure is the median
// of the rounds' ratios to the empty page of the same round, with their interquartile range.
// Goals: cold first paint at most 1.0x the empty page (1x and 4x); cold usable at most 1.2x (4x);
// bytes before the first paint at most 45 KB gzip. It also lists what a guest's start fetches after
// its first frame with no action for 1.9 s. `--kinds=guest,signed` runs only those pages beside the
// empty one; BENCH_DEBUG=1 prints each load's long tasks. `--app=DIR` also runs another build (an
// earlier commit's production build, its `dist`) as a guest and signed in, in the same rounds, and
// prints this build's figures against it round by round; its user signs in through the e2e build
// beside DIR (DIR/../dist-e2e) when there is one, else through this one's. Prints the figures;
// asserts nothing.
import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page, Request } from "@playwright/test";
import { World } from "../e2e/harness";
import { freshBrowser, median, throttle } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 9);
// `--rates=4` runs only that rate.
const RATES = (process.argv.find((a) => a.startsWith("--rates="))?.slice(8) ?? "1,4").split(",").map(Number);

if (!process.argv.includes("--no-build")) {
  execSync("npx vite build", { stdio: "ignore" });
  execSync("npx vite build --mode e2e", { stdio: "ignore" });
  execSync("npx vite build --config bench/empty/vite.config.ts", { stdio: "ignore" });
  execSync("npx vite build --config bench/view/vite.config.ts", { stdio: "ignore" });
}

// `--app=DIR`: the other build, set beside this one.
const baseApp = process.argv.find((a) => a.startsWith("--app="))?.slice(6);
const baseDir = baseApp ? resolve(baseApp) : null;
const baseE2e =
  baseDir && existsSync(join(baseDir, "..", "dist-e2e")) ? join(baseDir, "..", "dist-e2e") : null;

type Kind = "guest" | "signed" | "empty" | "static" | "view" | "baseGuest" | "baseSigned";
/** The other build's pages, and this build's page each is set against. */
const BASE_OF: Partial<Record<Kind, Kind>> = { baseGuest: "guest", baseSigned: "signed" };
// `--kinds=signed,empty` runs only those (the empty page always: every ratio is against it); the
// other build's pages follow this one's.
const only = process.argv
  .find((a) => a.startsWith("--kinds="))
  ?.slice(8)
  .split(",");
const chosen = (k: Kind) => !only || k === "empty" || only.includes(k);
const KINDS = (["guest", "signed", "empty", "static", "view", "baseGuest", "baseSigned"] as Kind[]).filter(
  (k) => {
    const of = BASE_OF[k];
    return of ? baseDir !== null && chosen(of) : chosen(k);
  },
);
const NAMES: Record<Kind, string> = {
  guest: "app, guest",
  signed: "app, signed in",
  empty: "empty React page",
  static: "static HTML",
  view: "home view alone",
  baseGuest: "base, guest",
  baseSigned: "base, signed in",
};
const signedKind = (k: Kind) => k === "signed" || k === "baseSigned";

// The signed-in app is served from a link that points at the e2e build while the user signs in
// through its test handle, then at the production build for every round: the same origin, so the
// same stored session and database.
const scratch = mkdtempSync(join(tmpdir(), "zuvimo-bench-start-"));
const served = join(scratch, "app");
symlinkSync(resolve("dist-e2e"), served);
const baseServed = join(scratch, "base");
symlinkSync(baseE2e ?? resolve("dist-e2e"), baseServed);
const worlds = {
  guest: await World.start({ appDir: "dist" }),
  signed: await World.start({ appDir: served }),
  empty: await World.start({ appDir: "dist-bench-empty" }),
  static: await World.start({ appDir: "bench/static" }),
  view: await World.start({ appDir: "dist-bench-view" }),
  ...(baseDir
    ? {
        baseGuest: await World.start({ appDir: baseDir }),
        baseSigned: await World.start({ appDir: baseServed }),
      }
    : {}),
} as Record<Kind, World>;

/**
 * A profile that holds a signed-in user whose first sync is done, with no cached code or files: on
 * this build's origin, and on the other build's when there is one (each origin its own storage).
 */
async function signedInProfile(): Promise<string> {
  const b = await freshBrowser({ asPhone: true });
  const page = b.context.pages()[0] ?? (await b.context.newPage());
  for (const k of ["signed", "baseSigned"] as const) {
    const world = worlds[k];
    if (!world) continue;
    // A long-lived access token: no refresh at start, so every copy of the profile stays signed in.
    await world.signedIn(
      page,
      await world.signInAnswer({ user: { id: "bench", name: "Bench" }, ttlSec: 86_400 }),
    );
    await page.waitForTimeout(500);
  }
  await b.context.close();
  for (const dir of ["Cache", "Code Cache", "GPUCache"])
    rmSync(join(b.profile, "Default", dir), { recursive: true, force: true });
  unlinkSync(served);
  symlinkSync(resolve("dist"), served);
  unlinkSync(baseServed);
  if (baseDir) symlinkSync(baseDir, baseServed);
  return b.profile;
}

// The tab a person taps, and what its answer draws: the guest's line, or a signed-in user's list.
const TAB = `[...document.querySelectorAll("nav button")].find((b) => b.textContent.includes("Conversas"))`;
const ANSWERED: Record<Kind, string> = {
  guest: `document.body.textContent.includes("Converse com quem você conhece")`,
  signed: `!!document.querySelector('[aria-label="Conversas"]:not(nav)')`,
  baseGuest: `document.body.textContent.includes("Converse com quem você conhece")`,
  baseSigned: `!!document.querySelector('[aria-label="Conversas"]:not(nav)')`,
  empty: `document.body.textContent.includes("Converse com quem você conhece")`,
  static: `document.body.textContent.includes("Converse com quem você conhece")`,
  view: `document.body.textContent.includes("Converse com quem você conhece")`,
};

/**
 * Milliseconds from navigation to the first contentful paint, once the tab is there, and the tab's
 * middle. Asked through the DevTools protocol itself: Playwright's locators and evaluations put their
 * own scripts in the page (about 100 ms of the main thread at 4x), which would land in the start.
 */
async function firstPaint(cdp: CDPSession): Promise<{ ms: number; epoch: number; x: number; y: number }> {
  const r = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((ok, fail) => {
      const read = () => {
        const e = performance.getEntriesByName("first-contentful-paint")[0];
        const tab = ${TAB};
        if (e && tab) {
          if (tab.getAttribute("aria-current") === "page") fail(new Error("the tab is open already"));
          const r = tab.getBoundingClientRect();
          ok({ ms: e.startTime, epoch: performance.timeOrigin + e.startTime, x: r.x + r.width / 2, y: r.y + r.height / 2 });
        } else requestAnimationFrame(read);
      };
      read();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (r.exceptionDetails)
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as { ms: number; epoch: number; x: number; y: number };
}

/** Taps the tab as soon as it is painted; milliseconds from navigation to the frame that draws the answer. */
async function usable(cdp: CDPSession, kind: Kind, at: { x: number; y: number }): Promise<number> {
  const point = [{ x: at.x, y: at.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  if (process.env.BENCH_DEBUG)
    void cdp
      .send("Runtime.evaluate", {
        expression: `new Promise((ok) => new PerformanceObserver((l) => setTimeout(() => ok(l.getEntries().map((e) => [Math.round(e.startTime), Math.round(e.duration)])), 0)).observe({ type: "longtask", buffered: true }))`,
        awaitPromise: true,
        returnByValue: true,
      })
      .then((r) => console.log(kind, "long tasks [start, ms]:", JSON.stringify(r.result.value)))
      .catch(() => {});
  const r = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((ok) => {
      const read = (t) => {
        if (${TAB}?.getAttribute("aria-current") === "page" && ${ANSWERED[kind]}) ok(t);
        else requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  return r.result.value as number;
}

interface Fetched {
  url: string;
  gzip: number;
  start: number;
  end: number;
}

async function fetched(r: Request): Promise<Fetched | null> {
  const res = await r.response();
  if (!res) return null;
  const t = r.timing();
  const body = await res.body().catch(() => Buffer.alloc(0));
  return {
    url: new URL(r.url()).pathname,
    gzip: body.length > 0 ? gzipSync(body).length : 0,
    start: t.startTime,
    end: t.startTime + t.responseEnd,
  };
}

/**
 * Counts what the page fetches while `during` runs. The bodies are read only once it has ended:
 * reading each as it arrives goes through the same DevTools connection as the tap, which then
 * waited behind the app's dozens of files (and not behind the empty page's two), a delay of the
 * harness's own counted against the app.
 */
async function counting<T>(page: Page, during: () => Promise<T>): Promise<[T, Fetched[]]> {
  const finished: Request[] = [];
  const onFinished = (r: Request) => finished.push(r);
  page.on("requestfinished", onFinished);
  let value: T;
  try {
    value = await during();
  } finally {
    page.off("requestfinished", onFinished);
  }
  // A request whose body can no longer be read counts as none.
  const all = await Promise.all(finished.map((r) => fetched(r).catch(() => null)));
  return [value, all.filter((f): f is Fetched => f !== null)];
}

interface Run {
  cold: number;
  coldUsable: number;
  warm: number;
  warmUsable: number;
  hot: number;
  hotUsable: number;
  beforeGzip: number;
  before: string[];
}

async function run(kind: Kind, rate: number, profile: string): Promise<Run> {
  const b = await freshBrowser({ asPhone: true, ...(signedKind(kind) ? { from: profile } : {}) });
  try {
    const page = b.context.pages()[0] ?? (await b.context.newPage());
    await throttle(page, rate);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    const [cold, all] = await counting(page, async () => {
      await page.goto(worlds[kind].origin, { waitUntil: "commit" });
      const paint = await firstPaint(cdp);
      return { paint, usable: await usable(cdp, kind, paint) };
    });
    const before = all.filter((f) => f.end <= cold.paint.epoch);
    // The same page loaded again: its first paint and its answer to the tap.
    const again = async () => {
      await page.waitForTimeout(300);
      await page.reload({ waitUntil: "commit" });
      const paint = await firstPaint(cdp);
      return { ms: paint.ms, usable: await usable(cdp, kind, paint) };
    };
    const warm = await again();
    const hot = await again();
    if (signedKind(kind) && (await page.getByRole("button", { name: "Entrar" }).count()) > 0)
      throw new Error("the signed-in profile started as a guest");
    return {
      cold: cold.paint.ms,
      coldUsable: cold.usable,
      warm: warm.ms,
      warmUsable: warm.usable,
      hot: hot.ms,
      hotUsable: hot.usable,
      beforeGzip: before.reduce((n, f) => n + f.gzip, 0),
      before: before.map((f) => f.url),
    };
  } finally {
    await b.close();
  }
}

/** A guest's cold start left alone: what it fetches from its first paint to 1.9 s after it. */
async function idleGuest(rate: number): Promise<Fetched[]> {
  const b = await freshBrowser({ asPhone: true });
  try {
    const page = b.context.pages()[0] ?? (await b.context.newPage());
    await throttle(page, rate);
    const cdp = await page.context().newCDPSession(page);
    const [paint, all] = await counting(page, async () => {
      await page.goto(worlds.guest.origin, { waitUntil: "commit" });
      const p = await firstPaint(cdp);
      await page.waitForTimeout(1900);
      return p;
    });
    return all.filter((f) => f.end > paint.epoch);
  } finally {
    await b.close();
  }
}

const quartiles = (xs: readonly number[]): [number, number, number] => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return (s[lo] ?? 0) + ((s[lo + 1] ?? s[lo] ?? 0) - (s[lo] ?? 0)) * (i - lo);
  };
  return [at(0.25), at(0.5), at(0.75)];
};

try {
  const profile = await signedInProfile();
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const load = () => execSync("cat /proc/loadavg").toString().split(" ").slice(0, 3).join(" ");
  console.log(`Machine load (1, 5, 15 min) at the start: ${load()}`);
  for (const rate of RATES) {
    const rounds: Array<Record<Kind, Run>> = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Rotate which goes first, so none always profits from a warmed-up machine.
      const order = KINDS.map((_, i) => KINDS[(i + r) % KINDS.length]!);
      const round = {} as Record<Kind, Run>;
      for (const k of order) round[k] = await run(k, rate, profile);
      rounds.push(round);
    }
    type Figure = "cold" | "coldUsable" | "warm" | "warmUsable" | "hot" | "hotUsable";
    const ms = (k: Kind, f: Figure) => median(rounds.map((x) => x[k][f])).toFixed(0);
    const ratio = (k: Kind, f: Figure) => {
      const [q1, m, q3] = quartiles(rounds.map((x) => x[k][f] / x.empty[f]));
      return `${m.toFixed(2)}x (IQR ${q1.toFixed(2)}–${q3.toFixed(2)})`;
    };
    console.log(`\nCPU ${rate}x, ${ROUNDS} rounds; load ${load()}`);
    const goals: Partial<Record<Figure, string>> = {
      cold: "goal ≤ 1.0x",
      ...(rate === 4 ? { coldUsable: "goal ≤ 1.2x" } : {}),
    };
    for (const f of ["cold", "coldUsable", "warm", "warmUsable", "hot", "hotUsable"] as const) {
      const label = {
        cold: "cold first paint",
        coldUsable: "cold usable",
        warm: "warm first paint",
        warmUsable: "warm usable",
        hot: "hot first paint",
        hotUsable: "hot usable",
      }[f];
      console.log(
        `  ${label}: empty React page ${ms("empty", f)} ms${goals[f] ? ` (${goals[f]} for the app)` : ""}`,
      );
      for (const k of KINDS.filter((k) => k !== "empty"))
        console.log(`    ${NAMES[k].padEnd(16)} ${ms(k, f).padStart(5)} ms, ${ratio(k, f)}`);
      for (const k of KINDS) {
        const of = BASE_OF[k];
        if (!of) continue;
        const [q1, m, q3] = quartiles(rounds.map((x) => x[of][f] / x[k][f]));
        console.log(
          `    ${`${NAMES[of]} / base`.padEnd(16)} ${m.toFixed(2)}x (IQR ${q1.toFixed(2)}–${q3.toFixed(2)}; rounds ${rounds.map((x) => (x[of][f] / x[k][f]).toFixed(2)).join(" ")})`,
        );
      }
    }
    console.log("  fetched before the first paint, gzip (goal ≤ 45 KB for the app):");
    for (const k of KINDS)
      console.log(`    ${NAMES[k].padEnd(16)} ${kb(median(rounds.map((x) => x[k].beforeGzip)))}`);
    const last = rounds.at(-1);
    if (last?.guest)
      console.log(`  a guest's start, last round, before the first paint: ${last.guest.before.join(" ")}`);
  }
  // With `--kinds` leaving the guest out, its idle start is left out too.
  for (let i = 0; i < (KINDS.includes("guest") ? 3 : 0); i++) {
    const after = await idleGuest(4);
    console.log(
      `\nA guest left alone (4x), from the first paint for 1.9 s: ${after.length} requests, ${kb(after.reduce((n, f) => n + f.gzip, 0))} gzip: ${after.map((f) => f.url).join(" ")}`,
    );
  }
  rmSync(profile, { recursive: true, force: true });
} finally {
  for (const w of Object.values(worlds)) await w.close();
  rmSync(scratch, { recursive: true, force: true });
}
