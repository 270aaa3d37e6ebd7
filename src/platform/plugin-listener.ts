import type { PluginListenerHandle } from "@capacitor/core";

/**
 * The unsubscribe of a Capacitor plugin listener, whose handle arrives only later: an unsubscribe
 * that comes first removes the listener as soon as its handle arrives. A listener that cannot be
 * added goes to `onError`.
 */
export function subscribePlugin(
  handle: Promise<PluginListenerHandle>,
  onError: (e: unknown) => void = () => {},
): () => void {
  let closed = false;
  let h: PluginListenerHandle | null = null;
  handle.then((x) => {
    if (closed) void x.remove();
    else h = x;
  }, onError);
  return () => {
    closed = true;
    void h?.remove();
  };
}
