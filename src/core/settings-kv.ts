import { settingsMirrorSeam } from "../platform/settings-mirror";
import { dbLater } from "./db-later";
import { MIRRORED_KV } from "./mirrored-kv";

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
