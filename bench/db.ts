// LocalDb write and page-read figures on the Node driver (the same SQLite build and SQL as the
// app's worker). Goals: saveMessages within 1.3x of a raw prepared insert; the newest page of a
// conversation of 20,000 messages under 5 ms. Prints the figures; asserts nothing.
import { performance } from "node:perf_hooks";
import { type JsonMap, LOCAL_DB_SQL, LocalDb } from "../src/core/db";
import { openMemorySqlite } from "../src/platform/sqlite/node";

const TOTAL = 20_000;
const PAGE = 500;
const ROUNDS = 3;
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

const db = new LocalDb(openMemorySqlite);
const driver = await db.db;

async function viaLocalDb(): Promise<number> {
  await driver.batch([{ sql: "DELETE FROM messages" }]);
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) await db.saveMessages(messages.slice(i, i + PAGE));
  return performance.now() - t;
}

async function viaRaw(): Promise<number> {
  await driver.batch([{ sql: "DELETE FROM messages" }]);
  const t = performance.now();
  for (let i = 0; i < TOTAL; i += PAGE) {
    const rows = messages
      .slice(i, i + PAGE)
      .map((m) => [m.id as number, m.conversation_id as string, m.seq as number, JSON.stringify(m)]);
    await driver.batch([{ sql: LOCAL_DB_SQL.putMessage, rows }]);
  }
  return performance.now() - t;
}

// Alternate the two so neither profits from warming up alone; keep each one's best round.
await viaRaw();
await viaLocalDb();
let bestDb = Number.POSITIVE_INFINITY;
let bestRaw = Number.POSITIVE_INFINITY;
for (let r = 0; r < ROUNDS; r++) {
  bestRaw = Math.min(bestRaw, await viaRaw());
  bestDb = Math.min(bestDb, await viaLocalDb());
}

const rate = (ms: number) => Math.round((TOTAL / ms) * 1000).toLocaleString("en-US");
console.log(`messages: ${TOTAL} maps of ${Math.round(avgBytes)} bytes on average, pages of ${PAGE}`);
console.log(`LocalDb.saveMessages: ${rate(bestDb)} messages/s (${bestDb.toFixed(1)} ms)`);
console.log(`raw prepared insert:  ${rate(bestRaw)} messages/s (${bestRaw.toFixed(1)} ms)`);
console.log(`ratio LocalDb/raw:    ${(bestDb / bestRaw).toFixed(2)}x (goal: at most 1.30x)`);

// The conversation now holds all 20,000 messages (the last round was LocalDb's).
const [count] = await driver.query("SELECT count(*) AS n FROM messages WHERE conversation_id = ?", [CONV]);
const times: number[] = [];
for (let i = 0; i < 300; i++) {
  const t = performance.now();
  const page = await db.loadMessages(CONV);
  times.push(performance.now() - t);
  if (page.length !== 60 || page[59]?.seq !== TOTAL) throw new Error("unexpected page");
}
times.sort((a, b) => a - b);
const at = (q: number) => (times[Math.floor(q * (times.length - 1))] ?? 0).toFixed(3);
console.log(
  `loadMessages newest page of ${count?.n} messages: median ${at(0.5)} ms, p95 ${at(0.95)} ms (goal: under 5 ms)`,
);
