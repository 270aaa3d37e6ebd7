import { isNativePlatform } from "./native-platform";

/**
 * Lets the app draw under a transparent system status bar. Only the Android app has one to change;
 * in a browser there is nothing to do.
 */
export async function transparentStatusBar(): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar } = await import("@capacitor/status-bar");
  await StatusBar.setOverlaysWebView({ overlay: true });
}
