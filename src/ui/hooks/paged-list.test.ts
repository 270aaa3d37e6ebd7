/*
 * Drives PagedList against a source whose answers the test releases by hand, so requests can
 * overlap and finish in any order. Each case sets a query, settles the recorded calls by index,
 * then checks the list's state and which cursors were asked for. Together they fix when a page is
 * requested, which answers are dropped, and what stays on screen after a failure, a cancel or a
 * refresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { GENERIC_FAILURE } from "./failure";
import { type Page, PagedList } from "./paged-list";

interface Item {
  readonly id: string;
  readonly name: string;
}

/** A source whose answers the test gives, one call at a time, in any order. */
function scriptedSource() {
  // One entry per request, in the order asked; the index stays the same however late the answer
  // comes.
  const calls: {
    query: string;
    cursor: number | null;
    answer: (ids: string[], next: number | null) => Promise<void>;
    fail: (e: unknown) => Promise<void>;
  }[] = [];
  const fetchPage = (query: string, cursor: number | null) =>
    new Promise<Page<Item, number>>((resolve, reject) => {
      // Waits two microtask turns after settling, so that the list's own promise handlers have run
      // before the test looks at its state.
      const settle = async (f: () => void) => {
        f();
        await Promise.resolve();
        await Promise.resolve();
      };
      calls.push({
        query,
        cursor,
        // The query is part of the name, so items with the same id from two queries can be told
        // apart.
        answer: (ids, next) =>
          settle(() => resolve({ items: ids.map((id) => ({ id, name: `${query}:${id}` })), next })),
        fail: (e) => settle(() => reject(e)),
      });
    });
  const call = (i: number) => {
    // A request that was never made fails here with its index, not later as a read of undefined.
    const c = calls[i];
    if (!c) throw new Error(`no call ${i}`);
    return c;
  };
  return { calls, call, fetchPage };
}

const ids = (l: PagedList<Item, string, number>) => l.state.items.map((i) => i.id);

// Puts back console.error, which one case silences, so that the other cases log as usual.
afterEach(() => vi.restoreAllMocks());

describe("PagedList", () => {
  it("loads pages near the end only, passing each answer's cursor on, until an answer gives none", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage, { threshold: 2 });
    l.setQuery("ana");
    expect(l.state.loading).toBe(true);
    await s.call(0).answer(["1", "2", "3", "4", "5"], 5);
    expect(ids(l)).toEqual(["1", "2", "3", "4", "5"]);

    // With five items and a threshold of 2, index 2 is still too far from the end; index 3, the
    // first of the last two, asks for the next page.
    l.nearEnd(2);
    expect(s.calls).toHaveLength(1);
    l.nearEnd(3);
    l.nearEnd(4); // already loading: no second request
    expect(s.calls.map((c) => c.cursor)).toEqual([null, 5]);

    await s.call(1).answer(["6"], null);
    expect(l.state).toMatchObject({ loading: false, end: true });
    l.nearEnd(5);
    // After the answer without a cursor, even a direct loadMore sends nothing.
    l.loadMore();
    expect(s.calls).toHaveLength(2);
  });

  it("keeps each id once, across pages and within a page, the first copy winning", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    await s.call(0).answer(["a", "b"], 2);
    // Held to compare by identity: the second page's b has the same id and name, so only toBe
    // shows which copy was kept.
    const first = l.state.items[1];
    l.loadMore();
    await s.call(1).answer(["b", "c", "c", "d"], 4);
    expect(ids(l)).toEqual(["a", "b", "c", "d"]);
    expect(l.state.items[1]).toBe(first);
  });

  it("drops an answer for an older query, and one for a page asked before a reload", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("an");
    l.setQuery("ana");
    // The newer query is answered first, so the answer for "an" arrives when the list is already
    // filled and would overwrite it if it were accepted.
    await s.call(1).answer(["2"], 1);
    await s.call(0).answer(["1"], 1);
    expect(l.state.items.map((i) => i.name)).toEqual(["ana:2"]);

    // Both requests carry the query "ana", so comparing queries would not be enough to drop the
    // late page; the reload itself has to make the earlier request stale.
    l.loadMore();
    l.reload();
    await s.call(2).answer(["late"], 2);
    await s.call(3).answer(["fresh"], 2);
    expect(ids(l)).toEqual(["fresh"]);
    expect(s.calls.map((c) => [c.query, c.cursor])).toEqual([
      ["an", null],
      ["ana", null],
      ["ana", 1],
      ["ana", null],
    ]);
  });

  it("a new query empties the list and starts over, an ended one included", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    const seen: number[] = [];
    l.subscribe(() => seen.push(l.state.items.length));
    l.setQuery("a");
    await s.call(0).answer(["1", "2"], null);
    // The emptying shows at once, before any answer, and end goes back to false; otherwise the
    // finished first query would block the second one's pages.
    l.setQuery("b");
    expect(l.state).toEqual({ items: [], loading: true, end: false, error: null });
    await s.call(1).answer(["1"], 1);
    // The same id under a new query is a new item.
    expect(l.state.items.map((i) => i.name)).toEqual(["b:1"]);
    expect(seen.at(-1)).toBe(1);
  });

  it("an empty page ends the list even when the server still gives a cursor", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    // The cursor 0 is a real one, since only null means none; the missing items are what end the
    // list.
    await s.call(0).answer([], 0);
    expect(l.state).toMatchObject({ items: [], end: true, loading: false });
  });

  it("keeps the items on a failure, shows its erro, and tries again only when asked", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    await s.call(0).answer(["1"], 1);
    l.loadMore();
    await s.call(1).fail(new ApiException(503, "Erro 503"));
    // The failure does not set end, so the page can still be asked for.
    expect(l.state).toMatchObject({ loading: false, end: false, error: { erro: "Erro 503" } });
    expect(ids(l)).toEqual(["1"]);

    l.nearEnd(0); // a redraw after the failure must not ask again by itself
    expect(s.calls).toHaveLength(2);
    l.loadMore();
    expect(l.state).toMatchObject({ loading: true, error: null });
    // The retry uses the cursor of the page that failed, so no page is skipped.
    expect(s.calls[2]?.cursor).toBe(1);
    await s.call(2).answer(["2"], null);
    expect(ids(l)).toEqual(["1", "2"]);
  });

  it("a failing first page leaves the list empty and can be tried again; a fault of ours is logged", async () => {
    // Silenced because this failure is expected to be logged; an ApiException, as in the case
    // before, is shown with its own text instead.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    await s.call(0).fail(new TypeError("boom"));
    expect(l.state.error?.erro).toBe(GENERIC_FAILURE);
    expect(log).toHaveBeenCalledOnce();
    l.loadMore();
    await s.call(1).answer(["1"], null);
    expect(l.state).toMatchObject({ error: null, end: true });
    expect(ids(l)).toEqual(["1"]);
  });

  it("a fetch that throws at once is a failure like any other", async () => {
    // Throws before any promise exists, so setQuery must turn it into the error state instead of
    // letting it escape to the caller.
    const l = new PagedList<Item>(() => {
      throw new ApiException(0, "Sem conexão com a internet.");
    });
    l.setQuery("q");
    await Promise.resolve();
    await Promise.resolve();
    expect(l.state).toMatchObject({ loading: false, error: { erro: "Sem conexão com a internet." } });
  });

  it("cancel drops the answer in flight and keeps the list; loadMore asks for the same page again", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    await s.call(0).answer(["1"], 1);
    l.loadMore();
    l.cancel();
    expect(l.state.loading).toBe(false);
    // The dropped answer would have added an item and ended the list; as neither happens, the next
    // loadMore can ask with cursor 1 again.
    await s.call(1).answer(["2"], null);
    expect(ids(l)).toEqual(["1"]);
    l.loadMore();
    expect(s.calls[2]?.cursor).toBe(1);
  });

  it("refresh shows the list as it is until the newest first page replaces it, and keeps it on a failure", async () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.setQuery("q");
    await s.call(0).answer(["1", "2"], 2);
    l.refresh();
    expect(l.state).toMatchObject({ loading: true, end: false });
    expect(ids(l)).toEqual(["1", "2"]);
    // Unlike nearEnd, a refresh does not wait for the one already running: it sends a new request,
    // and that one's answer counts.
    l.refresh();
    await s.call(2).answer(["3", "1", "3"], null);
    await s.call(1).answer(["stale"], null); // the older refresh lands late: dropped
    // Id 1 was in the old list and is still kept, because duplicates are looked for within the new
    // page alone; the second 3 is dropped.
    expect(ids(l)).toEqual(["3", "1"]);
    expect(l.state).toMatchObject({ loading: false, end: true, error: null });
    expect(s.calls.map((c) => c.cursor)).toEqual([null, null, null]);

    l.refresh();
    await s.call(3).fail(new ApiException(500, "Erro 500"));
    expect(ids(l)).toEqual(["3", "1"]);
    // A failed refresh leaves end as the last good answer set it, here true, along with the items.
    expect(l.state).toMatchObject({ loading: false, end: true, error: { erro: "Erro 500" } });
    // The failure stays shown while the next refresh runs, and goes with its answer.
    l.refresh();
    expect(l.state.error?.erro).toBe("Erro 500");
    await s.call(4).answer(["4"], null);
    expect(ids(l)).toEqual(["4"]);
    expect(l.state.error).toBeNull();
  });

  // Without a query there is nothing to ask for, so each of these calls returns without reaching
  // the source.
  it("does nothing before a query is set", () => {
    const s = scriptedSource();
    const l = new PagedList(s.fetchPage);
    l.loadMore();
    l.nearEnd(0);
    l.reload();
    l.refresh();
    expect(s.calls).toHaveLength(0);
  });
});
