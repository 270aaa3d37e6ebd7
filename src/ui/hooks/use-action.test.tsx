/*
 * Exercises `useAction` through a rendered button, judging it by what a user sees: the label, the
 * disabled state and the toast. Two of the tests hold the work open with a hand-settled promise,
 * so they can look at the screen while it runs and again after it ends. `ToastHost` is drawn
 * beside the button wherever a failure's text, or the lack of one, is checked.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { ToastHost } from "../widgets/toast";
import { GENERIC_FAILURE } from "./failure";
import { type Alive, useAction } from "./use-action";

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A save button as a screen writes it; `work` stands for the request and what follows it. */
function SaveButton({ work }: { work: (alive: Alive) => Promise<unknown> }) {
  const [run, running] = useAction();
  return (
    <button type="button" disabled={running} onClick={() => run(work)}>
      {running ? "Salvando" : "Salvar"}
    </button>
  );
}

const button = () => screen.getByRole("button");

afterEach(() => vi.restoreAllMocks());

describe("useAction", () => {
  it("disables the control while its work runs and ignores a second press meanwhile", async () => {
    const request = deferred();
    const work = vi.fn(() => request.promise);
    render(<SaveButton work={work} />);
    // Two presses before React has drawn the disabled state, then one on the disabled control.
    act(() => {
      // Both presses share one `act`, so the second meets a button still enabled and only the
      // `busy` ref in `run` can turn it away.
      button().click();
      button().click();
    });
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent("Salvando");
    await userEvent.click(button());
    expect(work).toHaveBeenCalledTimes(1);

    // The async `act` lets the `finally` of `run` clear `busy` and redraw before the next check;
    // the later press then counts as the second call.
    await act(async () => request.resolve());
    expect(button()).toBeEnabled();
    await userEvent.click(button());
    expect(work).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of `console.error` calls expected: 0 for an `ApiException`, 1
  // for anything else.
  it.each([
    [
      "an ApiException shows its erro",
      new ApiException(409, "Esse nome já está em uso."),
      "Esse nome já está em uso.",
      0,
    ],
    [
      "any other failure shows the generic text and is logged",
      new TypeError("x is undefined"),
      GENERIC_FAILURE,
      1,
    ],
  ])("on failure: %s, and the control comes back", async (_case, error, text, logged) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <>
        <SaveButton work={() => Promise.reject(error)} />
        <ToastHost />
      </>,
    );
    await userEvent.click(button());
    expect(screen.getByRole("status")).toHaveTextContent(text);
    expect(button()).toBeEnabled();
    expect(log).toHaveBeenCalledTimes(logged);
  });

  it("applies nothing once the component is gone: alive() turns false and no toast appears", async () => {
    const seen: boolean[] = [];
    const request = deferred();
    const { rerender } = render(
      <>
        <SaveButton
          work={async (alive) => {
            seen.push(alive());
            await request.promise;
            seen.push(alive());
          }}
        />
        <ToastHost />
      </>,
    );
    await userEvent.click(button());
    // This tree has no `SaveButton`, so it unmounts and the cleanup in `useAlive` turns `alive()`
    // false, while a host stays drawn to show any toast raised.
    rerender(<ToastHost />);
    await act(async () => request.resolve());
    expect(seen).toEqual([true, false]);

    const failing = deferred();
    rerender(
      <>
        <SaveButton work={() => failing.promise} />
        <ToastHost />
      </>,
    );
    await userEvent.click(button());
    rerender(<ToastHost />);
    // The rejection reaches the `catch` of `run` after the unmount, where `alive()` is false and
    // the toast is skipped.
    await act(async () => failing.reject(new ApiException(500, "Erro 500")));
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });
});
