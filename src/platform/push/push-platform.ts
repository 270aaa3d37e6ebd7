import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";

/**
 * Firebase Cloud Messaging as the app needs it. `iniciar` rejects when the service cannot run here
 * (no Firebase configuration in the build, a browser); the other operations are only used after it.
 */
export interface PushPlatform {
  iniciar(): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token, or null when it has none yet. */
  token(): Promise<string | null>;
  /** Every new token the service issues from now on. Gives its unsubscribe. */
  subscribeToken(fn: (token: string) => void): () => void;
  /** The data of every message that arrives while the app is in the foreground. Gives its unsubscribe. */
  subscribeMessages(fn: (data: unknown) => void): () => void;
}

/** Push in a browser: Firebase Cloud Messaging is not part of the web build. */
export class BrowserPush implements PushPlatform {
  async iniciar(): Promise<void> {
    throw new Error("o Firebase Cloud Messaging só existe no app Android");
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async token(): Promise<string | null> {
    return null;
  }
  subscribeToken(): () => void {
    return () => {};
  }
  subscribeMessages(): () => void {
    return () => {};
  }
}

// The Capacitor implementation is loaded on first use; until then the seam holds nothing.
export const pushPlatformSeam = new Seam<PushPlatform | null>(() => null);

export async function pushPlatform(): Promise<PushPlatform> {
  let p = pushPlatformSeam.get();
  if (!p) {
    const made = isNativePlatform() ? new (await import("./capacitor")).CapacitorPush() : new BrowserPush();
    p = pushPlatformSeam.get() ?? made;
    if (p === made) pushPlatformSeam.replace(made);
  }
  return p;
}
