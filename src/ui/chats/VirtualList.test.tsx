/*
 * Checks, by counting calls of the size estimator, that the list lays its entries out again for
 * changed keys and not for mere rerenders.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ItemDaLista, VirtualList } from "./VirtualList";

/**
 * Each call makes new objects and new render functions, so two lists with equal keys still differ
 * by identity.
 */
const itens = (keys: readonly string[]): ItemDaLista[] =>
  keys.map((key) => ({ key, render: () => <span>{key}</span> }));

describe("the virtualised list", () => {
  it("places its entries again only when their keys change, not on every render", () => {
    const keys = Array.from({ length: 200 }, (_, i) => `k${i}`);
    const estimar = vi.fn(() => 40);
    const view = render(<VirtualList rotulo="Lista" itens={itens(keys)} estimar={estimar} />);
    // The baseline is at least 200, one estimate for each entry; the later counts are compared
    // with it.
    const first = estimar.mock.calls.length;
    expect(first).toBeGreaterThanOrEqual(200);
    // Callers build their entries anew on each render: the same keys place nothing again.
    for (let r = 0; r < 3; r++)
      view.rerender(<VirtualList rotulo="Lista" itens={itens(keys)} estimar={estimar} />);
    expect(estimar.mock.calls.length).toBe(first);
    // Moved entries are placed again, and drawn in their new order.
    const moved = [keys[1]!, keys[0]!, ...keys.slice(2)];
    view.rerender(<VirtualList rotulo="Lista" itens={itens(moved)} estimar={estimar} />);
    expect(estimar.mock.calls.length).toBeGreaterThan(first);
    const shown = [...view.container.querySelectorAll("[data-chave]")].map((e) =>
      e.getAttribute("data-chave"),
    );
    // Only the first two are compared, since a virtualised list draws just part of its 200
    // entries.
    expect(shown.slice(0, 2)).toEqual(["k1", "k0"]);
  });
});
