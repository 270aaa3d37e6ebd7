import { Capacitor } from "@capacitor/core";
import { openBrowserVaultEarly } from "./secure-storage-browser";

// Imported first by the entry point, so this runs before the rest of the app's code is evaluated:
// what the browser can do meanwhile on its own threads is asked for here. In the browser only: the
// Android app keeps its secrets through the native plugin and has its host built in.
if (!Capacitor.isNativePlatform()) {
  openBrowserVaultEarly();
  // The web stand-in of the host, which the host step would otherwise fetch only when it runs.
  void import("./host/web").catch(() => {});
}
