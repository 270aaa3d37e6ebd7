import { SecureStorage as Plugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./secure-storage";

/**
 * Android: the secure-storage plugin, whose values are encrypted under a key of the Android
 * Keystore. Entries are plain texts (getItem/setItem), so no JSON or date conversion touches them.
 */
export class CapacitorSecureStorage implements SecureStorage {
  private _prefix: Promise<void> | null = null;

  private ready(): Promise<void> {
    this._prefix ??= Plugin.setKeyPrefix("zuvimo_");
    return this._prefix;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return Plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await Plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Plugin.removeItem(key);
  }
}
