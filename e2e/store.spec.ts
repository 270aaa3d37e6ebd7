/*
 * Drives the app's store directly inside each signed-in page and checks what then shows up in the
 * other person's store, the local database and the sender's receipts. The callbacks given to inApp
 * receive the store, the database and one extra value, here the conversation's id. Effects that
 * have to cross from one browser to the other are polled for.
 */
import { expect, inApp, reload, test } from "./harness";

test("a message from one person reaches the other's store and database", async ({ page, world, browser }) => {
  const { ana, bia, conv } = await world.twoPeople(browser, page);
  await inApp(ana, (s, _db, id) => s.send(id, { type: "text", body: "Oi, Bia!" }), conv);
  await expect.poll(() => inApp(bia, (s, _db, id) => s.conv(id)?.lastMessage?.body, conv)).toBe("Oi, Bia!");
  // Read once, without polling: the poll above has already seen the message arrive.
  expect(await inApp(bia, (s, _db, id) => s.conv(id)?.unread, conv)).toBe(1);
  await expect
    .poll(() => inApp(bia, async (_s, db, id) => (await db.loadMessages(id)).map((m) => m.body), conv))
    .toEqual(["Oi, Bia!"]);
});

test("the reader's receipts move the sender's ticks to delivered, then read", async ({
  page,
  world,
  browser,
}) => {
  const { ana, bia, conv } = await world.twoPeople(browser, page);
  await inApp(ana, (s, _db, id) => s.loadMessages(id), conv);
  await inApp(ana, (s, _db, id) => s.send(id, { type: "text", body: "Chegou?" }), conv);
  const sent = await inApp(ana, (s, _db, id) => s.messages(id).map((m) => [m.state, m.seq]), conv);
  expect(sent).toEqual([["sent", 1]]);
  // Receipts are sequence numbers, not flags: with the only message at seq 1, read_seq 0 means
  // still unread and 1 means read.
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
  await world.signedIn(page, a);
  await expect.poll(() => inApp(page, (s) => s.conversations.length)).toBe(1);
  // Set after the first sync has brought the conversation and before the reload, so only later
  // syncs wait. During these 8 s the title can't come from the sync; the last poll's 15 s outlast
  // the delay.
  await world.control("fault", { prefix: "/sync", delayMs: 8000 });
  await reload(page);
  await expect.poll(() => inApp(page, (s) => s.conversations.map((c) => c.title))).toEqual(["Clube"]);
  // still waiting for the server
  expect(await inApp(page, (s) => s.syncing)).toBe(true);
  expect(await inApp(page, (s, _db, id) => s.conv(id)?.id, conv.id)).toBe(conv.id);
  // and the sync then goes on from there
  await expect.poll(() => inApp(page, (s) => s.syncing), { timeout: 15_000 }).toBe(false);
});
