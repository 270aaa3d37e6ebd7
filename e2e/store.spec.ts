import type { Browser, Page } from "@playwright/test";
import { expect, type SignIn, test, type World } from "./fixtures";

// biome-ignore lint/suspicious/noExplicitAny: the test handle is untyped inside the page
type Handle = any;

/** Runs `fn` in the page with the app's store and database. */
function inApp<T, A = undefined>(page: Page, fn: (s: Handle, db: Handle, arg: A) => T | Promise<T>, arg?: A) {
  return page.evaluate(
    async ({ src, arg }) => {
      const z = (globalThis as Handle).__zuvimo;
      const { Store } = await z.mod("core/store");
      const { LocalDb } = await z.mod("core/db");
      const f = new Function(`return ${src}`)();
      return f(Store.i, LocalDb.i, arg);
    },
    { src: fn.toString(), arg },
  ) as Promise<T>;
}

/** Two people signed in, each in a browser context of their own, with a direct conversation. */
async function twoPeople(world: World, browser: Browser, page: Page) {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  const b = await world.signInAnswer({ user: { id: "bia", name: "Bia" } });
  const conv = await world.control<{ id: string }>("chat/conversation", {
    type: "direct",
    members: ["ana", "bia"],
  });
  const other = await (await browser.newContext()).newPage();
  await signedIn(world, page, a);
  await signedIn(world, other, b);
  return { ana: page, bia: other, conv: conv.id };
}

async function signedIn(world: World, page: Page, answer: SignIn) {
  await world.open(page);
  await world.signIn(page, answer);
  await expect.poll(() => inApp(page, (s) => s.conversations.length)).toBe(1);
}

test("a message from one person reaches the other's store and database", async ({ page, world, browser }) => {
  const { ana, bia, conv } = await twoPeople(world, browser, page);
  await inApp(ana, (s, _db, id) => s.send(id, { type: "text", body: "Oi, Bia!" }), conv);
  await expect.poll(() => inApp(bia, (s, _db, id) => s.conv(id)?.lastMessage?.body, conv)).toBe("Oi, Bia!");
  expect(await inApp(bia, (s, _db, id) => s.conv(id)?.unread, conv)).toBe(1);
  await expect
    .poll(() =>
      inApp(bia, async (_s, db, id) => (await db.loadMessages(id)).map((m: Handle) => m.body), conv),
    )
    .toEqual(["Oi, Bia!"]);
});

test("the reader's receipts move the sender's ticks to delivered, then read", async ({
  page,
  world,
  browser,
}) => {
  const { ana, bia, conv } = await twoPeople(world, browser, page);
  await inApp(ana, (s, _db, id) => s.loadMessages(id), conv);
  await inApp(ana, (s, _db, id) => s.send(id, { type: "text", body: "Chegou?" }), conv);
  const sent = await inApp(ana, (s, _db, id) => s.messages(id).map((m: Handle) => [m.state, m.seq]), conv);
  expect(sent).toEqual([["sent", 1]]);
  const ticks = () => inApp(ana, (s, _db, id) => s.conv(id)?.json.receipts, conv);
  // Bia's app got it without showing it: delivered.
  await expect.poll(ticks).toEqual({ delivered_seq: 1, read_seq: 0 });
  await inApp(
    bia,
    async (s, _db, id) => {
      s.openConversationId = id;
      await s.loadMessages(id);
      s.markRead(id);
    },
    conv,
  );
  await expect.poll(ticks).toEqual({ delivered_seq: 1, read_seq: 1 });
  expect(await inApp(bia, (s, _db, id) => s.conv(id)?.unread, conv)).toBe(0);
});

test("after a reload the conversation list comes from the database before the server answers", async ({
  page,
  world,
}) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = await world.control<{ id: string }>("chat/conversation", {
    type: "group",
    members: ["ana", "bia"],
    title: "Clube",
  });
  await signedIn(world, page, a);
  await world.control("fault", { prefix: "/sync", delayMs: 8000 });
  await page.reload();
  await page.waitForFunction(() => "__zuvimo" in globalThis);
  await expect.poll(() => inApp(page, (s) => s.conversations.map((c: Handle) => c.title))).toEqual(["Clube"]);
  // still waiting for the server
  expect(await inApp(page, (s) => s.syncing)).toBe(true);
  expect(await inApp(page, (s, _db, id) => s.conv(id)?.id, conv.id)).toBe(conv.id);
  // and the sync then goes on from there
  await expect.poll(() => inApp(page, (s) => s.syncing), { timeout: 15_000 }).toBe(false);
});
