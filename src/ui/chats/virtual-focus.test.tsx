/*
 * Checks the two places where list work is moved out of the frame's task into a zero-delay timer:
 * scroll offsets and the heights of rows above the screen. Fake timers separate what happens at
 * once from what waits, so each test asserts before and after running them. The virtualisers are
 * plain objects cast to the type, with just the fields these paths need.
 */
import type { Virtualizer } from "@tanstack/react-virtual";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MedidasAcima, observeOffsetInOwnTask } from "./virtual-focus";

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
    // The map negates the offset, so a `scrollTop` of -120 reaches the callback as 120.
    const stop = observeOffsetInOwnTask(
      instance,
      (o, s) => seen.push([o, s]),
      (o) => -o,
    );
    // The first step sets the timer; the later ones only overwrite the waiting value, leaving -120
    // as the one delivered.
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
    // The scrolling flag turns false while `[160, true]` still waits, so that step is delivered
    // first and the end gets its own call.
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

describe("the heights of rows above the screen", () => {
  afterEach(() => vi.useRealTimers());

  // Rows 40 px each from the bottom; the screen shows the first 200 px (rows 0 to 4).
  function lista() {
    const itemSizeCache = new Map<string, number>();
    const resizeItem = vi.fn();
    const v = {
      measurementsCache: Array.from({ length: 10 }, (_, i) => ({
        key: `k${i}`,
        start: 8 + i * 40,
        size: 40,
      })),
      itemSizeCache,
      scrollRect: { width: 400, height: 200 },
      scrollOffset: 0,
      resizeItem,
      indexFromElement: (el: Element) => Number((el as HTMLElement).dataset.index),
    } as unknown as Virtualizer<HTMLElement, Element>;
    const linha = (i: number) => {
      const el = document.createElement("div");
      el.dataset.index = String(i);
      // The delayed pass skips elements that are not connected, so a row has to be in the document
      // to be resized.
      document.body.append(el);
      return el;
    };
    return { v, resizeItem, itemSizeCache, linha };
  }

  it("keeps a row above the screen at its height for the frame and gives the measured one a task later", () => {
    vi.useFakeTimers();
    const { v, resizeItem, linha } = lista();
    const medidas = new MedidasAcima();
    const acima = linha(7);
    const fora = linha(8);
    // Row 7 starts at 8 + 7 × 40 = 288, past the screen's edge at 0 + 200, so it keeps 40 while 55
    // waits.
    expect(medidas.medida(acima, 7, 55, v)).toBe(40);
    expect(medidas.medida(fora, 8, 61, v)).toBe(40);
    fora.remove();
    expect(resizeItem).not.toHaveBeenCalled();
    vi.runAllTimers();
    // A row gone meanwhile is not measured.
    expect(resizeItem.mock.calls).toEqual([[7, 55]]);
  });

  // Row 2 starts at 88 and row 4 at 168, both below 200, so they count as on screen even though
  // row 4 ends at 208. The last case is above the screen, but an unchanged height leaves nothing
  // to defer.
  it.each([
    ["on screen", 2, 55, 55],
    ["across the screen's top edge", 4, 55, 55],
    ["above the screen with the height it has", 7, 40, 40],
  ])("gives a row %s its height at once", (_, i, h, dado) => {
    vi.useFakeTimers();
    const { v, resizeItem, linha } = lista();
    expect(new MedidasAcima().medida(linha(i), i, h, v)).toBe(dado);
    vi.runAllTimers();
    expect(resizeItem).not.toHaveBeenCalled();
  });

  it("drops a waiting height once the row is measured on screen, and all of them once stopped", () => {
    vi.useFakeTimers();
    const { v, resizeItem, linha, itemSizeCache } = lista();
    // A cached size takes precedence over the 40 in the measurements, hence the 52 returned below.
    itemSizeCache.set("k6", 52);
    const medidas = new MedidasAcima();
    const el = linha(6);
    expect(medidas.medida(el, 6, 70, v)).toBe(52);
    // The list scrolled back meanwhile: the row is on screen now.
    (v as { scrollOffset: number }).scrollOffset = 200;
    // The edge is now 200 + 200 = 400 and row 6 starts at 248, so 71 is given at once. The waiting
    // 70 was removed first; otherwise the timer would put the old height back.
    expect(medidas.medida(el, 6, 71, v)).toBe(71);
    vi.runAllTimers();
    expect(resizeItem).not.toHaveBeenCalled();
    (v as { scrollOffset: number }).scrollOffset = 0;
    // With the offset back at 0, row 9 at 368 is above the screen again and its 90 waits until
    // `parar` discards it.
    expect(medidas.medida(linha(9), 9, 90, v)).toBe(40);
    medidas.parar();
    vi.runAllTimers();
    expect(resizeItem).not.toHaveBeenCalled();
  });
});
