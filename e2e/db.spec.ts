/*
 * Checks the browser database from the outside: what is stored must outlive a reload, and only one
 * tab at a time may have the app open. The first test writes through `LocalDb` in the page,
 * reloads, and reads everything back through `readBack`, then looks at the journal mode and the
 * storage directory. The second opens two tabs on the same storage and hands the app over from one
 * to the other.
 */
import type { Page } from "@playwright/test";
import { expect, handleReady, test } from "./harness";

async function readBack(page: Page) {
  return page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    const db = LocalDb.i;
    return {
      tema: await db.getKv("tema"),
      conversations: await db.loadConversations(),
      messages: await db.loadMessages("c1"),
    };
  });
}

test("a setting and a conversation survive a reload in the OPFS database", async ({ page, world }) => {
  await world.open(page);
  const tema = page.locator("[data-tema]").first();
  // The light look is confirmed first, so that the dark one after the reload can only come from
  // the saved setting.
  await expect(tema).toHaveAttribute("data-tema", "claro");
  const conv = { id: "c1", type: "direct", last_message_at: "2026-12-21T10:00:00Z", title: "Ana" };
  const msg = { id: 10, conversation_id: "c1", seq: 1, text: "Olá, tudo bem?" };
  // Each write is awaited in turn, so all three are finished before the reload cuts the page off.
  await page.evaluate(
    async ([c, m]) => {
      const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
      await LocalDb.i.setKv("tema", "dark");
      await LocalDb.i.saveConversations([c]);
      await LocalDb.i.saveMessages([m]);
    },
    [conv, msg] as const,
  );

  await page.reload();
  await expect(tema).toHaveAttribute("data-tema", "escuro");
  await handleReady(page);
  expect(await readBack(page)).toEqual({ tema: "dark", conversations: [conv], messages: [msg] });
  // The reload never closed the database: what it read back came from the log its commits wrote.
  const mode = await page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    // `db` is itself a promise for the opened database, hence the inner await before the query.
    const [row] = await (await LocalDb.i.db).query("PRAGMA journal_mode");
    return row?.journal_mode;
  });
  expect(mode).toBe("wal");
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    // The cast is there because the type in use doesn't declare `keys()`, the iterator over the
    // entry names of the storage root.
    const dir = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) names.push(name);
    return names;
  });
  // This directory is where SQLite's OPFS access handle pool keeps its files, so finding it shows
  // that the data isn't held only in memory.
  expect(files).toContain(".opfs-sahpool");
});

test("a second tab says the app is open elsewhere, and opens once the first tab closes", async ({
  page,
  world,
  context,
}) => {
  await world.open(page);
  await expect(page.getByTestId("home")).toBeVisible();

  // A page of the same context shares its storage with the first, so both want the same database;
  // a new context would have its own and never conflict.
  const second = await context.newPage();
  await second.goto(world.origin);
  await expect(
    second.getByText("O Zuvimo já está aberto em outra aba ou janela.", { exact: false }),
  ).toBeVisible();
  await expect(second.getByTestId("home")).toHaveCount(0);

  await page.close();
  // The second tab is expected to open only after its retry button is pressed, once the first tab
  // has closed.
  await second.getByRole("button", { name: "Tentar de novo" }).click();
  await expect(second.getByTestId("home")).toBeVisible();
});
