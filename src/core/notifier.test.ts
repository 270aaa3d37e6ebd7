/*
 * Checks the listener rules of the three observable classes: who is called, how often, and what
 * happens when a listener leaves or throws during delivery.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter, Notifier, ValueNotifier } from "./notifier";

describe("Notifier", () => {
  it("notifies every listener, bumps the revision and survives a listener removing itself", () => {
    const n = new Notifier();
    const calls: string[] = [];
    // Unsubscribes during its own first call, so round one gives a and b, round two just b.
    const a = () => {
      calls.push("a");
      stopA();
    };
    const stopA = n.subscribe(a);
    n.subscribe(() => calls.push("b"));
    n.notify();
    n.notify();
    expect(calls).toEqual(["a", "b", "b"]);
    expect(n.revision).toBe(2);
  });

  it("ValueNotifier notifies only on a real change", () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.subscribe(l);
    // Equal to the current value by Object.is, so the setter returns before notifying.
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    expect(v.value).toBe(2);
  });

  it("Emitter delivers to subscribers until they unsubscribe, and a throwing one does not stop the rest", () => {
    const e = new Emitter<number>();
    const got: number[] = [];
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    // Subscribed first on purpose: the 1 in `got` proves delivery went on after the throw.
    e.subscribe(() => {
      throw new Error("x");
    });
    const off = e.subscribe((x) => got.push(x));
    e.emit(1);
    off();
    e.emit(2);
    expect(got).toEqual([1]);
    spy.mockRestore();
  });
});
