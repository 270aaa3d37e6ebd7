import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/models";
import { Store } from "../../core/store";
import { storeLater } from "../../core/store/later";
import { storeWorld } from "../../testing/store-fakes";
import { NavigatorView, NavKey } from "../nav";
import { ChatList, rowsLater } from "./ChatList";

// The store's and the rows' code come after the tab's frame: fetched once, ahead of the tests.
beforeAll(() => Promise.all([storeLater(), rowsLater()]), 60_000);

afterEach(() => {
  vi.unstubAllGlobals();
  Store.i.dispose();
  Store.resetForTests(null);
});

it.each([
  ["none stored", [], "Nenhuma conversa ainda"],
  ["one stored", [{ id: "c1", type: "direct", title: "Ana" }], "Ana"],
])(
  "%s: before the store has read the stored conversations the tab shows its frame alone, never an empty list; then what was stored",
  async (_, stored: JsonMap[], shown) => {
    // No frame is ever painted here, so the list keeps drawing its first screenful (a test document
    // has no size for the virtualiser to draw into).
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const world = storeWorld();
    let read: (maps: JsonMap[]) => void = () => {};
    vi.spyOn(world.db, "loadConversations").mockReturnValue(new Promise((ok) => (read = ok)));
    Store.resetForTests(new Store(world));
    void Store.i.start();
    render(<NavigatorView inicial={{ nome: "aba", render: () => <ChatList /> }} chave={new NavKey()} />);
    // The tab's frame: its list and its search field.
    await screen.findByLabelText("Pesquisar");
    expect(screen.getByLabelText("Conversas")).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText("Nenhuma conversa ainda")).toBeNull();

    await act(async () => read(stored));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  },
);
