import { test as base, expect, type Page } from "@playwright/test";
import { buildServer, type TestServer } from "../test-server/app";

export interface SignIn {
  access_token: string;
  refresh_token: string;
  device_id: string;
  user: Record<string, unknown> & { id: string };
}

/** The small vocabulary of the end-to-end tests, over one fresh test server. */
export class World {
  constructor(
    readonly server: TestServer,
    readonly origin: string,
  ) {}

  async control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const r = await fetch(`${this.origin}/__test/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return (await r.json()) as T;
  }

  /** Creates a user on the server and gives its sign-in answer. */
  signInAnswer(
    body: { userId?: string; user?: Record<string, unknown>; ttlSec?: number } = {},
  ): Promise<SignIn> {
    return this.control<SignIn>("signin", body);
  }

  /** Opens the app in `page` and waits for its test handle. */
  async open(page: Page, path = "/"): Promise<void> {
    await page.goto(`${this.origin}${path}`);
    await page.waitForFunction(() => "__zuvimo" in globalThis);
  }

  /** Signs the open app in through `Session.start` and reloads, as a finished sign-in would leave it. */
  async signIn(page: Page, answer?: SignIn): Promise<SignIn> {
    const a = answer ?? (await this.signInAnswer());
    await page.evaluate(async (ans) => {
      // biome-ignore lint/suspicious/noExplicitAny: the test handle is untyped inside the page
      await (globalThis as any).__zuvimo.Session.i.start(ans);
    }, a);
    await page.reload();
    await page.waitForFunction(() => "__zuvimo" in globalThis);
    return a;
  }
}

export const test = base.extend<{ world: World }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  world: async ({}, use) => {
    const server = await buildServer({ mode: "test", appDir: "dist-e2e" });
    const origin = await server.listen(0);
    await use(new World(server, origin));
    await server.close();
  },
});

export { expect };
