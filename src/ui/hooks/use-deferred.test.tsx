/*
 * Checks the order in which `useDeferred` hands out its values, by recording what each drawing
 * received. Timers are faked, so the zero-delay task that brings the new value runs only when a
 * test advances the clock.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useDeferred } from "./use-deferred";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Draws what the hook gives for `value`, and notes every value it was drawn with. */
function Vista({ value, seen, initial }: { value: string; seen: string[]; initial?: string }) {
  const shown = useDeferred(value, initial ?? value);
  seen.push(shown);
  return <p>{shown}</p>;
}

it("draws the initial value first and the value itself in a task after that drawing", async () => {
  const seen: string[] = [];
  const { container } = render(<Vista value="lista" initial="moldura" seen={seen} />);
  expect(container.textContent).toBe("moldura");
  // Advancing by 0 ms is enough to fire the hook's `setTimeout(..., 0)`, and `act` applies the
  // redraw it causes.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(container.textContent).toBe("lista");
  expect(seen).toEqual(["moldura", "lista"]);
});

it("without an initial value draws the value at once, and a burst of changes reaches it once", async () => {
  const seen: string[] = [];
  const { container, rerender } = render(<Vista value="a" seen={seen} />);
  expect(container.textContent).toBe("a");
  rerender(<Vista value="b" seen={seen} />);
  rerender(<Vista value="c" seen={seen} />);
  rerender(<Vista value="d" seen={seen} />);
  // Still a step behind: the changes have not reached the view yet.
  expect(container.textContent).toBe("a");
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(container.textContent).toBe("d");
  // Each rerender draws "a" again, so those are filtered out. The effect's cleanup cancels the
  // timers for "b" and "c", leaving "d" alone to be drawn.
  expect(seen.filter((v) => v !== "a")).toEqual(["d"]);
});
