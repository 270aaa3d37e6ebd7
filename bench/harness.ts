// The world of the browser benchmarks: the e2e build served by a fresh test server, Debian's
// Chromium, and a signed-in page whose store has finished its first sync.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { buildServer } from "../test-server/app";

export interface BenchWorld {
  origin: string;
  page: Page;
  answer: { access_token: string; user: { id: string } };
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function benchWorld(userId = "bench"): Promise<BenchWorld> {
  if (!process.argv.includes("--no-build")) execSync("npx vite build --mode e2e", { stdio: "ignore" });
  const server = await buildServer({ mode: "test", appDir: "dist-e2e" });
  const origin = await server.listen(0);
  const options = {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  };
  // A profile on disk, as the phone's WebView has. Playwright's usual fresh context is off the record:
  // there Chromium keeps the origin private file system in the browser process's memory, every read
  // and write of a sync access handle is a round trip to it (about a millisecond each, some sixty per
  // committed batch) and a flush costs nothing, which measures neither the device nor this machine's
  // disk. `--off-the-record` measures that case anyway.
  const offTheRecord = process.argv.includes("--off-the-record");
  const profile = offTheRecord ? null : mkdtempSync(join(tmpdir(), "zuvimo-bench-"));
  const browser = profile
    ? await chromium.launchPersistentContext(profile, options)
    : await (await chromium.launch(options)).newContext();
  const page = await browser.newPage();
  if (process.env.BENCH_DEBUG) page.on("console", (m) => console.log("page:", m.type(), m.text()));
  const control = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const r = await fetch(`${origin}/__test/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return (await r.json()) as T;
  };
  const answer = await control<BenchWorld["answer"]>("signin", { user: { id: userId, name: "Bench" } });
  await page.goto(origin);
  await page.waitForFunction(() => "__zuvimo" in globalThis);
  await page.evaluate(async (a) => {
    // biome-ignore lint/suspicious/noExplicitAny: the test handle is untyped inside the page
    await (globalThis as any).__zuvimo.Session.i.start(a);
  }, answer);
  await page.reload();
  await page.waitForFunction(() => "__zuvimo" in globalThis);
  // Started by the app, online, and done with its first sync (which stores the cursor).
  for (let i = 0; ; i++) {
    const ready = await page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const { Store } = await z.mod("core/store");
      const { Ws } = await z.mod("core/ws");
      const { LocalDb } = await z.mod("core/db");
      return Ws.i.online && !Store.i.syncing && (await LocalDb.i.getKv("sync_cursor")) !== null;
    })()`);
    if (ready) break;
    if (i > 300) throw new Error("the app did not finish its first sync");
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    page,
    answer,
    control,
    async close() {
      await browser.close();
      await browser.browser()?.close();
      await server.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}
