// Memory after reading many conversations: 50 conversations of 2,000 messages each, stored by the
// first sync. In one case each is opened (its newest page), paged back to its first message, and
// closed; in the other each is only opened and closed. Each case starts from a reloaded page; the
// JavaScript heap is measured after a full garbage collection through the DevTools protocol, before
// the conversations are opened and after they are closed. Rounds alternate the cases (the order
// turning from round to round); figures are medians. Goal: paged back within 1.5x of newest pages
// only. For scale, a third case pages back the same way without telling the store which
// conversation is on screen, so nothing is cut. Prints the figures; asserts nothing.

import type { CDPSession } from "@playwright/test";
import { reload, settled } from "../e2e/harness";
import { benchWorld, median } from "./harness";

const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 5);
const CONVERSATIONS = 50;
const PER_CONVERSATION = 2_000;
type Case = "newest" | "paged" | "kept";
const CASES: Case[] = ["newest", "paged", "kept"];

const w = await benchWorld("bench-memoria");
try {
  const { page } = w;
  await w.world.control("chat/user", { id: "other", name: "Outra" });
  const { conversations } = await w.world.control<{ conversations: string[] }>("chat/bulk", {
    members: [w.answer.user.id, "other"],
    conversations: CONVERSATIONS,
    per_conversation: PER_CONVERSATION,
  });
  // A sync run takes a bounded number of pages: run it until everything is stored.
  // A plain script: the bundler's helpers for named functions do not exist in the page.
  const stored = (await page.evaluate(`(async () => {
    const z = globalThis.__zuvimo;
    const [{ Store }, { LocalDb }] = await Promise.all([z.mod("core/store"), z.mod("core/db")]);
    const count = async () =>
      Number((await (await LocalDb.i.db).query("SELECT COUNT(*) AS n FROM messages"))[0]?.n);
    let n = await count();
    for (;;) {
      await Store.i.syncNow();
      const now = await count();
      if (now === n) return n;
      n = now;
    }
  })()`)) as number;

  let cdp: CDPSession | null = null;
  /** Bytes of the page's JavaScript heap in use after a full collection. */
  async function heap(): Promise<number> {
    cdp ??= await page.context().newCDPSession(page);
    // Twice: the first collection can leave what only its finalisers let go.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  }

  async function run(c: Case): Promise<{ before: number; after: number; pages: number; held: number }> {
    await reload(page);
    await settled(page);
    // A new page, a new DevTools session with it.
    cdp = null;
    const before = await heap();
    const r = await page.evaluate(
      async ([ids, paged, tell]) => {
        const { Store } = await globalThis.__zuvimo.mod("core/store");
        let pages = 0;
        for (const id of ids) {
          // As the conversation screen does: it is on screen while it loads and pages back. Left
          // unwritten, as by a screen that does not tell the store, the lists are never cut.
          if (tell) Store.i.openConversationId = id;
          await Store.i.loadMessages(id);
          if (paged) while (await Store.i.loadOlder(id)) pages++;
          if (tell) Store.i.openConversationId = null;
        }
        let held = 0;
        for (const id of ids) held += Store.i.messages(id).length;
        return { pages, held };
      },
      [conversations, c !== "newest", c !== "kept"] as const,
    );
    return { before, after: await heap(), ...r };
  }

  const rounds: Array<Record<Case, Awaited<ReturnType<typeof run>>>> = [];
  for (let r = 0; r < ROUNDS; r++) {
    const order = CASES.map((_, k) => CASES[(k + r) % CASES.length]!);
    const round = {} as (typeof rounds)[number];
    for (const c of order) round[c] = await run(c);
    rounds.push(round);
  }

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const m = (c: Case, f: (x: (typeof rounds)[number][Case]) => number) => median(rounds.map((x) => f(x[c])));
  console.log(
    `memory after reading ${CONVERSATIONS} conversations of ${PER_CONVERSATION} messages (${stored} stored), ${ROUNDS} rounds (medians)`,
  );
  const label: Record<Case, string> = {
    newest: "newest pages only        ",
    paged: "paged back, closed       ",
    kept: "paged back, never cut    ",
  };
  for (const c of CASES)
    console.log(
      `  ${label[c]}: heap ${mb(m(c, (x) => x.before))} before, ${mb(m(c, (x) => x.after))} after (+${mb(m(c, (x) => x.after - x.before))}); ${m(c, (x) => x.pages)} older pages read, ${m(c, (x) => x.held)} messages held at the end`,
    );
  const ratio = median(rounds.map((x) => x.paged.after / x.newest.after));
  const growth = median(
    rounds.map((x) => (x.paged.after - x.paged.before) / (x.newest.after - x.newest.before)),
  );
  const kept = median(rounds.map((x) => x.kept.after / x.newest.after));
  console.log(
    `  paged back and closed / newest pages only: heap after ${ratio.toFixed(2)}x (goal: at most 1.5x); growth ${growth.toFixed(2)}x; never cut, for scale: ${kept.toFixed(2)}x`,
  );
} finally {
  await w.close();
}
