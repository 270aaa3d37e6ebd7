import {
  CapacitorException,
  ExceptionCode,
  type PluginListenerHandle,
  registerPlugin,
} from "@capacitor/core";
import { subscribePlugin } from "../plugin-listener";
import { type Host, HostError, HostMissing } from "./channel";

/**
 * The host as a Capacitor plugin. The Android side registers a plugin of this name whose methods
 * carry the names of the host methods and resolve with `{ value }` (absent for none); host events
 * are notified as "event" with the event's map.
 */
export const PLUGIN_NAME = "ZuvimoNative";

export type HostResult = { value?: unknown } | undefined;

export interface ZuvimoNativePlugin {
  [method: string]: unknown;
  addListener(eventName: "event", fn: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** Used inside the Android app only: the browser has its own stand-in (see `webHost`). */
export const ZuvimoNative = registerPlugin<ZuvimoNativePlugin>(PLUGIN_NAME);

function isCapacitorError(e: unknown): e is { message?: unknown; code?: unknown } {
  // Rejections from the Android bridge are plain `{ message, code, data }` objects, not Errors.
  return e instanceof CapacitorException || (!!e && typeof e === "object" && !(e instanceof Error));
}

export function capacitorHost(plugin: ZuvimoNativePlugin = ZuvimoNative): Host {
  return {
    async invoke(method, args = {}) {
      let r: HostResult;
      try {
        const fn = plugin[method] as (a: object) => Promise<HostResult>;
        r = await fn(args);
      } catch (e) {
        if (!isCapacitorError(e)) throw e;
        const code = typeof e.code === "string" ? e.code : null;
        if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable)
          throw new HostMissing(method);
        throw new HostError(method, typeof e.message === "string" ? e.message : "host error", code);
      }
      return r && typeof r === "object" ? r.value : undefined;
    },
    subscribe(onEvent, onError) {
      return subscribePlugin(plugin.addListener("event", onEvent), onError);
    },
  };
}
