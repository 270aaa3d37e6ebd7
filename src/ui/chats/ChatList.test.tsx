import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/models";
import { Store } from "../../core/store";
import { storeWorld } from "../../testing/store-fakes";
import { NavigatorView, NavKey } from "../nav";
import { ChatList } from "./ChatList";

afterEach(() => {
  Store.i.dispose();
  Store.resetForTests(null);
});

it.each([
  ["none stored", [], "Nenhuma conversa ainda"],
  ["one stored", [{ id: "c1", type: "direct", title: "Ana" }], "Ana"],
])(
  "%s: before the store has read the stored conversations the tab shows its frame alone, never an empty list; then what was stored",
  async (_, stored: JsonMap[], shown) => {
    const world = storeWorld();
    let read: (maps: JsonMap[]) => void = () => {};
    vi.spyOn(world.db, "loadConversations").mockReturnValue(new Promise((ok) => (read = ok)));
    Store.resetForTests(new Store(world));
    void Store.i.start();
    render(<NavigatorView inicial={{ nome: "aba", render: () => <ChatList /> }} chave={new NavKey()} />);
    // The tab's frame: its list and its search field.
    await screen.findByLabelText("Pesquisar");
    expect(screen.getByLabelText("Conversas")).toBeTruthy();
    expect(screen.queryByText("Nenhuma conversa ainda")).toBeNull();

    await act(async () => read(stored));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  },
);
