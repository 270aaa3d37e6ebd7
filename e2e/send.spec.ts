/*
 * Checks how typed messages leave the app's store, with a working link, with no server and after a
 * failed answer. Messages are sent through the store inside the page with `inStore`, their
 * progress is read back with `states`, and the outcome is compared with what the server kept. The
 * offline tests steer REST and the realtime link with one `reachable` flag, which the route
 * handlers read at each call.
 */
import type { Page } from "@playwright/test";
import { expect, inStore, reload, test } from "./harness";

/**
 * Gives each message as state and body in the store's order, such as "pending:um", so one
 * comparison covers content, order and progress.
 */
const states = (page: Page, conv: string) =>
  inStore(page, (s, id) => s.messages(id).map((m) => `${m.state}:${m.body}`), conv);

test("online, a typed message goes out over the realtime link and its ticks move", async ({
  page,
  world,
  browser,
}) => {
  const { bia, conv } = await world.twoPeople(browser, page);
  await inStore(page, (s, id) => s.loadMessages(id), conv);

  await inStore(page, (s, id) => s.send(id, { type: "text", body: "Tudo certo?" }), conv);
  // Read once, without polling: by the time `send` resolves the message must already count as
  // sent.
  expect(await states(page, conv)).toEqual(["sent:Tudo certo?"]);
  const received =
    await world.read<Array<{ userId: string | null; frame: { t?: unknown; message?: unknown } }>>(
      "ws/received",
    );
  const sends = received.filter((r) => r.userId === "ana" && r.frame.t === "send");
  // Exactly one send frame from Ana shows that the message used the link and was not repeated
  // there.
  expect(sends).toHaveLength(1);
  expect(sends[0]!.frame.message).toMatchObject({ body: "Tudo certo?", type: "text" });

  const receipts = () => inStore(page, (s, id) => s.conv(id)?.json.receipts, conv);
  // The message is number 1 in its conversation. Bia's side has received it but not opened it, so
  // delivery stands at 1 and reading at 0 until she marks it read below.
  await expect.poll(receipts).toEqual({ delivered_seq: 1, read_seq: 0 });
  await inStore(
    bia,
    async (s, id) => {
      s.openConversationId = id;
      await s.loadMessages(id);
      s.markRead(id);
    },
    conv,
  );
  await expect.poll(receipts).toEqual({ delivered_seq: 1, read_seq: 1 });
});

test("with the server unreachable, three messages stay pending across a reload and go out once each, in order", async ({
  page,
  world,
}) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);
  // Waits for the conversation to reach the store while the server still answers, since the
  // requests are cut off further down.
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(1);
  await inStore(page, (s, id) => s.loadMessages(id), conv);

  // The server becomes unreachable: REST calls fail, and the realtime link cannot come back.
  let reachable = false;
  await page.route("**/api/**", (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  // Playwright routes only sockets opened after this call. The link already up is not affected, so
  // the server has to close it below; each attempt to reconnect then meets this handler.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (reachable) ws.connectToServer();
    else ws.close();
  });
  await world.control("ws/close", { userId: "ana" });
  // Sending must wait until the app has noticed the loss, or the first message could still go out
  // over the old link.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { Ws } = await globalThis.__zuvimo.mod("core/ws");
        return Ws.i.online;
      }),
    )
    .toBe(false);

  for (const body of ["um", "dois", "três"])
    await inStore(page, (s, arg) => s.send(arg.conv, { type: "text", body: arg.body }), { conv, body });
  expect(await states(page, conv)).toEqual(["pending:um", "pending:dois", "pending:três"]);

  await reload(page);
  // The reload emptied the store's memory and REST calls still fail, so these messages can come
  // only from what the device kept.
  await inStore(page, (s, id) => s.loadMessages(id), conv);
  expect(await states(page, conv)).toEqual(["pending:um", "pending:dois", "pending:três"]);

  // The server comes back: the link reconnects, the sync delivers the outbox.
  reachable = true;
  // The app reconnects in its own time, so this wait is far longer than the default.
  await expect
    .poll(() => states(page, conv), { timeout: 40_000 })
    .toEqual(["sent:um", "sent:dois", "sent:três"]);
  const stored = await world.control<Array<{ body: string; client_id: string }>>("chat/messages", {
    conversation_id: conv,
  });
  expect(stored.map((m) => m.body)).toEqual(["um", "dois", "três"]);
  // Three different client ids along with exactly three bodies: no message was stored twice.
  expect(new Set(stored.map((m) => m.client_id)).size).toBe(3);
});

test("messages typed back to back with the server unreachable survive a reload made the moment they were sent", async ({
  page,
  world,
}) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);

  let reachable = false;
  await page.route("**/api/**", (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (reachable) ws.connectToServer();
    else ws.close();
  });
  await world.control("ws/close", { userId: "ana" });

  const bodies: string[] = [];
  // Each round adds four messages and reloads, so earlier ones must outlive several reloads. The
  // bodies run from "1.1" to "3.4", twelve in all, and show both round and order.
  for (const round of [1, 2, 3]) {
    await inStore(page, (s, id) => s.loadMessages(id), conv);
    const typed = [1, 2, 3, 4].map((n) => `${round}.${n}`);
    bodies.push(...typed);
    // Typed one after another (each in a task of its own, as key presses come), and the page gone
    // as soon as the sends have resolved.
    await inStore(
      page,
      async (s, arg) => {
        // The promises are collected rather than awaited one by one, so a message can be sent
        // while the one before is still being stored.
        const sends: Promise<void>[] = [];
        for (const body of arg.typed) {
          sends.push(s.send(arg.conv, { type: "text", body }));
          await new Promise((r) => setTimeout(r, 2));
        }
        await Promise.all(sends);
      },
      { conv, typed },
    );
    await page.reload();
    // The test hook must be back on the page before the next `inStore` call can use it.
    await page.waitForFunction(() => "__zuvimo" in globalThis);
  }
  await inStore(page, (s, id) => s.loadMessages(id), conv);
  expect(await states(page, conv)).toEqual(bodies.map((b) => `pending:${b}`));

  reachable = true;
  await expect.poll(() => states(page, conv), { timeout: 40_000 }).toEqual(bodies.map((b) => `sent:${b}`));
  const stored = await world.control<Array<{ body: string }>>("chat/messages", { conversation_id: conv });
  expect(stored.map((m) => m.body)).toEqual(bodies);
});

test("a send answered 500 while the link stays up goes out on its own a few seconds later", async ({
  page,
  world,
}) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);
  await inStore(page, (s, id) => s.loadMessages(id), conv);
  const online = () =>
    page.evaluate(async () => {
      const { Ws } = await globalThis.__zuvimo.mod("core/ws");
      return Ws.i.online;
    });
  await expect.poll(online).toBe(true);
  // With the link up and the first sync over, the later delivery cannot be the work of the
  // start-up sync.
  await expect.poll(() => inStore(page, (s) => s.syncing)).toBe(false);

  // Only one send is answered with 500, so the next attempt succeeds.
  await world.control("chat/send-answer", { status: 500, path: "ws", count: 1 });
  await inStore(page, (s, id) => s.send(id, { type: "text", body: "de novo" }), conv);
  // A server error leaves the message waiting for another attempt, not lost or marked as failed.
  expect(await states(page, conv)).toEqual(["pending:de novo"]);
  await expect.poll(() => states(page, conv), { timeout: 15_000 }).toEqual(["sent:de novo"]);
  expect(await online()).toBe(true);
  const stored = await world.control<Array<{ body: string }>>("chat/messages", { conversation_id: conv });
  expect(stored.map((m) => m.body)).toEqual(["de novo"]);
});
