import type { UnsentJournal } from "../../platform/unsent-journal";
import type { OutboxRow } from "../db";
import { isMap } from "../models";

/**
 * The outbox rows not yet committed to the table, kept where a write is on disk at once: a message
 * is journaled before it is drawn, so that no moment between its bubble and the table's commit
 * loses it. Each entry goes once the table holds that very row; what a previous run left is read
 * back at start and folded into the table (`foldOutbox`).
 */
export class Journal {
  /** The text last journaled for each client id: only its own commit removes an entry. */
  private readonly _written = new Map<string, string>();

  constructor(
    private readonly storage: UnsentJournal,
    private readonly log: (...a: unknown[]) => void,
  ) {}

  /** The rows a previous run left, oldest first; an unreadable entry is dropped. */
  read(): OutboxRow[] {
    const rows: OutboxRow[] = [];
    for (const [key, text] of this.storage.entries()) {
      const row = readRow(key, text);
      if (row) {
        this._written.set(key, text);
        rows.push(row);
      } else this.storage.remove(key);
    }
    return rows.sort((a, b) => a.created - b.created);
  }

  /** Journals the row (new, or its newer form); gives false when the storage refused it. */
  put(row: OutboxRow): boolean {
    const text = JSON.stringify(row);
    if (this.storage.set(row.client_id, text)) {
      this._written.set(row.client_id, text);
      return true;
    }
    this.log("outbox: journal refused ", row.client_id);
    return false;
  }

  /** The table now holds `row`: its entry goes, unless a newer form was journaled since. */
  committed(row: OutboxRow): void {
    const text = this._written.get(row.client_id);
    if (text === undefined || text !== JSON.stringify(row)) return;
    this._written.delete(row.client_id);
    this.storage.remove(row.client_id);
  }

  remove(clientId: string): void {
    this._written.delete(clientId);
    this.storage.remove(clientId);
  }

  clear(): void {
    this._written.clear();
    this.storage.clear();
  }
}

function readRow(key: string, text: string): OutboxRow | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(v) || v.client_id !== key || typeof v.conversation_id !== "string" || !isMap(v.body))
    return null;
  if (typeof v.created !== "number" || !Number.isFinite(v.created)) return null;
  const path = v.local_path;
  if (path !== null && typeof path !== "string") return null;
  return {
    client_id: key,
    conversation_id: v.conversation_id,
    body: v.body,
    local_path: path,
    created: v.created,
  };
}

/**
 * The queue at start: the table's rows and those a previous run journaled (`kept`; the journal's
 * form is the newer one), oldest first, then the rows sent during this run before the table was
 * read (`fresh`), in the order they were sent and after every older one, even when the clock was
 * set back since. `write` holds what the table must be given: the journaled rows and every fresh
 * row whose creation time had to move.
 */
export function foldOutbox(
  stored: readonly OutboxRow[],
  kept: readonly OutboxRow[],
  fresh: readonly OutboxRow[],
): { rows: OutboxRow[]; write: OutboxRow[] } {
  const older = new Map<string, OutboxRow>();
  for (const r of stored) older.set(r.client_id, r);
  for (const r of kept) older.set(r.client_id, r);
  const freshIds = new Set(fresh.map((r) => r.client_id));
  const rows = [...older.values()].filter((r) => !freshIds.has(r.client_id));
  rows.sort((a, b) => a.created - b.created);
  const write: OutboxRow[] = [...kept.filter((r) => !freshIds.has(r.client_id))];
  let last = rows.reduce((m, r) => Math.max(m, r.created), Number.NEGATIVE_INFINITY);
  for (const r of fresh) {
    if (r.created > last) {
      rows.push(r);
      last = r.created;
      continue;
    }
    const moved = { ...r, created: last + 1 };
    rows.push(moved);
    write.push(moved);
    last = moved.created;
  }
  return { rows, write };
}
