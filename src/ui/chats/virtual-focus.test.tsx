import type { Virtualizer } from "@tanstack/react-virtual";
import { afterEach, describe, expect, it, vi } from "vitest";
import { observeOffsetInOwnTask } from "./virtual-focus";

describe("the scroll offset handed to the virtualiser", () => {
  afterEach(() => vi.useRealTimers());

  it("comes in a task after the scroll events, the steps before it folded into the latest", () => {
    vi.useFakeTimers();
    const box = document.createElement("div");
    const instance = {
      scrollElement: box,
      targetWindow: window,
      options: { horizontal: false, isRtl: false, useScrollendEvent: true, isScrollingResetDelay: 150 },
    } as unknown as Virtualizer<HTMLElement, Element>;
    const seen: Array<[number, boolean]> = [];
    const stop = observeOffsetInOwnTask(
      instance,
      (o, s) => seen.push([o, s]),
      (o) => -o,
    );
    for (const top of [-40, -80, -120]) {
      box.scrollTop = top;
      box.dispatchEvent(new Event("scroll"));
    }
    // Nothing inside the events: the rows they bring are drawn in a task of their own.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([[120, true]]);
    // A scroll's end is not folded into its steps.
    box.scrollTop = -160;
    box.dispatchEvent(new Event("scroll"));
    box.dispatchEvent(new Event("scrollend"));
    vi.runAllTimers();
    expect(seen).toEqual([
      [120, true],
      [160, true],
      [160, false],
    ]);
    // Once stopped, a step waiting for its task is dropped.
    box.scrollTop = -200;
    box.dispatchEvent(new Event("scroll"));
    stop?.();
    vi.runAllTimers();
    expect(seen).toHaveLength(3);
  });
});
