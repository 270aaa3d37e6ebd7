import type { Ctx } from "../context";

/** Health and the public configuration. */
export function registerCore({ app }: Ctx): void {
  app.get("/api/health", async () => ({ ok: true }));

  app.get("/api/config/public", async () => ({
    limits: { reel_video_mb: 1536, reel_video_sec: 600, chunk_mb: 4 },
  }));
}
