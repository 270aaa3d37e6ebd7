// LocalDb's message writes against a floor: the same rows built before the clock starts, bound by the
// same binder and stepped by the same engine (SqlEngine.batch: one transaction per page), so what the
// ratio shows is LocalDb's own work (turning maps into rows, the driver between). Both on the Node
// build of the app's SQLite with the app's durability settings; rounds alternate the two; figures
// are medians with their spread. Also the newest page of a conversation of 20,000, and (unless
// `--no-browser`) the same writes in Chromium through the app's worker and the browser's storage
// (the origin private file system of a profile on disk), for scale against the floor.
// Goals: LocalDb within 1.3x of the floor; the newest page under 5 ms. Prints figures only.
import { performance } from "node:perf_hooks";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type JsonMap, LOCAL_DB_SQL, LocalDb } from "../src/core/db";
import { setDurability } from "../src/platform/sqlite/durability";
import { SqlEngine } from "../src/platform/sqlite/engine";
import { engineDriver } from "../src/platform/sqlite/node";
import { benchWorld, median } from "./harness";

const TOTAL = 20_000;
const PAGE = 500;
const ROUNDS = 7;
const CONV = "c-bench";

function message(i: number): JsonMap {
  return {
    id: 1_000_000 + i,
    conversation_id: CONV,
    seq: i + 1,
    sender_id: i % 2 ? "u1" : "u2",
    type: "text",
    text: `Mensagem ${i}: combinamos de assistir ao vídeo juntos amanhã à noite, depois do jantar, tudo bem?`,
    created_at: new Date(Date.UTC(2026, 11, 1) + i * 1000).toISOString(),
    edited_at: null,
    reply_to_id: null,
    client_id: `cli-${i.toString(36)}-zuvimo`,
    reactions: {},
  };
}

const messages = Array.from({ length: TOTAL }, (_, i) => message(i));
const avgBytes = messages.reduce((n, m) => n + JSON.stringify(m).length, 0) / TOTAL;
const sqlite3 = await sqlite3InitModule();
const openDb = () => {
  const d = new sqlite3.oo1.DB(":memory:", "c");
  setDurability(d);
  return d;
};

const appDb = new LocalDb(async () => engineDriver(new SqlEngine(openDb(), sqlite3)));
const driver = await appDb.db;

const raw = openDb();
raw.exec(
  "CREATE TABLE messages (id INTEGER PRIMARY KEY, conversation_id TEXT NOT NULL, seq INTEGER NOT NULL, json TEXT NOT NULL); CREATE INDEX idx_msg_conv ON messages(conversation_id, seq)",
);
const floorEngine = new SqlEngine(raw, sqlite3);
// The rows as LocalDb writes them, built once.
const rows = messages.map((m) => [
  m.id as number,
  m.conversation_id as string,
  m.seq as number,
  JSON.stringify(m),
]);

async function viaLocalDb(): Promise<number> {
  await driver.batch([{ sql: "DELETE FROM messages" }]);
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) await appDb.saveMessages(messages.slice(i, i + PAGE));
  return performance.now() - t;
}

async function viaFloor(): Promise<number> {
  raw.exec("DELETE FROM messages");
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) {
    floorEngine.batch([{ sql: LOCAL_DB_SQL.putMessage, rows: rows.slice(i, i + PAGE) }]);
    // The app's calls are asynchronous: give the floor the same turn per page.
    await Promise.resolve();
  }
  return performance.now() - t;
}

await viaFloor();
await viaLocalDb();
const rounds: Array<{ app: number; base: number }> = [];
for (let r = 0; r < ROUNDS; r++) {
  // Alternate which goes first.
  if (r % 2) rounds.push({ app: await viaLocalDb(), base: await viaFloor() });
  else {
    const base = await viaFloor();
    rounds.push({ base, app: await viaLocalDb() });
  }
}

const rate = (ms: number) => Math.round((TOTAL / ms) * 1000).toLocaleString("en-US");
const app = median(rounds.map((x) => x.app));
const base = median(rounds.map((x) => x.base));
const ratios = rounds.map((x) => x.app / x.base).sort((a, b) => a - b);
console.log(
  `messages: ${TOTAL} maps of ${Math.round(avgBytes)} bytes on average, pages of ${PAGE}, ${ROUNDS} rounds (medians)`,
);
console.log(`LocalDb.saveMessages:          ${rate(app)} messages/s (${app.toFixed(1)} ms)`);
console.log(`floor (prebuilt rows, binder): ${rate(base)} messages/s (${base.toFixed(1)} ms)`);
console.log(
  `ratio LocalDb/floor:           ${median(ratios).toFixed(2)}x (goal: at most 1.30x; rounds ${ratios.map((r) => r.toFixed(2)).join(" ")})`,
);

// The conversation now holds all 20,000 messages (every round ends with a full write).
const [count] = await driver.query("SELECT count(*) AS n FROM messages WHERE conversation_id = ?", [CONV]);
const times: number[] = [];
for (let i = 0; i < 300; i++) {
  const t = performance.now();
  const page = await appDb.loadMessages(CONV);
  times.push(performance.now() - t);
  if (page.length !== 60 || page[59]?.seq !== TOTAL) throw new Error("unexpected page");
}
times.sort((a, b) => a - b);
const at = (q: number) => (times[Math.floor(q * (times.length - 1))] ?? 0).toFixed(3);
console.log(
  `loadMessages newest page of ${count?.n} messages: median ${at(0.5)} ms, p95 ${at(0.95)} ms (goal: under 5 ms)`,
);
floorEngine.close();

if (!process.argv.includes("--no-browser")) {
  // In the browser: LocalDb through the app's worker and the browser's storage, signed in so the
  // database is the user's own. The messages go as one argument; each round clears them first.
  const bench = await benchWorld("bench-db");
  try {
    const times = (await bench.page.evaluate(
      async ({ list, page, rounds }) => {
        const { LocalDb } = await globalThis.__zuvimo.mod("core/db");
        const db = LocalDb.i;
        const out: number[] = [];
        for (let r = 0; r <= rounds; r++) {
          await (await db.db).batch([{ sql: "DELETE FROM messages WHERE conversation_id = 'c-bench'" }]);
          const t = performance.now();
          for (let i = 0; i < list.length; i += page) await db.saveMessages(list.slice(i, i + page));
          // The first round opens files and warms the worker: not counted.
          if (r > 0) out.push(performance.now() - t);
        }
        return out;
      },
      { list: messages, page: PAGE, rounds: ROUNDS },
    )) as number[];
    const worker = median(times);
    console.log(
      `in Chromium, through the worker and the browser's storage: ${rate(worker)} messages/s (${worker.toFixed(1)} ms, rounds ${times.map((t) => t.toFixed(0)).join(" ")} ms), ${(worker / base).toFixed(2)}x the Node floor (for scale: another thread, another file system)`,
    );
  } finally {
    await bench.close();
  }
}
