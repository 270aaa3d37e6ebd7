import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { secureStorageSeam } from "./secure-storage";
import { BrowserSecureStorage, browserSecureStorageAvailable } from "./secure-storage-browser";

let bound = false;

/**
 * Installs the platform's implementations; the first step of start-up. Inside the Android app
 * (Capacitor's native platform) the Keystore-backed plugin, else the browser's own encrypted store.
 */
export async function bindPlatform(): Promise<void> {
  if (bound) return;
  bound = true;
  if (isNativePlatform()) {
    const { CapacitorSecureStorage } = await import("./secure-storage-capacitor");
    secureStorageSeam.replace(new CapacitorSecureStorage());
  } else if (browserSecureStorageAvailable()) {
    secureStorageSeam.replace(new BrowserSecureStorage());
  } else {
    // Without WebCrypto (a page served over plain http from another machine) nothing secret may be
    // written to disk: the in-memory store keeps the session for this page only.
    createLogger("[plataforma] ").warn(
      "armazenamento seguro indisponível; a sessão não sobreviverá ao recarregar",
    );
  }
}
