/*
 * Covers the wait for a first action where there is no window, and the start hold with its two
 * stages, released and settled. The hold is one shared object, so its state passes from test to
 * test unless it is settled after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startHold } from "../core/start-hold";
import { firstActionOrIdle } from "./paint";

afterEach(() => {
  vi.useRealTimers();
  startHold.settle();
});

describe("firstActionOrIdle", () => {
  // The idle time is a full minute, so resolving promptly shows that the idle timer was not what
  // ended the wait.
  it("where there is no page, resolves on the next task", async () => {
    await expect(firstActionOrIdle(60_000)).resolves.toBeUndefined();
  });
});

describe("startHold", () => {
  it("holds back until released; a second begin keeps the first hold; with none begun nothing waits", async () => {
    await expect(startHold.released()).resolves.toBeUndefined();
    startHold.begin();
    const first = startHold.released();
    // `first` was taken before this second begin; were the hold replaced here, the single release
    // below could leave that promise pending.
    startHold.begin();
    let done = false;
    void Promise.all([first, startHold.released()]).then(() => {
      done = true;
    });
    // Two microtask turns give the combined promise time to resolve, if it wrongly could, before
    // the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    startHold.release();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("a released hold still keeps back what waits for the start to settle, until it settles; settling releases both", async () => {
    await expect(startHold.settled()).resolves.toBeUndefined();
    const seen: string[] = [];
    startHold.begin();
    void startHold.released().then(() => seen.push("released"));
    void startHold.settled().then(() => seen.push("settled"));
    startHold.release();
    // A real timer task runs after all queued promise callbacks, so a missing "settled" means it
    // is truly held back.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(["released"]);
    startHold.settle();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(["released", "settled"]);

    // Settled without a release first: both let go.
    seen.length = 0;
    startHold.begin();
    void startHold.released().then(() => seen.push("released"));
    void startHold.settled().then(() => seen.push("settled"));
    // Settling alone must also free those waiting for the release, and they are still told first.
    startHold.settle();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(["released", "settled"]);
  });
});
