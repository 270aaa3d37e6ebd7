/*
 * Exercises the delayed push of `abrirChat` against a real store over a fake world. `world`
 * installs that store as the shared instance, which is how `abrirChat` reaches it, and the cleanup
 * after each test removes it and restores real timers. One test lets the stored page win the race,
 * the other leaves only the deadline to end it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Store } from "../../core/store";
import { storeWorld } from "../../testing/store-fakes";
import { Navigator } from "../nav/navigator";
import { abrirChat } from "./routes";

afterEach(() => {
  vi.useRealTimers();
  Store.resetForTests();
});

function world() {
  const w = storeWorld();
  const store = new Store(w);
  Store.resetForTests(store);
  const nav = new Navigator({ nome: "home", render: () => null });
  return { w, store, nav };
}

it("draws a conversation's page once its stored page is in memory, and a second tap meanwhile opens nothing more", async () => {
  const { w, store, nav } = world();
  await w.db.saveMessages([
    {
      id: 1,
      conversation_id: "a",
      seq: 1,
      sender_id: "o",
      type: "text",
      body: "oi",
      created_at: "2024-01-01T00:00:00Z",
    },
  ]);
  const atPush: number[] = [];
  // Records how many messages the store holds when the navigator notifies, so `[1]` proves the row
  // was read before the push.
  nav.subscribe(() => atPush.push(store.messages("a").length));
  abrirChat(nav, "a");
  abrirChat(nav, "a");
  expect(nav.entries).toHaveLength(1);
  await vi.waitFor(() => expect(nav.entries).toHaveLength(2));
  expect(atPush).toEqual([1]);
  // Outlasts the 150 ms deadline, so a late second push would show up.
  await new Promise((ok) => setTimeout(ok, 200));
  expect(nav.entries).toHaveLength(2);
});

it("draws the page without its rows when the database does not answer in time", async () => {
  const { store, nav } = world();
  vi.spyOn(store, "loadStored").mockReturnValue(new Promise(() => {}));
  // Must precede `abrirChat`, or its deadline would run on the real clock.
  vi.useFakeTimers();
  abrirChat(nav, "a");
  // 100 ms falls short of the 150 ms deadline; the next 60 pass it.
  await vi.advanceTimersByTimeAsync(100);
  expect(nav.entries).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(60);
  expect(nav.entries).toHaveLength(2);
});
