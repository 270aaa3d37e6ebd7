import { later } from "../../core/later";
import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";
import { type Host, HostMissing } from "./channel";
import { WEB_METHODS, webIsTv } from "./web-start";

/**
 * A host whose code is fetched on its first use. Inside the Android app that is the Capacitor
 * plugin, which takes the Capacitor runtime along: the browser's first chunk does without both.
 */
export function hostLater(load: () => Promise<Host>): Host {
  const get = later(load);
  return {
    invoke: async (method, args) => (await get()).invoke(method, args),
    subscribe(onEvent, onError) {
      let closed = false;
      let stop: (() => void) | null = null;
      get().then((h) => {
        if (!closed) stop = h.subscribe(onEvent, onError);
      }, onError);
      return () => {
        closed = true;
        stop?.();
      };
    },
  };
}

/**
 * The browser's host: `isTv`, which start-up asks before the first frame, and the methods the
 * stand-in lacks are answered here; each of its other methods fetches the rest of the stand-in on
 * its first call (one fetch, calls answered in the order made). A browser sends no host events, so subscribing fetches nothing.
 */
export function browserHost(): Host {
  const rest = hostLater(async () => (await import("./web")).webHost());
  return {
    invoke: async (method, args) => {
      if (method === "isTv") return webIsTv();
      if (!WEB_METHODS.has(method)) throw new HostMissing(method);
      return rest.invoke(method, args);
    },
    subscribe: () => () => {},
  };
}

/**
 * The host in use unless one was installed: the Capacitor plugin inside the Android app, the
 * browser stand-in elsewhere. An open event subscription moves to a newly installed host, so a fake
 * installed after start-up still reaches the app's listeners.
 */
export const hostSeam = new Seam<Host>(
  () =>
    isNativePlatform() ? hostLater(async () => (await import("./capacitor")).capacitorHost()) : browserHost(),
  () => {
    if (stopBound) bind();
  },
);

export function host(): Host {
  return hostSeam.get();
}

type Sub = { onEvent: (e: unknown) => void; onError: (e: unknown) => void };
const subs = new Set<Sub>();
let stopBound: (() => void) | null = null;

function bind(): void {
  stopBound?.();
  stopBound = null;
  if (subs.size === 0) return;
  stopBound = host().subscribe(
    (e) => {
      for (const s of [...subs]) s.onEvent(e);
    },
    (err) => {
      for (const s of [...subs]) s.onError(err);
    },
  );
}

/** Subscribes to the event channel of whichever host is installed. Gives its unsubscribe. */
export function subscribeHostEvents(
  onEvent: (e: unknown) => void,
  onError: (e: unknown) => void,
): () => void {
  const s: Sub = { onEvent, onError };
  subs.add(s);
  if (!stopBound) bind();
  return () => {
    subs.delete(s);
    if (subs.size === 0) {
      stopBound?.();
      stopBound = null;
    }
  };
}
