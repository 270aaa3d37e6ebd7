/*
 * Checks both orders in which a listener's handle and its unsubscribe can come, and where a failed
 * registration goes, with hand-made promises in place of a plugin.
 */
import { describe, expect, it, vi } from "vitest";
import { subscribePlugin } from "./plugin-listener";

describe("escutarPlugin", () => {
  it("removes a listener whose handle arrives after the unsubscribe, and one that arrived before", async () => {
    const late = { remove: vi.fn(async () => {}) };
    let give: (h: typeof late) => void = () => {};
    const stopLate = subscribePlugin(new Promise((r) => (give = r)));
    stopLate();
    give(late);
    // Settling the promise only queues the handler inside `subscribePlugin`; it runs as a
    // microtask, so the test yields before looking at `remove`.
    await Promise.resolve();
    await Promise.resolve();
    expect(late.remove).toHaveBeenCalledTimes(1);

    const early = { remove: vi.fn(async () => {}) };
    const stopEarly = subscribePlugin(Promise.resolve(early));
    await Promise.resolve();
    expect(early.remove).not.toHaveBeenCalled();
    stopEarly();
    expect(early.remove).toHaveBeenCalledTimes(1);
  });

  it("a listener that cannot be added goes to onError", async () => {
    const onError = vi.fn();
    subscribePlugin(Promise.reject(new Error("no plugin")), onError);
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(new Error("no plugin"));
  });
});
