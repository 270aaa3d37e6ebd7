/*
 * Drives the paint helpers in a DOM with fake clocks, so that each promise can be checked just
 * before and just after the moment it should resolve. Async advances also run the promise
 * callbacks between timers, which the chained waits for frames and answers need.
 */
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
  // One millisecond short of the idle limit, so the pending state is checked at its last moment.
  vi.advanceTimersByTime(1999);
  await Promise.resolve();
  expect(done).toBe(false);
  act();
  // After an action the promise still waits for two animation frames and a zero-delay timer; 100
  // ms covers them.
  await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
});

it("after an action, waits for the rest of its answer and the frame after it; idle, for nothing more", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  // Holds the resolver of the pending answer, but only once `answered` has been called; before
  // that, calling it does nothing.
  let rest = () => {};
  const answered = vi.fn(() => new Promise<void>((ok) => (rest = ok)));
  let done = false;
  void firstActionOrIdle(2000, answered).then(() => {
    done = true;
  });
  document.body.click();
  await vi.advanceTimersByTimeAsync(100);
  expect(answered).toHaveBeenCalledTimes(1);
  expect(done).toBe(false);
  rest();
  await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);

  const unasked = vi.fn(async () => {});
  let idle = false;
  void firstActionOrIdle(2000, unasked).then(() => {
    idle = true;
  });
  // The idle path resolves straight from its timer, with no frame to wait for, so exactly 2000 ms
  // is enough.
  await vi.advanceTimersByTimeAsync(2000);
  expect(idle).toBe(true);
  expect(unasked).not.toHaveBeenCalled();
});

it.each([
  ["in a task after the frame now due", true, 16],
  ["after its longest wait when no frame comes (a page sent to the background)", false, 100],
])("afterThisFrame resolves %s", async (_, frames, ms) => {
  // Animation frames are left out of the fake clock because the spy below collects their
  // callbacks, letting the test decide whether a frame ever comes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const callbacks: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => callbacks.push(cb));
  let done = false;
  void afterThisFrame(100).then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  // The frame cancels the 100 ms limit and queues a zero-delay timer, so the promise is still
  // pending until the clock moves again. Without a frame, 99 ms have passed and the last one
  // reaches the limit.
  if (frames) for (const cb of callbacks.splice(0)) cb(ms);
  await Promise.resolve();
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  // The shared cleanup restores only the timers, so the spy is removed here.
  vi.restoreAllMocks();
});
