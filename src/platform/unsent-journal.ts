import { keysUnder, pageStorage } from "./page-storage";
import { Seam } from "./seam";

/**
 * A small synchronous store of texts by key, for the messages shown but not yet committed to the
 * database: a write here is on disk when it returns, so a page that dies the next moment keeps it.
 * The store folds its entries into the outbox table and removes each once the table holds it.
 */
export interface UnsentJournal {
  /** Every entry, as key and text, in no particular order. */
  entries(): Array<[string, string]>;
  /** Gives false when the storage refused the write (full, blocked). */
  set(key: string, text: string): boolean;
  remove(key: string): void;
  /** Removes every entry (and nothing else of the page's storage). */
  clear(): void;
}

const PREFIX = "zuvimo.naoenviadas.";

/** The page's localStorage under its own prefix; read errors give nothing, write errors false. */
function localStorageJournal(): UnsentJournal | null {
  const s = pageStorage();
  if (!s) return null;
  const ours = () => keysUnder(s, PREFIX);
  return {
    entries() {
      try {
        return ours().flatMap((k) => {
          const v = s.getItem(k);
          return v === null ? [] : [[k.slice(PREFIX.length), v] as [string, string]];
        });
      } catch {
        return [];
      }
    },
    set(key, text) {
      try {
        s.setItem(PREFIX + key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        s.removeItem(PREFIX + key);
      } catch {
        // A blocked storage holds nothing of ours to remove.
      }
    },
    clear() {
      try {
        for (const k of ours()) s.removeItem(k);
      } catch {
        // As above.
      }
    },
  };
}

/**
 * Kept for this page only (Node, a blocked storage). Tests share one between two stores to play a
 * page that died and was loaded again.
 */
export function memoryUnsentJournal(): UnsentJournal {
  const m = new Map<string, string>();
  return {
    entries: () => [...m.entries()],
    set: (key, text) => {
      m.set(key, text);
      return true;
    },
    remove: (key) => void m.delete(key),
    clear: () => m.clear(),
  };
}

export const unsentJournalSeam = new Seam<UnsentJournal>(
  () => localStorageJournal() ?? memoryUnsentJournal(),
);
