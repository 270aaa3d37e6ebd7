/** The kv settings the first frame needs (its look, its layout, whether it is locked), copied to the platform's synchronous mirror. */
export const MIRRORED_KV: ReadonlySet<string> = new Set(["tema", "modo_tv", "app_lock"]);
