import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { subscribePlugin } from "./plugin-listener";
import { Seam } from "./seam";

const log = createLogger("[ciclo] ");

/**
 * The app's lifecycle as the services see it: "resumed" (in the foreground), "paused" (the Android
 * activity went to the background) and "hidden" (the page is no longer visible). Other platform
 * states are not reported.
 */
export type LifecycleState = "resumed" | "paused" | "hidden";

export interface Lifecycle {
  /** Reports each change from now on; gives its unsubscribe. */
  subscribe(fn: (state: LifecycleState) => void): () => void;
}

/**
 * Inside the Android app: @capacitor/app's "appStateChange" (the activity's resume and pause). In a
 * browser: the page's visibility. Only one of them, so a change is never reported twice.
 */
export class PlatformLifecycle implements Lifecycle {
  subscribe(fn: (state: LifecycleState) => void): () => void {
    if (isNativePlatform()) return subscribeNative(fn);
    if (typeof document === "undefined") return () => {};
    const onVisibility = () => fn(document.visibilityState === "visible" ? "resumed" : "hidden");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }
}

function subscribeNative(fn: (state: LifecycleState) => void): () => void {
  return subscribePlugin(
    import("@capacitor/app").then(({ App }) =>
      App.addListener("appStateChange", (s) => fn(s.isActive ? "resumed" : "paused")),
    ),
    log.error,
  );
}

export const lifecycleSeam = new Seam<Lifecycle>(() => new PlatformLifecycle());

export function lifecycle(): Lifecycle {
  return lifecycleSeam.get();
}
