import type { ConnectionKind } from "./connection-kind";

// Inside the Android app only: fetched with the network plugin, never part of the first chunk.

const PLUGIN_KINDS: Record<string, ConnectionKind> = { wifi: "wifi", cellular: "mobile" };
const WEBVIEW_KINDS: Record<string, ConnectionKind> = {
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
};

/**
 * A connected device's kind. The plugin reports a cabled TV as "unknown", so the WebView's own
 * `navigator.connection.type`, where it gives one, is read first (to check on a device).
 */
export function nativeKind(pluginType: string, webviewType = webviewConnectionType()): ConnectionKind {
  const w = webviewType === undefined ? undefined : WEBVIEW_KINDS[webviewType];
  return w ?? PLUGIN_KINDS[pluginType] ?? "other";
}

function webviewConnectionType(): string | undefined {
  if (typeof navigator === "undefined") return undefined;
  const c = (navigator as Navigator & { connection?: { type?: unknown } }).connection;
  return typeof c?.type === "string" ? c.type : undefined;
}
