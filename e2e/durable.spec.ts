import type { Page } from "@playwright/test";
import { expect, handleReady, inStore, test, type World } from "./harness";

// A message the app has shown survives a reload at any moment: Ana writes to Bia with the server
// out of reach and the page is reloaded the moment she is done.

/** Ana signed in with a conversation with Bia, the server out of reach until `reach()`. */
async function offline(world: World, page: Page) {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(1);
  let reachable = false;
  await page.route("**/api/**", (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (reachable) ws.connectToServer();
    else ws.close();
  });
  await world.control("ws/close", { userId: "ana" });
  return {
    conv,
    reach: () => {
      reachable = true;
    },
  };
}

async function openConversation(page: Page, conv: string): Promise<void> {
  await page.evaluate(async (id) => {
    const m = await globalThis.__zuvimo.mod("testing/screens");
    void m.openConversationForTests(id);
  }, conv);
  await expect(page.getByRole("main", { name: "Conversa com Bia" })).toBeVisible();
}

const bubbles = (page: Page) => page.getByRole("region", { name: "Mensagens" }).getByTestId("bolha");
const states = (page: Page, conv: string) =>
  inStore(page, (s, id) => s.messages(id).map((m) => `${m.state}:${m.body}`), conv);
const stored = (world: World, conv: string) =>
  world.control<Array<{ body: string | null; type: string; media: { id?: unknown } | null }>>(
    "chat/messages",
    {
      conversation_id: conv,
    },
  );

for (const k of [1, 2, 4, 10])
  test(`${k} sent with no wait while the server is out of reach, then a reload at once: none lost, none doubled, in order`, async ({
    page,
    world,
  }) => {
    const { conv, reach } = await offline(world, page);
    await openConversation(page, conv);
    const bodies = Array.from({ length: k }, (_, i) => `Recado ${i + 1}.`);
    // Typed one after another, each in a task of its own as key presses come, none waited for,
    // and the page reloaded the moment the last one is sent.
    await inStore(
      page,
      async (s, arg) => {
        // The database is busy with a large commit (as a long sync page makes it) when they go.
        const page = Array.from({ length: 3000 }, (_, i) => ({
          id: 900_000 + i,
          conversation_id: "outra",
          seq: i + 1,
          body: "x".repeat(200),
        }));
        void s.writes.saveMessages(page);
        for (const body of arg.bodies) {
          void s.send(arg.conv, { type: "text", body });
          await new Promise((r) => setTimeout(r, 2));
        }
      },
      { conv, bodies },
    );
    await page.reload();
    await handleReady(page);

    await openConversation(page, conv);
    for (const body of bodies) await expect(bubbles(page).filter({ hasText: body })).toHaveCount(1);
    expect(await states(page, conv)).toEqual(bodies.map((b) => `pending:${b}`));
    reach();
    await expect
      .poll(async () => (await stored(world, conv)).map((m) => m.body), { timeout: 40_000 })
      .toEqual(bodies);
    await expect.poll(() => states(page, conv)).toEqual(bodies.map((b) => `sent:${b}`));
    for (const body of bodies) await expect(bubbles(page).filter({ hasText: body })).toHaveCount(1);
    expect((await stored(world, conv)).map((m) => m.body)).toEqual(bodies);
  });

test("a photo whose upload the reload cut is uploaded again after it and sent", async ({ page, world }) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);
  await expect.poll(() => inStore(page, (s) => s.conversations.length)).toBe(1);
  await openConversation(page, conv);
  // The upload begins and never ends: the page dies in the middle of it.
  await page.route("**/api/media", () => {});
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC",
    "base64",
  );
  await page.getByRole("button", { name: "Anexar" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Galeria" }).click();
  await (await chooser).setFiles([{ name: "praia.png", mimeType: "image/png", buffer: png }]);
  await page.getByRole("textbox", { name: "Legenda" }).fill("Praia");
  const uploading = page.waitForRequest("**/api/media");
  await page.getByRole("button", { name: "Enviar" }).click();
  await uploading;
  await page.reload();
  await handleReady(page);
  await page.unroute("**/api/media");

  await openConversation(page, conv);
  await expect
    .poll(async () => (await stored(world, conv)).map((m) => [m.type, m.body, m.media !== null]), {
      timeout: 40_000,
    })
    .toEqual([["image", "Praia", true]]);
  await expect.poll(() => states(page, conv)).toEqual(["sent:Praia"]);
  await expect(page.getByText("Arquivo não encontrado.")).toHaveCount(0);
});

test("a send in flight when the server closes the link goes again at once, not after its acknowledgement's time-out", async ({
  page,
  world,
}) => {
  const a = await world.signInAnswer({ user: { id: "ana", name: "Ana" } });
  await world.control("chat/user", { id: "bia", name: "Bia" });
  const conv = (await world.control<{ id: string }>("chat/conversation", { members: ["ana", "bia"] })).id;
  await world.signedIn(page, a);
  await openConversation(page, conv);
  const online = () =>
    page.evaluate(async () => {
      const { Ws } = await globalThis.__zuvimo.mod("core/ws");
      return Ws.i.online;
    });
  await expect.poll(online).toBe(true);
  await expect.poll(() => inStore(page, (s) => s.syncing)).toBe(false);

  // The server takes the request and never acknowledges it; then it closes the link.
  await world.control("fault", { method: "WS", path: "send", drop: true });
  await page.getByRole("textbox", { name: "Mensagem" }).fill("Chegou?");
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect(bubbles(page).filter({ hasText: "Chegou?" })).toHaveCount(1);
  expect(await states(page, conv)).toEqual(["pending:Chegou?"]);
  await world.control("ws/close", { userId: "ana", code: 1011 });
  // Well inside the 15 s that waiting for the acknowledgement would take.
  await expect.poll(() => states(page, conv), { timeout: 5_000 }).toEqual(["sent:Chegou?"]);
  expect((await stored(world, conv)).map((m) => m.body)).toEqual(["Chegou?"]);
});
