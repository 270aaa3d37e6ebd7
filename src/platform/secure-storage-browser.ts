import type { SecureStorage } from "./secure-storage";

const DB_NAME = "zuvimo-cofre";
const KEYS = "chaves";
const VALUES = "valores";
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
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return request(r);
}

/** The opening begun by `openBrowserVaultEarly`, taken by the first storage made after it. */
let early: Promise<IDBDatabase> | null = null;

/**
 * Begins opening the storage's IndexedDB database at once. The browser opens it on its own threads
 * (on a new install it creates the whole backing store, which takes as long as evaluating the app's
 * code), so begun before that code runs, the start-up's first read no longer waits for it.
 */
export function openBrowserVaultEarly(): void {
  if (early !== null || !browserSecureStorageAvailable()) return;
  // A failure is met again, and reported, by the first read.
  early = openDb();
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

  private db(): Promise<IDBDatabase> {
    const begun = early;
    early = null;
    this._db ??= (begun ?? openDb()).catch((e: unknown) => {
      this._db = null;
      throw e;
    });
    return this._db;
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
    const db = await this.db();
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
    const db = await this.db();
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
