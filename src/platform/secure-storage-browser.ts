import { afterNextPaint } from "./paint";
import type { SecureStorage } from "./secure-storage";

// index.html opens this same database (name, version, stores) before the app's code arrives.
export const VAULT_DB = { name: "zuvimo-cofre", version: 1, stores: ["chaves", "valores"] } as const;
const DB_NAME = VAULT_DB.name;
const KEYS = VAULT_DB.stores[0];
const VALUES = VAULT_DB.stores[1];
const KEY_ID = "principal";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, VAULT_DB.version);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return request(r);
}

/**
 * The opening begun by `openBrowserVaultEarly`, taken by the first storage made after it: the open
 * database, or null when the vault did not exist yet (then nothing was created).
 */
let early: Promise<IDBDatabase | null> | null = null;

/** The opening that the page's own script began, taken once. */
function pageOpening(): Promise<IDBDatabase | null> | null {
  const g = globalThis as { __zuvimoCofre?: unknown };
  const begun = g.__zuvimoCofre;
  g.__zuvimoCofre = undefined;
  return begun instanceof Promise ? (begun as Promise<IDBDatabase | null>) : null;
}

/**
 * Whether the vault's database exists; true where the browser cannot tell. A new install has none
 * until its first write: its reads all find nothing, and creating the browser's backing store (as
 * long as evaluating the app's code, longer on a slow phone) need not come before the first screen.
 */
export async function vaultExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== "function") return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

/**
 * Begins opening the storage's IndexedDB database at once where it exists, or takes over what the
 * page began before the app's code arrived, so that the start-up's first read no longer waits for
 * it.
 */
export function openBrowserVaultEarly(): void {
  if (early !== null || !browserSecureStorageAvailable()) return;
  // A failure is met again, and reported, by the first read; the read after it opens anew.
  early = pageOpening() ?? vaultExists().then((sim) => (sim ? openDb() : null));
  early.catch(() => {});
}

/**
 * Browser (and WebView without the native plugin) encrypted storage: every value is sealed with
 * AES-GCM under one key that WebCrypto created non-extractable, so script can use it but never read
 * it out; the key object and the sealed values live in IndexedDB, never in localStorage. The entry's
 * name is bound as additional data, so a sealed value copied under another name fails to open.
 */
export class BrowserSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /** The start's opening, until one of its reads or a write takes it. */
  private _early: Promise<IDBDatabase | null> | null = null;
  /** A check of whether the vault exists, shared by the reads asked together. */
  private _exists: Promise<boolean> | null = null;
  /**
   * The page found no vault when it started: until the first frame is on screen, start-up's reads
   * take that answer rather than each asking the browser again (a round trip that waits behind the
   * first screen's work). Start-up reads the session once; what another tab writes meanwhile is
   * read as it would have been by a start a moment sooner.
   */
  private _semCofreNoInicio = false;

  constructor() {
    this._early = early;
    early = null;
  }

  /** The database, created where it does not exist yet: for writes, and reads of a vault there is. */
  private db(): Promise<IDBDatabase> {
    if (this._db === null) {
      const begun = this._early;
      this._early = null;
      const opening = begun ? begun.then((d) => d ?? openDb(), openDb) : openDb();
      this._db = opening.catch((e: unknown) => {
        this._db = null;
        throw e;
      });
    }
    return this._db;
  }

  /**
   * The database for a read, or null where the vault has never been made: a read creates nothing.
   * Whether it exists is asked again for each read until this storage has opened it, since another
   * tab may create it meanwhile (start-up's reads excepted, above).
   */
  private async readDb(): Promise<IDBDatabase | null> {
    if (this._db !== null) return this._db;
    const begun = this._early;
    let exists: boolean;
    if (begun) {
      const d = await begun.catch(() => undefined);
      // Opened by the page (or failed, then tried again): `db` takes the opening over.
      if (d !== null) return this.db();
      // There was no vault when the page started.
      if (this._early === begun) {
        this._early = null;
        this._semCofreNoInicio = true;
        void afterNextPaint().then(() => {
          this._semCofreNoInicio = false;
        });
      }
      exists = false;
    } else if (this._semCofreNoInicio) {
      exists = false;
    } else {
      this._exists ??= vaultExists().finally(() => {
        this._exists = null;
      });
      exists = await this._exists;
    }
    if (this._db !== null) return this._db;
    return exists ? this.db() : null;
  }

  /**
   * The sealing key, made when first needed: the reads of a new install's start-up find nothing
   * sealed and so cost neither a key generation nor a write before the first screen.
   */
  private key(): Promise<CryptoKey> {
    this._key ??= this.makeKey().catch((e: unknown) => {
      this._key = null;
      throw e;
    });
    return this._key;
  }

  private async makeKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await this.readKey(db);
    if (existing) return existing;
    // Generate outside the transaction (it would auto-commit across the await), then keep whichever
    // key is there first: another tab may have stored one meanwhile.
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite");
    const store = tx.objectStore(KEYS);
    const raced = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (!raced) store.put(fresh, KEY_ID);
    await done(tx);
    return raced ?? fresh;
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(KEYS, "readonly");
    const key = (await request(tx.objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    await done(tx);
    return key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.readDb();
    if (db === null) return null;
    const tx = db.transaction(VALUES, "readonly");
    const sealed = (await request(tx.objectStore(VALUES).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    const key = await this.key();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const db = await this.db();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: aad(name) },
      key,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    // Nothing to remove from a vault that was never made, and no reason to make it.
    const db = await this.readDb();
    if (db === null) return;
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  }
}

const aad = (name: string) => new TextEncoder().encode(`zuvimo:${name}`);

/** Whether this browser can keep the storage (WebCrypto needs a secure context). */
export function browserSecureStorageAvailable(): boolean {
  return typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && !!crypto.subtle;
}
