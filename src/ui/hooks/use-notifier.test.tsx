/*
 * Checks when `useNotifier` redraws a component and when it leaves it alone, mostly by counting
 * renders. Two small stores cover the two ways a service can change: `Messages` replaces its
 * objects, while `Counter` mutates its own fields. Small views read them through selectors and
 * mark a shared counter on each render, so a needless redraw shows up as a number. The last block
 * checks `shallowEqual` by itself.
 */
import { act, render, screen } from "@testing-library/react";
import { memo, StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Notifier, ValueNotifier } from "../../core/notifier";
import { shallowEqual, useNotifier } from "./use-notifier";

interface Msg {
  readonly id: string;
  readonly state: "pending" | "sent" | "failed";
}

/** Keeps its messages per conversation and replaces a message when it changes, as the store does. */
class Messages extends Notifier {
  private _byConversation = new Map<string, readonly Msg[]>();

  message(conversation: string, id: string): Msg | undefined {
    return this._byConversation.get(conversation)?.find((m) => m.id === id);
  }

  /**
   * The old copy is filtered out and the new one appended, so a replaced message moves to the end
   * of its conversation. Other messages keep their identity, which is what lets a selector
   * returning one of them see no change.
   */
  put(conversation: string, m: Msg): void {
    const list = (this._byConversation.get(conversation) ?? []).filter((x) => x.id !== m.id);
    this._byConversation.set(conversation, [...list, m]);
    this.notify();
  }
}

/** Changes a field in place, seen only through its revision. */
class Counter extends Notifier {
  n = 0;
  other = 0;
  /**
   * Either field notifies, so bumping `other` raises the revision although a selector on `n` gives
   * the same result.
   */
  bump(field: "n" | "other"): void {
    this[field]++;
    this.notify();
  }
}

/**
 * The counts live in a plain map outside React state, so marking a render cannot cause another
 * one.
 */
function renderCounter() {
  const times = new Map<string, number>();
  return {
    mark: (k: string) => times.set(k, (times.get(k) ?? 0) + 1),
    of: (k: string) => times.get(k) ?? 0,
  };
}

type Renders = ReturnType<typeof renderCounter>;

/**
 * With `memo`, a parent's redraw with the same props does not reach the row, so the counts reflect
 * the hook's own decisions.
 */
const MessageRow = memo(function MessageRow(props: {
  store: Messages;
  conversation: string;
  id: string;
  renders: Renders;
}) {
  const { store, conversation, id } = props;
  const m = useNotifier(store, (l) => l.message(conversation, id));
  props.renders.mark(id);
  return <p data-testid={id}>{m?.state ?? "none"}</p>;
});

function CountView({ c, renders }: { c: Counter; renders: Renders }) {
  const n = useNotifier(c, (x) => x.n);
  renders.mark("n");
  return <p data-testid="n">{n}</p>;
}

function PairView(props: {
  c: Counter;
  renders: Renders;
  equal?: (a: { n: number }, b: { n: number }) => boolean;
}) {
  // The selector builds a new object on each call, so under the default `Object.is` two results
  // are never the same, even with equal `n`.
  const v = useNotifier(props.c, (x) => ({ n: x.n }), props.equal);
  props.renders.mark(props.equal ? "shallow" : "is");
  return <p>{v.n}</p>;
}

function ValueView({ v }: { v: ValueNotifier<number> }) {
  return <p data-testid="v">{useNotifier(v).value}</p>;
}

describe("useNotifier with a selector", () => {
  it("redraws a row when its message's state changes, and not when another conversation changes", () => {
    const store = new Messages();
    store.put("c1", { id: "m1", state: "pending" });
    store.put("c2", { id: "m9", state: "pending" });
    const renders = renderCounter();
    render(
      <>
        <MessageRow store={store} conversation="c1" id="m1" renders={renders} />
        <MessageRow store={store} conversation="c2" id="m9" renders={renders} />
      </>,
    );
    expect(renders.of("m1")).toBe(1);

    act(() => store.put("c2", { id: "m9", state: "sent" }));
    // Adding m10 notifies too, but m9 is still the same object in the list, so its count stays at
    // 2 from the change to "sent".
    act(() => store.put("c2", { id: "m10", state: "pending" }));
    expect(renders.of("m1")).toBe(1);
    expect(renders.of("m9")).toBe(2);
    expect(screen.getByTestId("m9")).toHaveTextContent("sent");

    act(() => store.put("c1", { id: "m1", state: "failed" }));
    expect(renders.of("m1")).toBe(2);
    expect(screen.getByTestId("m1")).toHaveTextContent("failed");
  });

  it("sees a service changed in place, and only the field the component reads", () => {
    const c = new Counter();
    const renders = renderCounter();
    render(
      <StrictMode>
        <CountView c={c} renders={renders} />
      </StrictMode>,
    );
    // `StrictMode` may render a component more than once, so the test compares against this count
    // instead of a fixed number.
    const before = renders.of("n");
    act(() => c.bump("other"));
    expect(renders.of("n")).toBe(before);
    act(() => c.bump("n"));
    expect(screen.getByTestId("n")).toHaveTextContent("1");
    expect(renders.of("n")).toBeGreaterThan(before);
  });

  it("with an equality function keeps a fresh-built result that is equal, so no redraw", () => {
    const c = new Counter();
    const renders = renderCounter();
    render(
      <>
        <PairView c={c} renders={renders} equal={shallowEqual} />
        <PairView c={c} renders={renders} />
      </>,
    );
    act(() => c.bump("other"));
    // Both views select `{ n: 0 }` again. `shallowEqual` keeps the earlier object, so that view
    // stays at 1 render; the other gets a different object and draws a second time.
    expect([renders.of("shallow"), renders.of("is")]).toEqual([1, 2]);
  });

  it("reads a new prop at once when the selector closes over it", () => {
    const store = new Messages();
    store.put("c1", { id: "a", state: "sent" });
    store.put("c1", { id: "b", state: "failed" });
    const renders = renderCounter();
    const { rerender } = render(<MessageRow store={store} conversation="c1" id="a" renders={renders} />);
    expect(screen.getByTestId("a")).toHaveTextContent("sent");
    // Only the `id` prop changes here and the store does not notify, so "failed" can only come
    // from the new inline selector being run during this render.
    rerender(<MessageRow store={store} conversation="c1" id="b" renders={renders} />);
    expect(screen.getByTestId("b")).toHaveTextContent("failed");
  });

  it("without a selector returns the service and redraws on every notify; stops listening when gone", () => {
    const v = new ValueNotifier(1);
    const { unmount } = render(<ValueView v={v} />);
    act(() => {
      v.value = 2;
    });
    expect(screen.getByTestId("v")).toHaveTextContent("2");
    unmount();
    // The unmount must drop the subscription, or the notifier would go on holding a listener for a
    // component that is gone.
    expect(v.hasListeners).toBe(false);
  });
});

describe("shallowEqual", () => {
  // The unequal rows fail for different reasons: the key counts differ (1 and 2), the nested
  // objects are distinct references, only one side is an array though both have the key "0", and
  // null is ruled out before its keys are read. NaN equals itself because `Object.is` is used.
  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [[1], { 0: 1 }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])("%j and %j: %s", (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
