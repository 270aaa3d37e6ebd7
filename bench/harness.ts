// The world of the browser benchmarks: the e2e harness's world (a fresh test server serving the e2e
// build), Debian's Chromium, and a signed-in page whose store has finished its first sync.
import { execSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { type SignIn, World } from "../e2e/harness";

export interface BenchWorld {
  world: World;
  page: Page;
  answer: SignIn;
  close(): Promise<void>;
}

/** Debian's Chromium, as every benchmark launches it. */
export const chromiumOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
};

/** The phone the benchmarks are measured on: a 412×915 viewport at a device scale factor of 2.6, touch. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

/**
 * A browser on a profile on disk (a fresh one, or a copy of `from`), a phone's screen where `asPhone`;
 * `close()` ends it and removes the profile.
 */
export async function freshBrowser(
  opts: { from?: string; asPhone?: boolean } = {},
): Promise<{ context: BrowserContext; profile: string; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "zuvimo-bench-"));
  if (opts.from) cpSync(opts.from, profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumOptions,
    ...(opts.asPhone ? phone : {}),
  });
  return {
    context,
    profile,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU by `rate` through the DevTools protocol (1: full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/** The figure a benchmark's rate option asks for: `--cpu=4` slows the page 4x. */
export const cpuRate = (): number => Number(process.argv.find((a) => a.startsWith("--cpu="))?.slice(6) ?? 1);

/** What a benchmark's world is made of besides its user: the server's data set, a phone's screen. */
export interface BenchWorldOptions {
  scenario?: string;
  /** A 412×915 viewport at a device scale factor of 2.6, with touch, as the phones the app targets. */
  phone?: boolean;
  /** The built app the server serves (dist-e2e unless told), to set two builds side by side. */
  appDir?: string;
}

export async function benchWorld(userId = "bench", opts: BenchWorldOptions = {}): Promise<BenchWorld> {
  if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
  const world = await World.start({
    ...(opts.scenario ? { scenario: opts.scenario } : {}),
    ...(opts.appDir ? { appDir: opts.appDir } : {}),
  });
  const options = chromiumOptions;
  const screen = opts.phone ? phone : {};
  // A profile on disk, as the phone's WebView has. Playwright's usual fresh context is off the record:
  // there Chromium keeps the origin private file system in the browser process's memory, every read
  // and write of a sync access handle is a round trip to it (about a millisecond each, some sixty per
  // committed batch) and a flush costs nothing, which measures neither the device nor this machine's
  // disk. `--off-the-record` measures that case anyway.
  const offTheRecord = process.argv.includes("--off-the-record");
  const profile = offTheRecord ? null : mkdtempSync(join(tmpdir(), "zuvimo-bench-"));
  const browser = profile
    ? await chromium.launchPersistentContext(profile, { ...options, ...screen })
    : await (await chromium.launch(options)).newContext(screen);
  const page = await browser.newPage();
  if (process.env.BENCH_DEBUG) page.on("console", (m) => console.log("page:", m.type(), m.text()));
  const answer = await world.signedIn(
    page,
    // A user of the data set signs in as they are; any other is made.
    await world.signInAnswer({ userId, user: { id: userId, name: "Bench" } }),
  );
  return {
    world,
    page,
    answer,
    async close() {
      await browser.close();
      await browser.browser()?.close();
      await world.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The worlds of a benchmark that can set two builds side by side: this build's (`--app=DIR` serves
 * it from another folder) and, with `--base=DIR`, the base build's in a world of its own. Each world
 * is pushed into `into` as soon as it is up, so the caller's `finally` closes whatever started; the
 * names label the report's sections in the same order.
 */
export async function sideBySide(
  userId: string,
  opts: BenchWorldOptions,
  into: BenchWorld[],
): Promise<string[]> {
  const flag = (k: string) => process.argv.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3);
  const app = flag("app");
  const base = flag("base");
  into.push(await benchWorld(userId, { ...opts, ...(app ? { appDir: app } : {}) }));
  if (!base) return ["this build"];
  into.push(await benchWorld(userId, { ...opts, appDir: base }));
  return ["this build", `base (${base})`];
}
