import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { subscribePlugin } from "../plugin-listener";
import type { PushPlatform } from "./types";

// The plugin's own entry also bundles a web implementation built on the Firebase JS SDK, which the
// app does not ship; registering the native plugin by its name reaches the same Android code.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

/** Firebase Cloud Messaging on Android through @capacitor-firebase/messaging. */
export class CapacitorPush implements PushPlatform {
  async iniciar(): Promise<void> {
    // Firebase starts itself from the build's google-services configuration; a build without it
    // fails here or at the first token read.
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error("Firebase Cloud Messaging não é suportado neste aparelho");
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === "granted";
  }

  async token(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  subscribeToken(fn: (token: string) => void): () => void {
    return subscribePlugin(FirebaseMessaging.addListener("tokenReceived", (e) => fn(e.token)));
  }

  subscribeMessages(fn: (data: unknown) => void): () => void {
    return subscribePlugin(
      FirebaseMessaging.addListener("notificationReceived", (e) => fn(e.notification?.data)),
    );
  }
}
