import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { subscribePlugin } from "./plugin-listener";
import { Seam } from "./seam";

const log = createLogger("[rede] ");

/**
 * The kinds of network the device is on. "none" means no network; the browser, which cannot tell
 * wifi from mobile data, reports "other" when online.
 */
import type { ConnectionKind } from "./connection-kind";

export type { ConnectionKind };

export interface Connectivity {
  /** Reports the list of connection kinds on each change from now on; gives its unsubscribe. */
  subscribe(fn: (kinds: ConnectionKind[]) => void): () => void;
  /** The kinds the device is on now. */
  check(): Promise<ConnectionKind[]>;
}

/** Inside the Android app: @capacitor/network. In a browser: the window's online and offline events. */
export class PlatformConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    if (isNativePlatform()) {
      const [{ Network }, { nativeKind }] = await Promise.all([
        import("@capacitor/network"),
        import("./native-connection"),
      ]);
      const s = await Network.getStatus();
      return [s.connected ? nativeKind(s.connectionType) : "none"];
    }
    if (typeof navigator === "undefined") return ["other"];
    return [navigator.onLine ? "other" : "none"];
  }

  subscribe(fn: (kinds: ConnectionKind[]) => void): () => void {
    if (isNativePlatform()) return subscribeNative(fn);
    if (typeof window === "undefined") return () => {};
    const online = () => fn(["other"]);
    const offline = () => fn(["none"]);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
}

function subscribeNative(fn: (kinds: ConnectionKind[]) => void): () => void {
  return subscribePlugin(
    Promise.all([import("@capacitor/network"), import("./native-connection")]).then(
      ([{ Network }, { nativeKind }]) =>
        Network.addListener("networkStatusChange", (s) =>
          fn([s.connected ? nativeKind(s.connectionType) : "none"]),
        ),
    ),
    log.error,
  );
}

export const connectivitySeam = new Seam<Connectivity>(() => new PlatformConnectivity());

export function connectivity(): Connectivity {
  return connectivitySeam.get();
}
