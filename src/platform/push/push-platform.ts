import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";
import type { PushPlatform } from "./types";

export type { PushPlatform } from "./types";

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
