import { afterEach, expect, it, vi } from "vitest";
import { afterThisFrame, firstActionOrIdle } from "./paint";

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

it.each([
  ["in a task after the frame now due", true, 16],
  ["after its longest wait when no frame comes (a page sent to the background)", false, 100],
])("afterThisFrame resolves %s", async (_, frames, ms) => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const callbacks: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => callbacks.push(cb));
  let done = false;
  void afterThisFrame(100).then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  if (frames) for (const cb of callbacks.splice(0)) cb(ms);
  await Promise.resolve();
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  vi.restoreAllMocks();
});
