import { keysUnder, pageStorage } from "./page-storage";
import { Seam } from "./seam";

/**
 * A small synchronous copy of the few stored settings the first frame needs (the theme), so the
 * first screen is drawn before the database has opened. The database stays the one source: this is
 * written after each of its writes and may be stale or empty, never more than that.
 */
export interface SettingsMirror {
  get(key: string): string | null;
  /** null removes the key. */
  set(key: string, value: string | null): void;
  /** Removes every key of the mirror (and nothing else of the page's storage). */
  clear(): void;
}

const PREFIX = "zuvimo.espelho.";

/** The page's localStorage under its own prefix; a storage that throws (full, disabled) is ignored. */
function localStorageMirror(): SettingsMirror | null {
  const s = pageStorage();
  if (!s) return null;
  const quietly = (fn: () => void) => {
    try {
      fn();
    } catch {
      // A full or blocked storage only costs the first frame its stored look.
    }
  };
  return {
    get(key) {
      try {
        return s.getItem(PREFIX + key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      quietly(() => (value === null ? s.removeItem(PREFIX + key) : s.setItem(PREFIX + key, value)));
    },
    clear() {
      quietly(() => {
        for (const k of keysUnder(s, PREFIX)) s.removeItem(k);
      });
    },
  };
}

/** Kept for this page only: where there is no localStorage (Node, a blocked storage). */
export function memorySettingsMirror(): SettingsMirror {
  const m = new Map<string, string>();
  return {
    get: (key) => m.get(key) ?? null,
    set: (key, value) => void (value === null ? m.delete(key) : m.set(key, value)),
    clear: () => m.clear(),
  };
}

export const settingsMirrorSeam = new Seam<SettingsMirror>(
  () => localStorageMirror() ?? memorySettingsMirror(),
);
