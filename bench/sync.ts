// A sync of 20,000 messages from the test server into the store and the database, in Chromium with
// the real database worker and OPFS: one conversation of 10,000 messages and 100 of 100. Three
// cases: no conversation loaded, all loaded, and a mix (the large one loaded, the small ones not).
// Each round runs the app's sync and, beside it, what the wire costs: the same pages fetched and
// read, nothing parsed or stored; the app's own work (parse, merge, store) is the difference. The
// database insert alone is the same rows inserted on the same driver. Rounds alternate the three
// cases and the wire; figures are medians. `--cpu=4` slows the page's CPU 4x.
// Goals: into loaded conversations within 1.2x of into unloaded ones; the store's own work within
// 1.5x of the database insert alone. Prints the figures; asserts nothing.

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
  // The URLs of the pages the sync fetches, for the wire's own runs.
  const urls = (await page.evaluate(`(async () => {
    const z = globalThis.__zuvimo;
    const urls = [];
    let c = ${JSON.stringify(cursor0)};
    for (let i = 0; i < 50; i++) {
      const url = z.Config.apiUrl + "/api/sync?cursor=" + encodeURIComponent(c) + "&limit=500";
      urls.push(url);
      const r = await fetch(url, { headers: { Authorization: "Bearer " + z.Session.i.accessToken } });
      const a = await r.json();
      if (!a.has_more || typeof a.cursor !== "string") break;
      c = a.cursor;
    }
    return urls;
  })()`)) as string[];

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

  const wireRun = (): Promise<number> =>
    page.evaluate(`(async () => {
      const z = globalThis.__zuvimo;
      const urls = ${JSON.stringify(urls)};
      const t0 = performance.now();
      for (const url of urls) {
        const r = await fetch(url, { headers: { Authorization: "Bearer " + z.Session.i.accessToken } });
        await r.arrayBuffer();
      }
      return performance.now() - t0;
    })()`);

  const loadedOf: Record<Case, string[]> = {
    none: [],
    all: [...big.conversations, ...small.conversations],
    mix: big.conversations,
  };
  const rounds: Array<Record<Case, { sync: number; wire: number; raw: number; stored: number }>> = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round = {} as (typeof rounds)[number];
    // Rotate the order of the cases from round to round.
    for (let k = 0; k < CASES.length; k++) {
      const c = CASES[(k + r) % CASES.length]!;
      await fresh(loadedOf[c]);
      const wire1 = await wireRun();
      const app = await appRun();
      const wire2 = await wireRun();
      round[c] = { sync: app.syncMs, wire: (wire1 + wire2) / 2, raw: app.rawMs, stored: app.stored };
    }
    rounds.push(round);
  }

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const own = (x: { sync: number; wire: number }) => x.sync - x.wire;
  console.log(
    `sync of ${rounds[0]?.none.stored} messages (${urls.length} pages; 1 conversation of 10,000 and 100 of 100), CPU ${RATE}x, ${ROUNDS} rounds (medians)`,
  );
  for (const c of CASES) {
    const m = (f: (x: (typeof rounds)[number][Case]) => number) => median(rounds.map((x) => f(x[c])));
    console.log(
      `  ${{ none: "none loaded", all: "all loaded ", mix: "mix        " }[c]}: sync ${ms(m((x) => x.sync))}, wire ${ms(m((x) => x.wire))}, app's own work ${ms(m(own))}, database insert alone ${ms(m((x) => x.raw))}; own work / insert ${m((x) => own(x) / x.raw).toFixed(2)}x (goal: at most 1.5x)`,
    );
  }
  const vs = (c: Case) => median(rounds.map((x) => own(x[c]) / own(x.none))).toFixed(2);
  const vsSync = (c: Case) => median(rounds.map((x) => x[c].sync / x.none.sync)).toFixed(2);
  console.log(
    `  loaded / not loaded, app's own work: all ${vs("all")}x, mix ${vs("mix")}x; whole sync: all ${vsSync("all")}x, mix ${vsSync("mix")}x (goal: at most 1.2x)`,
  );
} finally {
  await w.close();
}
