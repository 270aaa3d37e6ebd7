import { isNativePlatform } from "./native-platform";

/**
 * Asks the platform for the on-screen keyboard over the focused field. Android's WebView opens it
 * for a touched field by itself, but not for a field that a remote focused and made writable; a
 * browser has no such keyboard to ask for.
 */
export async function showKeyboard(): Promise<void> {
  if (!isNativePlatform()) return;
  const { Keyboard } = await import("@capacitor/keyboard");
  await Keyboard.show();
}
