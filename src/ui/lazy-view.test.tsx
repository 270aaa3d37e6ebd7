/*
 * Exercises lazy views against loaders written in each test, so the moment code arrives or fails
 * is under the test's control. A draw starts the loader, the Suspense boundary inside the view
 * stays empty meanwhile, and `viewsFetched` waits on the fetches still running.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyView, viewsFetched } from "./lazy-view";

const Hello = (p: { name: string }) => <p>Olá, {p.name}</p>;

afterEach(() => vi.restoreAllMocks());

describe("lazyView", () => {
  it("draws nothing until its code is there, then the view; later instances draw it at once", async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return Hello;
    });
    const first = render(<View name="Ana" />);
    // React shows the boundary's null fallback on this first pass, even though the loader needs no
    // real time.
    expect(first.container.textContent).toBe("");
    expect(await screen.findByText("Olá, Ana")).toBeTruthy();
    first.unmount();
    render(<View name="Bia" />);
    expect(screen.getByText("Olá, Bia")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("code that cannot be fetched leaves its instance empty, not the page, and the next one tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    const View = lazyView(async () => {
      if (fail) throw new Error("offline");
      return Hello;
    });
    const first = render(
      <main>
        <p>Resto</p>
        <View name="Ana" />
      </main>,
    );
    await act(async () => {
      await View.load().catch(() => {});
    });
    expect(first.container.textContent).toBe("Resto");
    first.unmount();
    fail = false;
    render(<View name="Caio" />);
    expect(await screen.findByText("Olá, Caio")).toBeTruthy();
  });
});

describe("viewsFetched", () => {
  it("resolves once the code of every view drawn meanwhile is there, and at once with none on its way", async () => {
    await viewsFetched();
    let arrive = () => {};
    // `arrive` does nothing until the loader runs, so the view has to be drawn before `arrive()`
    // is called.
    const View = lazyView(() => new Promise<typeof Hello>((ok) => (arrive = () => ok(Hello))));
    render(<View name="Ana" />);
    let fetched = false;
    void viewsFetched().then(() => {
      fetched = true;
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(fetched).toBe(false);
    await act(async () => {
      arrive();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fetched).toBe(true);
    expect(screen.getByText("Olá, Ana")).toBeTruthy();
  });
});
