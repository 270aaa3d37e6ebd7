import { afterEach, expect, it, vi } from "vitest";
import { firstActionOrIdle } from "./paint";

afterEach(() => vi.useRealTimers());

it.each([
  ["a click", () => document.body.click()],
  ["a key", () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }))],
  ["no action for the idle time", () => vi.advanceTimersByTime(2000)],
])("resolves after %s, not before", async (_, act) => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  let done = false;
  void firstActionOrIdle(2000).then(() => {
    done = true;
  });
  vi.advanceTimersByTime(1999);
  await Promise.resolve();
  expect(done).toBe(false);
  act();
  await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
});
