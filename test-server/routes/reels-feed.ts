import type { Ctx } from "../context";
import { signedIn } from "../context";
import { reelAnswer, reelsWorld } from "../reels/world";
import { type ReelRec, reels } from "./posts";

/** A reel published here, as the feed sends it: its record, and the keys the app's `Reel` reads. */
function publishedJson(r: ReelRec, viewer: string | null): Record<string, unknown> {
  return {
    ...r,
    kind: r.kind,
    formato: "vertical",
    caption: r.caption,
    author: { id: r.owner },
    ...(r.kind === "link" && r.url ? { link: { url: r.url } } : {}),
    // An upload plays from where its assembled parts are served.
    ...(r.kind === "upload" && r.media_id
      ? { media: { id: r.media_id, kind: "video", url: `/media/enviados/${r.media_id}` } }
      : {}),
    mine: viewer !== null && r.owner === viewer,
  };
}

/**
 * The reels feed, a stand-in until the feed's paging and themes are built: the reels published
 * here, newest first, then the reels world's, of the shape asked for ("formato"), as one page; a
 * guest reads the same page through the public path.
 */
export function registerReelsFeed(ctx: Ctx): void {
  const { app } = ctx;
  const page = (query: unknown, viewer: string | null) => {
    const formato = (query as Record<string, string | undefined>).formato;
    const publicados = formato === "horizontal" ? [] : reels.of(ctx).list.toReversed();
    const mundo = reelsWorld
      .of(ctx)
      .reels.filter((r) => !formato || (r.formato === "horizontal") === (formato === "horizontal"));
    return {
      items: [...publicados.map((r) => publishedJson(r, viewer)), ...mundo.map((r) => reelAnswer(r, viewer))],
      next: null,
    };
  };
  app.get(
    "/api/reels/feed",
    signedIn(ctx, (req, me) => page(req.query, me.userId)),
  );
  app.get("/api/reels/public-feed", async (req) => page(req.query, null));
}
