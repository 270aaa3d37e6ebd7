/*
 * Checks the local SQLite store against a database held in memory: creation of the schema, order
 * and paging of what is read back, rejected rows, transactions, the outbox, settings and the
 * settings mirror. Each test starts with a new database that is also the shared `LocalDb.i`, and
 * the shared instance is dropped afterwards, so no rows pass from one test to the next. Tests
 * mostly write and read through the public methods; they reach the driver below only to plant rows
 * those methods would not write, to read query plans or to make a batch fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memorySettingsMirror } from "../platform/settings-mirror";
import type { SqlOpener } from "../platform/sqlite";
import { openMemorySqlite } from "../platform/sqlite/node";
import { useMemoryDb } from "../testing/db";
import { LOCAL_DB_SQL, LocalDb, sortTs } from "./db";

let db: LocalDb;
/**
 * Handed over as a closure, so a test that assigns `clock` changes the creation time of the outbox
 * rows it adds next.
 */
let clock = 1_000;
beforeEach(() => {
  clock = 1_000;
  db = useMemoryDb(() => clock);
});
afterEach(() => LocalDb.resetForTests(null));

/**
 * The id comes from the length of the conversation's id and from seq, not from the conversation's
 * text: "c1" with seq 150 gives 2150 * 1000 + 150 = 2150150. Ids of equal length therefore need
 * different seqs to give different message ids.
 */
const msg = (conv: string, seq: number, extra: Record<string, unknown> = {}) => ({
  id: Number(`${conv.length}${seq}`) * 1000 + seq,
  conversation_id: conv,
  seq,
  text: `m${seq}`,
  ...extra,
});

describe("schema", () => {
  it("creates the four tables and the index in order, once", async () => {
    const d = await db.db;
    // SQLite keeps its own indexes for the text primary keys under names starting with `sqlite_`,
    // hence the filter. The rowid of `sqlite_master` gives the order of creation.
    const rows = await d.query(
      "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(rows.map((r) => r.name)).toEqual(["conversations", "messages", "idx_msg_conv", "outbox", "kv"]);
    // The version is what a later opening looks at: at 1 or more the schema batch is skipped.
    expect((await d.query("PRAGMA user_version"))[0]?.user_version).toBe(1);
    expect(LocalDb.i).toBe(db);
  });

  it("concurrent first uses end with one open database; a failed opening is tried again", async () => {
    let opened = 0;
    let fail = true;
    const opener: SqlOpener = async (file) => {
      opened++;
      if (fail) throw new Error("busy");
      return openMemorySqlite(file);
    };
    const one = new LocalDb(opener);
    await expect(one.db).rejects.toThrow("busy");
    fail = false;
    // All three calls are made before the opening settles, so they wait on the same promise. The
    // count of 2 below is the failed opening plus this single shared one.
    const [a, b] = await Promise.all([one.db, one.db, one.setKv("tema", "dark")]);
    expect(a).toBe(b);
    expect(opened).toBe(2);
    expect(await one.getKv("tema")).toBe("dark");
  });
});

describe("conversations", () => {
  // Months in `Date.UTC` count from 0, so 4 is May; 10:00 at +02:00 is 08:00 UTC. The fallback
  // happens only for null or missing: "ontem" is present, so it is chosen, does not parse and
  // gives 0 although created_at is a valid date. The number 20240501 becomes a date without a
  // zone, read as local midnight, which is why that row expects a local `new Date`.
  it.each([
    [
      "last_message_at wins",
      { last_message_at: "2024-05-01T10:00:00Z", created_at: "2020-01-01T00:00:00Z" },
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "null last_message_at falls back to created_at (Z is UTC)",
      { last_message_at: null, created_at: "2024-05-01T10:00:00Z" },
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "missing last_message_at falls back too",
      { created_at: "2024-05-01T10:00:00.250+02:00" },
      Date.UTC(2024, 4, 1, 8, 0, 0, 250),
    ],
    ["neither parses", { last_message_at: "ontem", created_at: "2024-05-01T10:00:00Z" }, 0],
    ["neither present", {}, 0],
    ["a non-text value is read as text", { last_message_at: 20240501 }, new Date(2024, 4, 1).getTime()],
  ])("sort_ts: %s", (_t, fields, ts) => {
    expect(sortTs({ id: "c", ...fields })).toBe(ts);
  });

  it("loads newest first, undated last; saving again replaces; deleting takes the messages along", async () => {
    await db.saveConversations([
      { id: "old", last_message_at: "2024-01-01T00:00:00Z" },
      { id: "undated", last_message_at: null, created_at: "???" },
      { id: "new", last_message_at: "2024-06-01T00:00:00Z" },
    ]);
    await db.saveConversations([{ id: "old", last_message_at: "2024-03-01T00:00:00Z", title: "again" }]);
    // An empty list still reaches the driver here, as a step with no rows, and must leave the
    // stored rows alone.
    await db.saveConversations([]);
    expect((await db.loadConversations()).map((c) => [c.id, c.title])).toEqual([
      ["new", undefined],
      ["old", "again"],
      ["undated", undefined],
    ]);

    await db.saveMessages([msg("old", 1), msg("new", 1)]);
    await db.deleteConversation("old");
    expect((await db.loadConversations()).map((c) => c.id)).toEqual(["new", "undated"]);
    expect(await db.loadMessages("old")).toEqual([]);
    expect(await db.loadMessages("new")).toHaveLength(1);
  });

  it("keeps values out of the SQL text: an id made of SQL touches only itself", async () => {
    await db.saveConversations([{ id: "a" }, { id: "x' OR '1'='1" }]);
    await db.deleteConversation("x' OR '1'='1");
    expect((await db.loadConversations()).map((c) => c.id)).toEqual(["a"]);
  });

  it("reads a list longer than one decoding slice whole and in order, a bad row late in it failing the read", async () => {
    const at = (i: number) => new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString();
    // 601 rows make slices of 250, 250 and 101, so the read crosses two task breaks. The dates are
    // one second apart and `Date.UTC` carries seconds past 59 into minutes, which makes c600 the
    // newest and the expected list a countdown.
    await db.saveConversations(
      Array.from({ length: 601 }, (_, i) => ({ id: `c${i}`, last_message_at: at(i) })),
    );
    const ids = (await db.loadConversations()).map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 601 }, (_, i) => `c${600 - i}`));
    // Written through the driver because `saveConversations` only stores objects. "7" is valid
    // JSON but no object, and sort_ts 0 places it after every dated row, in the last slice.
    await (await db.db).batch([{ sql: LOCAL_DB_SQL.putConversation, rows: [["bad", "7", 0]] }]);
    await expect(db.loadConversations()).rejects.toThrow("not a JSON object");
  });

  it("a stored row that is not a JSON object makes loading fail", async () => {
    await (await db.db).batch([{ sql: LOCAL_DB_SQL.putConversation, rows: [["bad", "[1,2]", 0]] }]);
    await expect(db.loadConversations()).rejects.toThrow("not a JSON object");
  });
});

describe("messages", () => {
  beforeEach(async () => {
    // Saved from seq 150 down to 1, so ascending pages cannot come from the order of insertion.
    await db.saveMessages(Array.from({ length: 150 }, (_, i) => msg("c1", 150 - i)));
    // Seq 500 lies outside 1 to 150, so this id differs from those of all the "c1" rows.
    await db.saveMessages([msg("c2", 500)]);
  });

  // With 60 rows to a page, 150 messages split into 60, 60 and 30. `beforeSeq` is exclusive: the
  // first seq of one page is passed on to get the next, without a repeat or a gap.
  it.each([
    [undefined, 91, 150],
    [91, 31, 90],
    [31, 1, 30],
  ])("a page below %s runs from seq %i to %i, ascending", async (beforeSeq, first, last) => {
    const page = await db.loadMessages("c1", beforeSeq === undefined ? {} : { beforeSeq });
    expect(page.map((m) => m.seq)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it("saving an existing id replaces the row; deletes touch only what they name", async () => {
    const sent = msg("c1", 150, { text: "server copy" });
    await db.saveMessages([sent]);
    await db.saveMessages([]);
    expect((await db.loadMessages("c1")).at(-1)).toEqual(sent);

    await db.deleteMessage(sent.id);
    expect((await db.loadMessages("c1")).at(-1)?.seq).toBe(149);
    await db.clearConversationMessages("c1");
    expect(await db.loadMessages("c1")).toEqual([]);
    expect(await db.loadMessages("c2")).toHaveLength(1);
  });

  it("rows without a usable id, conversation or seq are not kept; the rest of the batch is", async () => {
    await db.clearConversationMessages("c1");
    // Only the first row passes: numeric text counts as a whole number, and the stored JSON keeps
    // "7" and "3" as text. A null seq is refused rather than turned into 0, and 1.5 is refused
    // rather than rounded.
    await db.saveMessages([
      { id: "7", conversation_id: "c1", seq: "3" },
      { conversation_id: "c1", seq: 4 },
      { id: 8, seq: 5 },
      { id: 9, conversation_id: "c1" },
      { id: 10, conversation_id: "c1", seq: "x" },
      { id: 11, conversation_id: "c1", seq: 1.5 },
      { id: 12, conversation_id: "c1", seq: null },
    ]);
    expect(await db.loadMessages("c1")).toEqual([{ id: "7", conversation_id: "c1", seq: "3" }]);
  });

  it.each([
    ["newest page", LOCAL_DB_SQL.page, ["c1"]],
    ["older page", LOCAL_DB_SQL.pageBefore, ["c1", 91]],
  ])("the %s reads through idx_msg_conv without sorting", async (_t, sql, args) => {
    const plan = await (await db.db).query(`EXPLAIN QUERY PLAN ${sql}`, args);
    const detail = plan.map((r) => String(r.detail)).join("\n");
    // The pattern stops after the first column, so it fits both the plain page and the one that
    // also bounds seq. SQLite reports a separate sorting step as a temporary B-tree, which an
    // index on conversation and seq makes needless.
    expect(detail).toMatch(/USING INDEX idx_msg_conv \(conversation_id=\?/);
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });
});

describe("batches", () => {
  it("a batch that fails part-way commits nothing", async () => {
    const d = await db.db;
    // The first step is valid and the second breaks NOT NULL, which OR REPLACE does not get round
    // for a column without a default. Key "a" must then be absent, and the write after it shows
    // that the database still accepts transactions.
    await expect(
      d.batch([
        { sql: LOCAL_DB_SQL.putKv, rows: [["a", "1"]] },
        { sql: LOCAL_DB_SQL.putConversation, rows: [["c", null, 0]] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.getKv("a")).toBeNull();
    await db.setKv("a", "2");
    expect(await db.getKv("a")).toBe("2");
  });
});

describe("outbox and settings", () => {
  it("gives the outbox oldest first, decoded, and forgets removed rows", async () => {
    // The clock runs backwards, so the order must come from `created` and not from the order of
    // writing. k1 and k0 tie at 3 and rowid decides, putting k1 first although k0 sorts lower as
    // text.
    clock = 5;
    await db.outboxAdd("k2", "c1", { text: "second" }, null);
    clock = 3;
    await db.outboxAdd("k1", "c1", { text: "first" }, "/tmp/foto.jpg");
    await db.outboxAdd("k0", "c2", { text: "same ms, written later" }, null);
    expect(await db.outbox()).toEqual([
      {
        client_id: "k1",
        conversation_id: "c1",
        body: { text: "first" },
        local_path: "/tmp/foto.jpg",
        created: 3,
      },
      {
        client_id: "k0",
        conversation_id: "c2",
        body: { text: "same ms, written later" },
        local_path: null,
        created: 3,
      },
      { client_id: "k2", conversation_id: "c1", body: { text: "second" }, local_path: null, created: 5 },
    ]);
    await db.outboxRemove("k1");
    expect((await db.outbox()).map((r) => r.client_id)).toEqual(["k0", "k2"]);
  });

  it("setKv replaces, none deletes; wipe empties every table but keeps the device's settings", async () => {
    await db.setKv("tema", "dark");
    await db.setKv("tema", "light");
    expect(await db.getKv("tema")).toBe("light");
    await db.setKv("tema", null);
    expect(await db.getKv("tema")).toBeNull();

    const device = { tema: "dark", modo_tv: "1", app_lock: "1" };
    for (const [k, v] of Object.entries(device)) await db.setKv(k, v);
    await db.setKv("sync_cursor", "c9");
    await db.setKv("servidor", "http://x");
    await db.saveConversations([{ id: "c1" }]);
    await db.saveMessages([msg("c1", 1)]);
    await db.outboxAdd("k", "c1", {}, null);
    await db.wipe();
    for (const [k, v] of Object.entries(device)) expect(await db.getKv(k)).toBe(v);
    expect([await db.getKv("sync_cursor"), await db.getKv("servidor")]).toEqual([null, null]);
    expect(await db.loadConversations()).toEqual([]);
    expect(await db.loadMessages("c1")).toEqual([]);
    expect(await db.outbox()).toEqual([]);
  });

  it("mirrors the first frame's settings: written after a commit, mended by a read, kept by wipe", async () => {
    const mirror = memorySettingsMirror();
    let failing = false;
    const open: SqlOpener = async (f) => {
      const d = await openMemorySqlite(f);
      // `failing` is read at each call, so the test can break and restore commits on a database
      // that is already open.
      return { ...d, batch: (s) => (failing ? Promise.reject(new Error("disk")) : d.batch(s)) };
    };
    const m = new LocalDb(
      open,
      () => 0,
      () => mirror,
    );
    // Nothing has opened the database yet; this answer comes from the mirror alone.
    expect(m.mirroredKv("tema")).toBeNull();
    await m.setKv("tema", "dark");
    await m.setKv("sync_cursor", "c9");
    expect([m.mirroredKv("tema"), mirror.get("sync_cursor")]).toEqual(["dark", null]);

    failing = true;
    await expect(m.setKv("tema", "light")).rejects.toThrow("disk");
    expect(m.mirroredKv("tema")).toBe("dark");
    failing = false;

    // Changing the mirror directly stands for a stale copy, and clearing it below for a lost one.
    // In both cases `getKv` answers from the database and writes that value back.
    mirror.set("tema", "system");
    expect(await m.getKv("tema")).toBe("dark");
    expect(m.mirroredKv("tema")).toBe("dark");
    mirror.clear();
    await m.getKv("tema");
    expect(m.mirroredKv("tema")).toBe("dark");

    // The theme survives a wipe in the database, so its mirror must agree with it.
    await m.wipe();
    // The mirror has to be read first: `getKv` would mend it and hide a value that the wipe had
    // wrongly cleared.
    expect([m.mirroredKv("tema"), await m.getKv("tema")]).toEqual(["dark", "dark"]);
  });
});
