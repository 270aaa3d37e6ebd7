import { Seam } from "./seam";

/**
 * The platform's encrypted key-value storage. Values are texts; a missing key reads as null.
 * The implementation in use is chosen once by `secureStorage()`; tests install a fake first.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory storage for tests; `failing` makes every call reject, like a broken keystore. */
export class MemorySecureStorage implements SecureStorage {
  readonly map = new Map<string, string>();
  failing = false;
  /** Every operation in order, e.g. "get:access", "remove:me". */
  readonly log: string[] = [];

  private check(op: string, key: string): void {
    this.log.push(`${op}:${key}`);
    if (this.failing) throw new Error("secure storage unavailable");
  }

  async get(key: string): Promise<string | null> {
    this.check("get", key);
    return this.map.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check("set", key);
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check("remove", key);
    this.map.delete(key);
  }
}

// The browser and Capacitor implementations are installed at start-up by the platform binding;
// until then (and in Node) an in-memory store keeps the contract.
export const secureStorageSeam = new Seam<SecureStorage>(() => new MemorySecureStorage());

export function secureStorage(): SecureStorage {
  return secureStorageSeam.get();
}
