/*
 * Exercises the outbox journal in two halves: the pure fold of stored, journaled and fresh rows,
 * and the `Journal` class over an in-memory storage. The fold runs from a table of cases,
 * comparing the resulting queue and the rows to be written back. The class tests go through put,
 * commit and a second `Journal` on the same storage, which stands for the next start.
 */
import { describe, expect, it } from "vitest";
import { memoryUnsentJournal } from "../../platform/unsent-journal";
import type { OutboxRow } from "../db";
import { foldOutbox, Journal } from "./journal";

const row = (id: string, created: number, body = id): OutboxRow => ({
  client_id: id,
  conversation_id: "a",
  body: { type: "text", body, client_id: id },
  local_path: null,
  created,
});
/**
 * Id and creation time together show both the order and any moved time; the body is not compared
 * here.
 */
const ids = (rows: readonly OutboxRow[]) => rows.map((r) => `${r.client_id}@${r.created}`);

describe("folding the journal into the outbox at start", () => {
  // Columns: name, stored, kept, fresh, expected queue, expected writes. In the last case the
  // newest older row is 5000, so x (100) becomes 5001 and y (101) 5002, while z (6000) is already
  // later and needs no write.
  it.each<[string, OutboxRow[], OutboxRow[], OutboxRow[], string[], string[]]>([
    ["nothing anywhere", [], [], [], [], []],
    ["only the table", [row("a", 1), row("b", 2)], [], [], ["a@1", "b@2"], []],
    // A failed commit retried later lets a newer row reach the table before an older journaled one.
    [
      "journaled rows take their place by creation time among the table's",
      [row("a", 1), row("c", 3)],
      [row("b", 2)],
      [],
      ["a@1", "b@2", "c@3"],
      ["b@2"],
    ],
    [
      "a row in both is taken once, in the journal's newer form",
      [row("a", 1, "antes")],
      [row("a", 1, "depois")],
      [],
      ["a@1"],
      ["a@1"],
    ],
    [
      "rows sent this run go after the older ones, in the order sent",
      [row("a", 10)],
      [row("b", 20)],
      [row("x", 30), row("y", 31)],
      ["a@10", "b@20", "x@30", "y@31"],
      ["b@20"],
    ],
    [
      "with the clock set back, rows sent this run move after the older ones and are written again",
      [row("a", 5000)],
      [],
      [row("x", 100), row("y", 101), row("z", 6000)],
      ["a@5000", "x@5001", "y@5002", "z@6000"],
      ["x@5001", "y@5002"],
    ],
  ])("%s", (_, stored, kept, fresh, rows, write) => {
    const out = foldOutbox(stored, kept, fresh);
    expect(ids(out.rows)).toEqual(rows);
    expect(ids(out.write)).toEqual(write);
    // `ids` hides the body, so the whole row is compared to prove the journal's form won.
    if (kept[0]) expect(out.rows.find((r) => r.client_id === kept[0]!.client_id)).toEqual(kept[0]);
  });
});

describe("the journal", () => {
  it("keeps an entry until the table holds that very row, and reads back what a page left", () => {
    const storage = memoryUnsentJournal();
    const j = new Journal(storage, () => {});
    const first = row("a", 1);
    const newer = { ...first, body: { ...first.body, media_id: "m1" } };
    j.put(first);
    j.put(newer);
    // The commit of the older form says nothing about the newer one.
    j.committed(first);
    expect(new Journal(storage, () => {}).read()).toEqual([newer]);
    j.committed(newer);
    expect(storage.entries()).toEqual([]);
  });

  it("drops unreadable entries and gives the rest oldest first", () => {
    const storage = memoryUnsentJournal();
    // Stored newest first, so the expected order can only come from the sort by `created`.
    storage.set("b", JSON.stringify(row("b", 2)));
    storage.set("a", JSON.stringify(row("a", 1)));
    storage.set("lixo", "{não é json");
    // Parses well, but its `client_id` differs from its key.
    storage.set("outra", JSON.stringify(row("diferente", 3)));
    storage.set("sem-corpo", JSON.stringify({ ...row("sem-corpo", 4), body: [] }));
    expect(ids(new Journal(storage, () => {}).read())).toEqual(["a@1", "b@2"]);
    // Reading also removes the rejected entries from the storage itself.
    expect(
      storage
        .entries()
        .map(([k]) => k)
        .sort(),
    ).toEqual(["a", "b"]);
  });

  it("says so when the storage refuses a write", () => {
    const logs: unknown[][] = [];
    const full = { ...memoryUnsentJournal(), set: () => false };
    expect(new Journal(full, (...a) => logs.push(a)).put(row("a", 1))).toBe(false);
    expect(logs).toHaveLength(1);
  });
});
