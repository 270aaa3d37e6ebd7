import { _int, isMap, type JsonMap, Message } from "../models";
import { copyList, Overtaken, wrongShape } from "./answers";
import type { StoreContext } from "./context";
import { serverMessages } from "./rules";

const MAX_PAGES = 50;
const CURSOR_KEY = "sync_cursor";

/**
 * The cursor sync: one at a time, pages applied in memory and then stored with the cursor that
 * follows them in one commit, the outbox delivered and the delivered receipts sent at its end.
 */
export class Sync {
  private running: Promise<void> | null = null;
  /** A ready came during a running sync: another sync follows it. */
  private followUp = false;

  constructor(private readonly ctx: StoreContext) {}

  get current(): Promise<void> | null {
    return this.running;
  }

  /** Forgets the running sync (a reset); it stops at its next step. */
  reset(): void {
    this.running = null;
  }

  now(): Promise<void> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * Every ready of the link starts a sync. A sync already running began before the link was up:
   * its delivery of the outbox may have gone by REST and met a failure the link would not have,
   * so one more sync follows it instead of sharing it.
   */
  linkReady(): void {
    const running = this.running;
    if (!running) {
      void this.now();
      return;
    }
    if (this.followUp) return;
    this.followUp = true;
    const gen = this.ctx.generation;
    void running.finally(() => {
      this.followUp = false;
      if (gen === this.ctx.generation) void this.now();
    });
  }

  private async run(): Promise<void> {
    const { ctx } = this;
    const { session, db, api } = ctx.deps;
    if (!session.refreshToken || !session.userId) return;
    const gen = ctx.generation;
    ctx.notify();
    try {
      const cursor = await db.getKv(CURSOR_KEY);
      ctx.check(gen);
      if (cursor === null) {
        const first = await api.get("/sync");
        ctx.check(gen);
        await ctx.conversations.refreshAll();
        ctx.check(gen);
        const c = isMap(first) && typeof first.cursor === "string" ? first.cursor : null;
        await db.setKv(CURSOR_KEY, c);
      } else {
        const pageOf = (c: string) => api.get(`/sync?cursor=${encodeURIComponent(c)}&limit=500`);
        let fetching = pageOf(cursor);
        for (let page = 1; ; page++) {
          const ans = await fetching;
          ctx.check(gen);
          if (!isMap(ans)) throw wrongShape();
          const next = typeof ans.cursor === "string" ? ans.cursor : null;
          const more = ans.has_more === true && page < MAX_PAGES;
          // The next page is asked for while this one is being stored; it is applied only after
          // this one's commit, so a failed commit never lets a later cursor be stored.
          if (more && next !== null) {
            fetching = pageOf(next);
            fetching.catch(() => {});
          }
          await this._applySync(ans, next, gen);
          if (!more) break;
          // More pages but no place to continue from: start again from a first sync next time.
          if (next === null) throw new Error("sync page without a cursor");
        }
      }
      await ctx.outbox.flush();
      ctx.check(gen);
      ctx.receipts.ackDelivered();
    } catch (e) {
      // A sync overtaken by a reset just stops; its writes were dropped with the account.
      if (gen === ctx.generation && !(e instanceof Overtaken)) ctx.deps.log("sync: ", e);
    } finally {
      if (gen === ctx.generation) ctx.notify();
    }
  }

  /** Applies one sync page in memory, then stores it with the cursor that follows it, in one commit. */
  private async _applySync(page: JsonMap, cursor: string | null, gen: number): Promise<void> {
    const { ctx } = this;
    const convs = copyList(page.conversations);
    const msgs = serverMessages(copyList(page.messages));
    const hidden = Array.isArray(page.hidden) ? page.hidden.map(_int).filter((id) => id !== 0) : [];
    for (const c of convs) ctx.conversations.merge(c);
    ctx.messages.upsertAll(
      msgs.map((m) => new Message(m, "sent")),
      { notify: false, persist: false },
    );
    for (const id of hidden) ctx.messages.remove(id, false);
    ctx.notify();
    await ctx.writes.saveSyncPage({
      conversations: convs,
      messages: msgs,
      hidden,
      cursorKey: CURSOR_KEY,
      cursor,
    });
    ctx.check(gen);
  }
}
