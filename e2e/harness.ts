/**
 * The one vocabulary of the end-to-end tests and the browser benchmarks.
 *
 * A spec imports `test` and `expect` from here and gets `world`: a fresh test server on port 0,
 * seeded with a named scenario ("empty" unless the test file says `test.use({ scenario: "demo" })`),
 * serving the e2e build, closed after the test. Pages are set up through `world` (open, sign in,
 * two people) and code runs in the page through `inStore` / `inApp`, which hand it the app's own
 * instances. What a person does is done through roles and visible texts; these helpers only build
 * the world. A helper that a second test file would copy belongs here, not in the test file.
 *
 * Code passed to `page.evaluate`, `inStore` or `inApp` runs in the page: it is sent as text, so it
 * may use its arguments and `globalThis.__zuvimo` (typed by e2e/handle.d.ts) but no outer variable.
 */
import { type Browser, test as base, expect, type Locator, type Page } from "@playwright/test";
import type { LocalDb } from "../src/core/db";
import type { Store } from "../src/core/store";
import { buildServer, type TestServer } from "../test-server/app";
import { tocar, waitWithoutViolations } from "./remote";

export type SignIn = {
  access_token: string;
  refresh_token: string;
  device_id: string;
  user: Record<string, unknown> & { id: string };
};

export interface WorldOptions {
  /** The test server's data set (see test-server/scenarios.ts). */
  scenario?: string;
  /** Folder of the built app the server serves. */
  appDir?: string;
}

/** The small vocabulary of the end-to-end tests, over one fresh test server. */
export class World {
  private constructor(
    readonly server: TestServer,
    readonly origin: string,
  ) {}

  /** A fresh test server in test mode on a free port; `close()` ends it. */
  static async start(opts: WorldOptions = {}): Promise<World> {
    const server = await buildServer({
      mode: "test",
      appDir: opts.appDir ?? "dist-e2e",
      scenario: opts.scenario ?? "empty",
    });
    return new World(server, await server.listen(0));
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** POSTs to a test control ("/__test/<path>") and gives its JSON answer. */
  async control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const r = await fetch(`${this.origin}/__test/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return (await r.json()) as T;
  }

  /** GETs a test control's JSON ("/__test/<path>"). */
  async read<T = unknown>(path: string): Promise<T> {
    const r = await fetch(`${this.origin}/__test/${path}`);
    if (!r.ok) throw new Error(`read ${path}: ${r.status}`);
    return (await r.json()) as T;
  }

  /** GETs bytes kept by a test control ("/__test/<path>"). */
  async bytes(path: string): Promise<Buffer> {
    const r = await fetch(`${this.origin}/__test/${path}`);
    if (!r.ok) throw new Error(`bytes ${path}: ${r.status}`);
    return Buffer.from(await r.arrayBuffer());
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
    await handleReady(page);
  }

  /** Signs the open app in through `Session.start` and reloads, as a finished sign-in would leave it. */
  async signIn(page: Page, answer?: SignIn): Promise<SignIn> {
    const a = answer ?? (await this.signInAnswer());
    await page.evaluate((ans) => globalThis.__zuvimo.Session.i.start(ans), a);
    await reload(page);
    return a;
  }

  /** Opens the app, signs it in and waits until it is online and done with its first sync. */
  async signedIn(page: Page, answer?: SignIn): Promise<SignIn> {
    await this.open(page);
    const a = await this.signIn(page, answer);
    await settled(page);
    return a;
  }

  /** A person signed in in a browser context of their own (created unless `user.id` exists). */
  async person(browser: Browser, user: { id: string; name: string }, path = "/"): Promise<Page> {
    const answer = await this.signInAnswer({ userId: user.id, user });
    const p = await (await browser.newContext()).newPage();
    await this.signedIn(p, answer);
    if (path !== "/") await this.open(p, path);
    return p;
  }

  /** A user's record as the server keeps it (GET "/me" of that user). */
  user(id: string): Promise<Record<string, unknown>> {
    return this.read(`users/${encodeURIComponent(id)}`);
  }

  /**
   * Two people signed in, Ana in `page` and Bia in a browser context of her own, with a conversation
   * between them (direct unless `type` says otherwise) that both stores list.
   */
  async twoPeople(
    browser: Browser,
    page: Page,
    conversation: { type?: "direct" | "group"; title?: string } = {},
  ): Promise<{ ana: Page; bia: Page; conv: string }> {
    const a = await this.signInAnswer({ user: { id: "ana", name: "Ana" } });
    const b = await this.signInAnswer({ user: { id: "bia", name: "Bia" } });
    const conv = await this.control<{ id: string }>("chat/conversation", {
      type: conversation.type ?? "direct",
      members: ["ana", "bia"],
      ...(conversation.title ? { title: conversation.title } : {}),
    });
    const bia = await (await browser.newContext()).newPage();
    for (const [p, answer] of [
      [page, a],
      [bia, b],
    ] as const) {
      await this.signedIn(p, answer);
      await expect.poll(() => inStore(p, (s) => s.conversations.length)).toBe(1);
    }
    return { ana: page, bia, conv: conv.id };
  }
}

/** Waits for the app's test handle after a navigation. */
export async function handleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "__zuvimo" in globalThis);
}

/** Reloads the page and waits for the app's test handle. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await handleReady(page);
}

/**
 * Waits until the signed-in app is online, not syncing, and has stored its first sync's cursor.
 * Polled with `evaluate`: `waitForFunction` takes the promise an async check gives for a truthy
 * answer and would return at once.
 */
export async function settled(page: Page, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const done = await page
      .evaluate(async () => {
        const z = globalThis.__zuvimo;
        const [{ Store }, { Ws }, { LocalDb }] = await Promise.all([
          z.mod("core/store"),
          z.mod("core/ws"),
          z.mod("core/db"),
        ]);
        return Ws.i.online && !Store.i.syncing && (await LocalDb.i.getKv("sync_cursor")) !== null;
      })
      .catch(() => false);
    if (done) return;
    if (Date.now() > deadline) throw new Error(`the app did not settle within ${timeout} ms`);
    await page.waitForTimeout(100);
  }
}

/** Sends a host event through a fake host installed in the page (kept for the page's later events). */
export async function hostEvent(page: Page, evento: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (e) => {
    const g = globalThis as { __host?: { emit(e: unknown): void } };
    if (!g.__host) {
      const { installFakeHost } = await globalThis.__zuvimo.mod("testing/fake-host");
      g.__host = installFakeHost();
    }
    g.__host.emit(e);
  }, evento);
}

/** A tab of the home screen's bar (or rail), by its label. */
/** Axe on what is on screen in the dark look, then in the light one (which it leaves in place). */
export async function withoutViolationsInBothThemes(page: Page): Promise<void> {
  for (const [modo, nome] of [
    ["dark", "escuro"],
    ["light", "claro"],
  ] as const) {
    await page.evaluate(async (m) => {
      const { TemaApp } = await globalThis.__zuvimo.mod("core/theme");
      TemaApp.modo.value = m;
    }, modo);
    await expect(page.locator("[data-tema]").first()).toHaveAttribute("data-tema", nome);
    await waitWithoutViolations(page);
  }
}

export function aba(page: Page, rotulo: string) {
  return page.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: rotulo });
}

/** The row of a conversation in the list on screen, by its title. */
export function linhaDaConversa(page: Page, titulo: string) {
  return page.locator("[data-conversa]:visible").filter({ hasText: titulo });
}

/**
 * Opens a conversation as a person does, from the home screen: the "Conversas" tab, then the
 * conversation's row (a tap, or the arrows and OK on TV). Gives the conversation page.
 */
export async function abrirConversa(page: Page, titulo: string, tv = false) {
  await tocar(page, tv, aba(page, "Conversas"));
  await tocar(page, tv, linhaDaConversa(page, titulo).getByRole("button").first());
  const main = page.getByRole("main", { name: `Conversa com ${titulo}` });
  await expect(main).toBeVisible();
  return main;
}

/** The bubbles of the open conversation that show `texto`. */
export function bolhas(page: Page, texto: string) {
  return page.getByRole("region", { name: "Mensagens" }).getByTestId("bolha").filter({ hasText: texto });
}

/**
 * A long press on a bubble: the WebView turns a held finger into the context-menu event, which the
 * bubble takes as its long press and answers with the message's action sheet.
 */
export function toqueLongo(bolha: Locator): Promise<void> {
  return bolha.click({ button: "right" });
}

/**
 * Opens a group's information page as a person does: the conversation from the home screen's list,
 * then its title in the app bar. Gives the page's landmark.
 */
export async function abrirDadosDoGrupo(page: Page, titulo: string, tv = false) {
  const conversa = await abrirConversa(page, titulo, tv);
  await tocar(page, tv, conversa.getByRole("button", { name: new RegExp(`^${titulo}`) }));
  return page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Dados do grupo" }) });
}

/** Runs `fn` in the page with the app's store. `fn` is sent as text: only its arguments reach it. */
export function inStore<T, A = undefined>(
  page: Page,
  fn: (s: Store, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    async ({ src, arg }) => {
      const { Store } = await globalThis.__zuvimo.mod("core/store");
      return new Function(`return ${src}`)()(Store.i, arg);
    },
    { src: fn.toString(), arg },
  ) as Promise<T>;
}

/** Runs `fn` in the page with the app's store and database. `fn` is sent as text, as for `inStore`. */
export function inApp<T, A = undefined>(
  page: Page,
  fn: (s: Store, db: LocalDb, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    async ({ src, arg }) => {
      const z = globalThis.__zuvimo;
      const [{ Store }, { LocalDb }] = await Promise.all([z.mod("core/store"), z.mod("core/db")]);
      return new Function(`return ${src}`)()(Store.i, LocalDb.i, arg);
    },
    { src: fn.toString(), arg },
  ) as Promise<T>;
}

export const test = base.extend<{ world: World; scenario: string }>({
  scenario: ["empty", { option: true }],
  world: async ({ scenario }, use) => {
    const world = await World.start({ scenario });
    await use(world);
    await world.close();
  },
});

export { expect };
