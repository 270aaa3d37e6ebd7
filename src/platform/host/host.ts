import { Seam } from "../seam";
import { capacitorHost } from "./capacitor";
import type { Host } from "./channel";

/**
 * The host in use: the Capacitor plugin (the browser stand-in on the web) unless one was installed.
 * An open event subscription moves to a newly installed host, so a fake installed after start-up
 * still reaches the app's listeners.
 */
export const hostSeam = new Seam<Host>(capacitorHost, () => {
  if (stopBound) bind();
});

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
