// LocalDb's message writes against the driver's own prepared insert (SQLite's oo1 API: one prepared
// statement, bound and stepped per row, in one transaction per page), both on the Node build of the
// app's SQLite with the app's durability settings, the same maps turned into rows on both sides.
// Rounds alternate the two; figures are medians. Also the newest page of a conversation of 20,000.
// Goals: LocalDb within 1.3x of the prepared insert; the newest page under 5 ms. Prints figures only.
import { performance } from "node:perf_hooks";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type JsonMap, LOCAL_DB_SQL, LocalDb } from "../src/core/db";
import { DURABILITY } from "../src/platform/sqlite/durability";
import { SqlEngine } from "../src/platform/sqlite/engine";
import { engineDriver } from "../src/platform/sqlite/node";
import { median } from "./harness";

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
  d.exec(DURABILITY);
  return d;
};

const appDb = new LocalDb(async () => engineDriver(new SqlEngine(openDb(), sqlite3)));
const driver = await appDb.db;

const raw = openDb();
raw.exec(
  "CREATE TABLE messages (id INTEGER PRIMARY KEY, conversation_id TEXT NOT NULL, seq INTEGER NOT NULL, json TEXT NOT NULL); CREATE INDEX idx_msg_conv ON messages(conversation_id, seq)",
);
const insert = raw.prepare(LOCAL_DB_SQL.putMessage);

async function viaLocalDb(): Promise<number> {
  await driver.batch([{ sql: "DELETE FROM messages" }]);
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) await appDb.saveMessages(messages.slice(i, i + PAGE));
  return performance.now() - t;
}

async function viaPrepared(): Promise<number> {
  raw.exec("DELETE FROM messages");
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) {
    raw.exec("BEGIN IMMEDIATE");
    for (const m of messages.slice(i, i + PAGE))
      insert
        .bind([m.id as number, m.conversation_id as string, m.seq as number, JSON.stringify(m)])
        .stepReset();
    raw.exec("COMMIT");
    // The app's calls are asynchronous: give the baseline the same turn per page.
    await Promise.resolve();
  }
  return performance.now() - t;
}

await viaPrepared();
await viaLocalDb();
const rounds: Array<{ app: number; base: number }> = [];
for (let r = 0; r < ROUNDS; r++) {
  // Alternate which goes first.
  if (r % 2) rounds.push({ app: await viaLocalDb(), base: await viaPrepared() });
  else {
    const base = await viaPrepared();
    rounds.push({ base, app: await viaLocalDb() });
  }
}

const rate = (ms: number) => Math.round((TOTAL / ms) * 1000).toLocaleString("en-US");
const app = median(rounds.map((x) => x.app));
const base = median(rounds.map((x) => x.base));
console.log(
  `messages: ${TOTAL} maps of ${Math.round(avgBytes)} bytes on average, pages of ${PAGE}, ${ROUNDS} rounds (medians)`,
);
console.log(`LocalDb.saveMessages:    ${rate(app)} messages/s (${app.toFixed(1)} ms)`);
console.log(`driver prepared insert:  ${rate(base)} messages/s (${base.toFixed(1)} ms)`);
console.log(
  `ratio LocalDb/prepared:  ${median(rounds.map((x) => x.app / x.base)).toFixed(2)}x (goal: at most 1.30x; rounds ${rounds.map((x) => (x.app / x.base).toFixed(2)).join(" ")})`,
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
insert.finalize();
raw.close();
