import { settingsMirrorSeam } from "../platform/settings-mirror";
import { dbLater } from "./later";

/** The kv settings the first frame needs (its look, its layout, whether it is locked), copied to the platform's synchronous mirror. */
export const MIRRORED_KV: ReadonlySet<string> = new Set(["tema", "modo_tv", "app_lock"]);

/**
 * The device's settings for the theme, TV mode and the app lock: the mirror at once, for the first
 * frame; the database itself through its code, which is fetched after that frame.
 */
export const settingsKv = {
  mirroredKv: (key: string): string | null =>
    MIRRORED_KV.has(key) ? settingsMirrorSeam.get().get(key) : null,
  getKv: async (key: string): Promise<string | null> => (await dbLater()).LocalDb.i.getKv(key),
  setKv: async (key: string, value: string | null): Promise<void> =>
    (await dbLater()).LocalDb.i.setKv(key, value),
};
