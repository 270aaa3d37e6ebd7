// A first sync of 20,000 messages across 200 conversations, from the test server into the store and
// the database, in Chromium with the real database worker and OPFS; beside it, the raw insert rate
// of the same rows on the same driver. Prints the figures; asserts nothing.
// Goals: the sync within 2x of the raw insert rate; the whole sync under 4 seconds.
import { benchWorld } from "./harness";

const CONVERSATIONS = 200;
const PER_CONVERSATION = 100;

const w = await benchWorld();
try {
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  // Stored on the server after this device's last sync: all of it comes by the cursor sync.
  await w.world.control("chat/bulk", {
    members: [w.answer.user.id, "other"],
    conversations: CONVERSATIONS,
    per_conversation: PER_CONVERSATION,
  });
  const r = await w.page.evaluate(async (total) => {
    const z = globalThis.__zuvimo;
    const { Store } = await z.mod("core/store");
    const { LocalDb, LOCAL_DB_SQL } = await z.mod("core/db");
    const s = Store.i;
    let listShown = -1;
    const t0 = performance.now();
    const un = s.subscribe(() => {
      if (listShown < 0 && s.conversations.length > 0) listShown = performance.now() - t0;
    });
    await s.syncNow();
    const syncMs = performance.now() - t0;
    un();
    const driver = await LocalDb.i.db;
    const [count] = await driver.query("SELECT count(*) AS n FROM messages");
    const conversations = s.conversations.length;

    // The same rows, inserted raw on the same driver, in batches of the same size.
    const rows = (await driver.query("SELECT id, conversation_id, seq, json FROM messages")).map((x) => [
      x.id ?? null,
      x.conversation_id ?? null,
      x.seq ?? null,
      x.json ?? null,
    ]);
    await driver.batch([{ sql: "DELETE FROM messages" }]);
    const t1 = performance.now();
    for (let i = 0; i < rows.length; i += 500)
      await driver.batch([{ sql: LOCAL_DB_SQL.putMessage, rows: rows.slice(i, i + 500) }]);
    const rawMs = performance.now() - t1;
    return { syncMs, listShown, stored: Number(count?.n), conversations, rawMs, total };
  }, CONVERSATIONS * PER_CONVERSATION);

  const rate = (ms: number) => Math.round((r.total / ms) * 1000).toLocaleString("en-US");
  console.log(
    `first sync: ${r.total} messages in ${CONVERSATIONS} conversations (stored: ${r.stored}, listed: ${r.conversations})`,
  );
  console.log(`sync:        ${rate(r.syncMs)} messages/s (${r.syncMs.toFixed(0)} ms; goal: under 4000 ms)`);
  console.log(`list shown:  ${r.listShown.toFixed(0)} ms after the sync began`);
  console.log(`raw insert:  ${rate(r.rawMs)} messages/s (${r.rawMs.toFixed(0)} ms)`);
  console.log(`ratio sync/raw: ${(r.syncMs / r.rawMs).toFixed(2)}x (goal: at most 2x)`);
} finally {
  await w.close();
}
