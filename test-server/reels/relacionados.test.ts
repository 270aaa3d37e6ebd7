/*
 * Checks the related videos of a reel, its public details and its absence from the feed, all as a
 * guest on the demo scenario. A second test confirms that a fault rule can slow the related route.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

describe("the video screen's reels", () => {
  it("answer their related videos of the same kind to guests, their details, and stay out of the feed", async () => {
    const s = await buildServer({ mode: "test", scenario: "demo" });
    server = s;
    const ids = async (url: string) =>
      ((await s.app.inject({ url })).json() as { items: Json[] }).items.map((r) => r.id);
    expect(await ids("/api/reels/9201/related")).toEqual([9202, 9203]);
    // Links are matched with links only, and the reel asked about is left out.
    expect(await ids("/api/reels/9212/related")).toEqual([9211, 9213]);
    // A reel of the feed's world gets the feed's landscape reels but itself.
    const doMundo = await ids("/api/reels/9003/related");
    expect(doMundo).not.toContain(9003);
    // 9011 is landscape, so it follows the video screen's uploads in this answer.
    expect(doMundo).toContain(9011);
    expect((await s.app.inject({ url: "/api/reels/1/related" })).statusCode).toBe(404);

    const publico = (await s.app.inject({ url: "/api/reels/9202/public" })).json() as Json;
    expect(publico).toMatchObject({ id: 9202, caption: "Cachoeira escondida", mine: false });
    expect(publico.owner).toBeUndefined();

    const feed = await ids("/api/reels/public-feed");
    expect(feed.some((id) => typeof id === "number" && id >= 9200 && id < 9300)).toBe(false);
  });

  it("is delayed by the fault control", async () => {
    const s = await buildServer({ mode: "test", scenario: "demo" });
    server = s;
    // The rule's path leaves out "/api", and the asterisk stands for the reel's id.
    await s.app.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { path: "/reels/*/related", method: "GET", delayMs: 300 },
    });
    const t0 = Date.now();
    expect((await s.app.inject({ url: "/api/reels/9201/related" })).statusCode).toBe(200);
    // The bound sits 50 ms under the delay asked for, as slack for timing.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
  });
});
