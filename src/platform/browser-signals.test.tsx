/*
 * Drives the lifecycle and connectivity signals with synthetic DOM events and collects what each
 * subscriber receives. Each test fires one more event after unsubscribing, so a listener left
 * attached would add an extra entry and fail the comparison.
 */
import { describe, expect, it } from "vitest";
import { PlatformConnectivity } from "./connectivity";
import { PlatformLifecycle } from "./lifecycle";

function setVisibility(v: "visible" | "hidden"): void {
  // `configurable` lets the next call redefine the property; a second defineProperty with a new
  // getter would throw otherwise.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => v });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browser fallbacks of the platform signals", () => {
  it("the page's visibility reports hidden and resumed until unsubscribed", () => {
    const got: string[] = [];
    const off = new PlatformLifecycle().subscribe((s) => got.push(s));
    setVisibility("hidden");
    setVisibility("visible");
    off();
    setVisibility("hidden");
    expect(got).toEqual(["hidden", "resumed"]);
  });

  it("the window's offline and online events report none and a network until unsubscribed", () => {
    const got: string[][] = [];
    const off = new PlatformConnectivity().subscribe((k) => got.push(k));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    off();
    window.dispatchEvent(new Event("offline"));
    expect(got).toEqual([["none"], ["other"]]);
  });
});
