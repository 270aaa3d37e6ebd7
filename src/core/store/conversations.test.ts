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
