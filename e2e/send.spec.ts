import type { Page } from "@playwright/test";
import { expect, inStore, reload, test } from "./harness";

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
  expect(await states(page, conv)).toEqual(["sent:Tudo certo?"]);
  const received =
    await world.read<Array<{ userId: string | null; frame: { t?: unknown; message?: unknown } }>>(
      "ws/received",
    );
  const sends = received.filter((r) => r.userId === "ana" && r.frame.t === "send");
  expect(sends).toHaveLength(1);
  expect(sends[0]!.frame.message).toMatchObject({ body: "Tudo certo?", type: "text" });

  const receipts = () => inStore(page, (s, id) => s.conv(id)?.json.receipts, conv);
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
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(1);
  await inStore(page, (s, id) => s.loadMessages(id), conv);

  // The server becomes unreachable: REST calls fail, and the realtime link cannot come back.
  let reachable = false;
  await page.route("**/api/**", (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (reachable) ws.connectToServer();
    else ws.close();
  });
  await world.control("ws/close", { userId: "ana" });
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
  await inStore(page, (s, id) => s.loadMessages(id), conv);
  expect(await states(page, conv)).toEqual(["pending:um", "pending:dois", "pending:três"]);

  // The server comes back: the link reconnects, the sync delivers the outbox.
  reachable = true;
  await expect
    .poll(() => states(page, conv), { timeout: 40_000 })
    .toEqual(["sent:um", "sent:dois", "sent:três"]);
  const stored = await world.control<Array<{ body: string; client_id: string }>>("chat/messages", {
    conversation_id: conv,
  });
  expect(stored.map((m) => m.body)).toEqual(["um", "dois", "três"]);
  expect(new Set(stored.map((m) => m.client_id)).size).toBe(3);
});
