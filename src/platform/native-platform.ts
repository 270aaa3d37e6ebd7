/**
 * Whether the page runs inside the Android app. The app's bridge puts `Capacitor` in the page before
 * any of our code runs, so this is known without the Capacitor runtime, which the first chunk
 * leaves out (the page's own inline script asks the same way).
 */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === "function" && cap.isNativePlatform();
}
