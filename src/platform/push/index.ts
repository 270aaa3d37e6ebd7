import { Capacitor } from "@capacitor/core";

/**
 * Firebase Cloud Messaging as the app needs it. `iniciar` rejects when the service cannot run here
 * (no Firebase configuration in the build, a browser); the other operations are only used after it.
 */
export interface PushPlatform {
  iniciar(): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  pedirPermissao(): Promise<boolean>;
  /** The device's current push token, or null when it has none yet. */
  token(): Promise<string | null>;
  /** Every new token the service issues from now on. Gives its unsubscribe. */
  aoRenovarToken(fn: (token: string) => void): () => void;
  /** The data of every message that arrives while the app is in the foreground. Gives its unsubscribe. */
  aoReceber(fn: (data: unknown) => void): () => void;
}

/** Push in a browser: Firebase Cloud Messaging is not part of the web build. */
export class BrowserPush implements PushPlatform {
  async iniciar(): Promise<void> {
    throw new Error("o Firebase Cloud Messaging só existe no app Android");
  }
  async pedirPermissao(): Promise<boolean> {
    return false;
  }
  async token(): Promise<string | null> {
    return null;
  }
  aoRenovarToken(): () => void {
    return () => {};
  }
  aoReceber(): () => void {
    return () => {};
  }
}

let current: PushPlatform | null = null;

export async function pushPlatform(): Promise<PushPlatform> {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      const { CapacitorPush } = await import("./capacitor");
      current ??= new CapacitorPush();
    } else current ??= new BrowserPush();
  }
  return current;
}

export function setPushPlatform(p: PushPlatform | null): void {
  current = p;
}
