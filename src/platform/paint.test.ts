import { afterEach, describe, expect, it, vi } from "vitest";
import { startHold } from "../core/start-hold";
import { firstActionOrIdle } from "./paint";

afterEach(() => {
  vi.useRealTimers();
  startHold.release();
});

describe("firstActionOrIdle", () => {
  it("where there is no page, resolves on the next task", async () => {
    await expect(firstActionOrIdle(60_000)).resolves.toBeUndefined();
  });
});

describe("startHold", () => {
  it("holds back until released; a second begin keeps the first hold; with none begun nothing waits", async () => {
    await expect(startHold.released()).resolves.toBeUndefined();
    startHold.begin();
    const first = startHold.released();
    startHold.begin();
    let done = false;
    void Promise.all([first, startHold.released()]).then(() => {
      done = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    startHold.release();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
