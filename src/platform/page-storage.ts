/**
 * The page's localStorage, or null where there is none or reading it throws (Node, a blocked
 * storage): the small synchronous stores keep their own prefixes in it.
 */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Reading localStorage throws where the page's storage is blocked.
    return null;
  }
}

/** The keys of `s` under `prefix`, gathered before any is removed (removing shifts the indexes). */
export function keysUnder(s: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  return keys;
}
