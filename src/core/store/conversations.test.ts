import { describe, expect, it } from "vitest";
import type { JsonMap } from "../models";
import type { StoreContext } from "./context";
import { Conversations } from "./conversations";
import { archivedList, mainList, unreadCount } from "./rules";

/** What `drop` reaches of the rest of the store. */
const ctx = {
  messages: { forget() {} },
  outbox: { dropConversation() {} },
  writes: { deleteConversation: () => Promise.resolve() },
} as unknown as StoreContext;

/** A small seeded generator, so that a failing sequence can be run again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe("ordered conversation lists and the unread count kept in step", () => {
  it.each([1, 2, 3, 4, 5])("match a whole sort and count after every change (seed %i)", (seed) => {
    const rnd = random(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    // Few ids and few times, so that ties, moves between the lists and ids taken in again are common.
    const ids = Array.from({ length: 12 }, (_, i) => `c${i}`);
    const times = [undefined, "2024-01-01T10:00:00Z", "2024-01-01T10:00:00.001Z", "2024-02-01T10:00:00Z"];
    const fields = (): JsonMap => {
      const f: JsonMap = { pinned: rnd() < 0.3, archived: rnd() < 0.25, unread: Math.floor(rnd() * 3) };
      if (rnd() < 0.1) f.status = "deleted";
      if (rnd() < 0.2) f.type = "channel";
      if (rnd() < 0.3)
        f.muted_until = new Date(Date.now() + (rnd() < 0.5 ? -1 : 1) * 3_600_000).toISOString();
      const at = pick(times);
      if (at) f.last_message_at = at;
      return f;
    };
    const convs = new Conversations(ctx);
    for (let step = 0; step < 400; step++) {
      const id = pick(ids);
      const r = rnd();
      if (r < 0.45) convs.merge({ id, type: "group", ...fields() });
      else if (r < 0.8) convs.replace(id, rnd() < 0.5 ? { unread: step } : fields());
      else if (r < 0.9) convs.drop(id);
      // Reads between changes, so that most changes meet lists already built.
      if (rnd() < 0.7) {
        const at = `seed ${seed}, step ${step}`;
        const order = (list: Iterable<{ id: string }>) => [...list].map((c) => c.id);
        expect(order(convs.main), at).toEqual(order(mainList(convs.all())));
        expect(order(convs.archived), at).toEqual(order(archivedList(convs.all())));
        expect(
          convs.main.every((c) => convs.get(c.id) === c),
          at,
        ).toBe(true);
        expect(convs.totalUnread, at).toBe(unreadCount(convs.all()));
      }
    }
  });

  it("hands out a new array only for the list that changed", () => {
    const convs = new Conversations(ctx);
    convs.merge({ id: "a", last_message_at: "2024-01-01T10:00:00Z" });
    convs.merge({ id: "b", archived: true });
    const main = convs.main;
    const archived = convs.archived;
    convs.replace("a", { unread: 1 });
    expect(convs.main).not.toBe(main);
    expect(convs.main[0]?.unread).toBe(1);
    expect(main[0]?.unread).toBe(0);
    expect(convs.archived).toBe(archived);
  });
});

describe("taking in the stored conversations at start", () => {
  const stored = (n: number): JsonMap[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `c${i}`,
      type: "group",
      title: `Stored ${i}`,
      unread: i % 3,
      pinned: i % 97 === 0,
      archived: i % 41 === 0,
      last_message_at: new Date(Date.UTC(2024, 0, 1) + ((i * 7919) % 1000) * 60_000).toISOString(),
    }));

  it("makes them in slices, shows none until all are in, and keeps the lists' order and count", async () => {
    const convs = new Conversations(ctx);
    const seenBetween: number[] = [];
    let pauses = 0;
    const ok = await convs.takeStored(stored(1600), undefined, async () => {
      pauses++;
      seenBetween.push(convs.main.length);
    });
    expect(ok).toBe(true);
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect(seenBetween.every((n) => n === 0)).toBe(true);
    const order = (list: Iterable<{ id: string }>) => [...list].map((c) => c.id);
    expect(order(convs.main)).toEqual(order(mainList(convs.all())));
    expect(order(convs.archived)).toEqual(order(archivedList(convs.all())));
    expect(convs.main.length + convs.archived.length).toBe(1600);
    expect(convs.totalUnread).toBe(unreadCount(convs.all()));
  });

  it("takes nothing after a reset on the way, and keeps what arrived meanwhile over the stored copy", async () => {
    const reset = new Conversations(ctx);
    let alive = true;
    const ok = await reset.takeStored(
      stored(600),
      () => alive,
      async () => {
        alive = false;
      },
    );
    expect(ok).toBe(false);
    expect(reset.main).toEqual([]);

    const convs = new Conversations(ctx);
    await convs.takeStored(stored(600), undefined, async () => {
      convs.merge({ id: "c5", type: "group", title: "Newer", last_message_at: "2030-01-01T00:00:00Z" });
    });
    expect(convs.get("c5")?.title).toBe("Newer");
    expect(convs.main.filter((c) => !c.pinned)[0]?.id).toBe("c5");
  });
});
