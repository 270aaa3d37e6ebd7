import type { Ctx } from "../context";
import { signedIn } from "../context";
import { reels } from "./posts";

/**
 * The reels feed, a stand-in until the video service is built: the reels published here, newest
 * first, as one page; a guest reads the same page through the public path.
 */
export function registerReelsFeed(ctx: Ctx): void {
  const { app } = ctx;
  const page = () => ({
    items: reels
      .of(ctx)
      .list.toReversed()
      .map((r) => ({ ...r })),
    next: null,
  });
  app.get("/api/reels/feed", signedIn(ctx, page));
  app.get("/api/reels/public-feed", async () => page());
}
