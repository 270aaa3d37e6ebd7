/**
 * The seam to the app's Android host: the method channel "zuvimo/native" and the event channel
 * "zuvimo/native/events". Every implementation (the Capacitor plugin, the browser stand-in, the
 * test fake) satisfies `Host`; nothing outside src/platform/host knows which one runs.
 */

export const METHOD_CHANNEL = "zuvimo/native";
export const EVENT_CHANNEL = "zuvimo/native/events";

/** The host has no handler for the method (an older host, or a platform without it). */
export class HostMissing extends Error {
  constructor(readonly method: string) {
    super(`host has no handler for "${method}"`);
    this.name = "HostMissing";
  }
}

/** The host ran the method and answered with an error of its own. */
export class HostError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "HostError";
  }
}

/** Arguments go over the channel's standard coding: maps, lists, texts, numbers, booleans, null. */
export type HostArgs = Record<string, unknown>;

export interface Host {
  /**
   * Runs a host method. Resolves with its result (undefined when it gives none); rejects with
   * `HostMissing` or `HostError` as above, and with anything else for a failure of the bridge itself.
   */
  invoke(method: string, args?: HostArgs): Promise<unknown>;
  /**
   * Subscribes to the event channel. Values arrive as the host sent them (not necessarily maps);
   * channel errors go to `onError`. Gives its unsubscribe.
   */
  subscribe(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}
