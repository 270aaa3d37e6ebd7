import { asMap, type Ctx } from "../context";
import { defineTable } from "../state";

/** The limits "/config/public" gives; tests change them. */
export const publicLimits = defineTable(() => ({ reel_video_mb: 1536, reel_video_sec: 600, chunk_mb: 4 }));

/** Health and the public configuration. */
export function registerCore(ctx: Ctx): void {
  const { app } = ctx;
  app.get("/api/health", async () => ({ ok: true }));

  app.get("/api/config/public", async () => ({ limits: { ...publicLimits.of(ctx) } }));
}

/** {reel_video_mb?, reel_video_sec?}: the limits given from now on (test mode only). */
export function registerCoreControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  app.post("/__test/config/public", async (req) => {
    const b = asMap(req.body);
    const l = publicLimits.of(ctx);
    if (typeof b.reel_video_mb === "number") l.reel_video_mb = b.reel_video_mb;
    if (typeof b.reel_video_sec === "number") l.reel_video_sec = b.reel_video_sec;
    return { limits: { ...l } };
  });
}
