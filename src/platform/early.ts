import { isNativePlatform } from "./native-platform";
import { openBrowserVaultEarly } from "./secure-storage-browser";

// Imported first by the entry point, so this runs before the rest of the app's code is evaluated:
// what the browser can do meanwhile on its own threads is asked for here (where the page itself
// began it, it is taken over). In the browser only: the Android app keeps its secrets through the
// native plugin.
if (!isNativePlatform()) openBrowserVaultEarly();
