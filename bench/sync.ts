// A sync of 20,000 messages from the test server into the store and the database, in Chromium with
// the real database worker and OPFS: one conversation of 10,000 messages and 100 of 100. Three
// cases: no conversation loaded, all loaded, and a mix (the large one loaded, the small ones not).
// Each round times the app's whole sync in each case, in a rotating order; the ratio is the sync into
// loaded conversations against the sync into none, per round (a sync's fetching and storing overlap,
// so no part of it is taken out of the other). For scale, the same rows inserted again on the same
// driver. Figures are medians with their spread. `--cpu=4` slows the page's CPU 4x.
// Goal: into loaded conversations within 1.2x of into unloaded ones. Prints the figures; asserts nothing.

import { reload, settled } from "../e2e/harness";
import { benchWorld, cpuRate, median, throttle } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 5);
const RATE = cpuRate();
type Case = "none" | "all" | "mix";
const CASES: Case[] = ["none", "all", "mix"];

const w = await benchWorld();
try {
  const { page } = w;
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const members = [w.answer.user.id, "other"];
  const cursor0 = await page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    return LocalDb.i.getKv("sync_cursor");
  });
  const big = await w.world.control<{ conversations: string[] }>("chat/bulk", {
    members,
    conversations: 1,
    per_conversation: 10_000,
  });
  const small = await w.world.control<{ conversations: string[] }>("chat/bulk", {
    members,
    conversations: 100,
    per_conversation: 100,
  });
  // The first sync takes everything; its end cursor is where every later start begins, so that a
  // reloaded page finds nothing to sync by itself.
  await page.evaluate(async () => {
    const { Store } = await globalThis.__zuvimo.mod("core/store");
    await Store.i.syncNow();
  });
  const cursorEnd = await page.evaluate(async () => {
    const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
    return LocalDb.i.getKv("sync_cursor");
  });
  /** A fresh page whose store knows the conversations but none of the bulk's messages. */
  async function fresh(loaded: string[]) {
    await page.evaluate(async (end) => {
      const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
      await LocalDb.i.setKv("sync_cursor", end);
    }, cursorEnd);
    await reload(page);
    await settled(page);
    await throttle(page, RATE);
    await page.evaluate(
      async ([start, ids]) => {
        const z = globalThis.__zuvimo;
        const [{ LocalDb }, { Store }] = await Promise.all([z.mod("core/db"), z.mod("core/store")]);
        await (await LocalDb.i.db).batch([{ sql: "DELETE FROM messages" }]);
        await LocalDb.i.setKv("sync_cursor", start);
        for (const id of ids) await Store.i.loadMessages(id);
      },
      [cursor0, loaded] as const,
    );
  }

  const appRun = (): Promise<{ syncMs: number; stored: number; rawMs: number }> =>
    page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const [{ LocalDb, LOCAL_DB_SQL }, { Store }] = await Promise.all([z.mod("core/db"), z.mod("core/store")]);
      const t0 = performance.now();
      await Store.i.syncNow();
      const syncMs = performance.now() - t0;
      const driver = await LocalDb.i.db;
      const rows = (await driver.query("SELECT id, conversation_id, seq, json FROM messages"))
        .map((x) => [x.id, x.conversation_id, x.seq, x.json]);
      await driver.batch([{ sql: "DELETE FROM messages" }]);
      const t1 = performance.now();
      for (let i = 0; i < rows.length; i += 500)
        await driver.batch([{ sql: LOCAL_DB_SQL.putMessage, rows: rows.slice(i, i + 500) }]);
      return { syncMs, stored: rows.length, rawMs: performance.now() - t1 };
    })()`);

  const loadedOf: Record<Case, string[]> = {
    none: [],
    all: [...big.conversations, ...small.conversations],
    mix: big.conversations,
  };
  const rounds: Array<Record<Case, { sync: number; raw: number; stored: number }>> = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round = {} as (typeof rounds)[number];
    // Rotate the order of the cases from round to round.
    for (let k = 0; k < CASES.length; k++) {
      const c = CASES[(k + r) % CASES.length]!;
      await fresh(loadedOf[c]);
      const app = await appRun();
      round[c] = { sync: app.syncMs, raw: app.rawMs, stored: app.stored };
    }
    rounds.push(round);
  }

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const spread = (xs: number[]) => {
    const v = [...xs].sort((a, b) => a - b);
    return `${median(v).toFixed(2)}x (rounds ${v.map((x) => x.toFixed(2)).join(" ")})`;
  };
  console.log(
    `sync of ${rounds[0]?.none.stored} messages (1 conversation of 10,000 and 100 of 100), CPU ${RATE}x, ${ROUNDS} rounds (medians)`,
  );
  for (const c of CASES) {
    const m = (f: (x: (typeof rounds)[number][Case]) => number) => median(rounds.map((x) => f(x[c])));
    console.log(
      `  ${{ none: "none loaded", all: "all loaded ", mix: "mix        " }[c]}: whole sync ${ms(m((x) => x.sync))}; for scale, the database insert alone ${ms(m((x) => x.raw))}`,
    );
  }
  const vsSync = (c: Case) => spread(rounds.map((x) => x[c].sync / x.none.sync));
  console.log(
    `  loaded / not loaded, whole sync: all ${vsSync("all")}, mix ${vsSync("mix")} (goal: at most 1.2x)`,
  );
} finally {
  await w.close();
}
