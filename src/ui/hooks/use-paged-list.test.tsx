/*
 * Runs `usePagedList` inside a small component and settles its fetches by hand, to check that a
 * changed query discards the older answer and that later pages are appended. The button for more
 * is drawn until the list reports its end, so its presence doubles as a check of `end`.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import type { Page } from "./paged-list";
import { usePagedList } from "./use-paged-list";

interface Person {
  readonly id: string;
}

function People({
  query,
  fetchPage,
}: {
  query: string;
  fetchPage: (q: string, c: number | null) => Promise<Page<Person, number>>;
}) {
  const list = usePagedList(fetchPage, query);
  return (
    <div>
      <ul>
        {list.items.map((p) => (
          <li key={p.id}>{p.id}</li>
        ))}
      </ul>
      {list.loading ? <p>Carregando</p> : null}
      {list.end ? null : (
        <button type="button" onClick={list.loadMore}>
          Mais
        </button>
      )}
    </div>
  );
}

describe("usePagedList", () => {
  it("fetches the first page on mount and again for a new query, showing only the newest answers", async () => {
    // Resolvers are kept by query and cursor, so the first page for "a" is "a@null". A repeated
    // fetch for the same key overwrites the earlier resolver, and only the latest can then be
    // answered.
    const pending = new Map<string, (p: Page<Person, number>) => void>();
    const fetchPage = (q: string, c: number | null) =>
      new Promise<Page<Person, number>>((resolve) => pending.set(`${q}@${c}`, resolve));
    const { rerender } = render(
      <StrictMode>
        <People query="a" fetchPage={fetchPage} />
      </StrictMode>,
    );
    expect(screen.getByText("Carregando")).toBeInTheDocument();
    rerender(
      <StrictMode>
        <People query="b" fetchPage={fetchPage} />
      </StrictMode>,
    );
    await act(async () => {
      // The answer for the replaced query arrives first, while "b" is still waiting; a1 must not
      // appear in the list.
      pending.get("a@null")?.({ items: [{ id: "a1" }], next: null });
      pending.get("b@null")?.({ items: [{ id: "b1" }], next: 1 });
    });
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["b1"]);

    act(() => screen.getByRole("button", { name: "Mais" }).click());
    // The first page gave cursor 1, hence the key "b@1". Its null `next` ends the list, which
    // removes the button.
    await act(async () => pending.get("b@1")?.({ items: [{ id: "b2" }], next: null }));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["b1", "b2"]);
    expect(screen.queryByRole("button", { name: "Mais" })).toBeNull();
  });
});
