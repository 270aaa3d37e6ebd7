import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyView } from "./lazy-view";

const Hello = (p: { name: string }) => <p>Olá, {p.name}</p>;

describe("lazyView", () => {
  it("draws nothing until its code is there, then the view; later instances draw it at once", async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return Hello;
    });
    const first = render(<View name="Ana" />);
    expect(first.container.textContent).toBe("");
    expect(await screen.findByText("Olá, Ana")).toBeTruthy();
    first.unmount();
    render(<View name="Bia" />);
    expect(screen.getByText("Olá, Bia")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("a failed fetch is forgotten, so the next one tries again", async () => {
    let fail = true;
    const View = lazyView(async () => {
      if (fail) throw new Error("offline");
      return Hello;
    });
    await expect(View.load()).rejects.toThrow("offline");
    fail = false;
    await View.load();
    render(<View name="Caio" />);
    expect(screen.getByText("Olá, Caio")).toBeTruthy();
  });
});
