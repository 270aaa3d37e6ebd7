import type { Ctx } from "../context";
import { fail } from "../context";
import { defineTable } from "../state";

interface Stats {
  refreshes: number;
  eco: number;
}

/** Calls counted for the REST client's tests. */
export const apiStats = defineTable((): Stats => ({ refreshes: 0, eco: 0 }));

/** Token refresh: rotating, so the token sent stops working. */
export function registerAuthRefresh(ctx: Ctx): void {
  const { app, world } = ctx;
  const stats = () => apiStats.of(ctx);

  // Rotating refresh: the token sent stops working; an unknown or revoked one is refused.
  app.post("/api/auth/refresh", async (req, reply) => {
    stats().refreshes++;
    const b = req.body as Record<string, unknown> | null;
    const token = b && typeof b.refresh_token === "string" ? b.refresh_token : "";
    const pair = token ? world.rotate(token) : null;
    if (!pair) return fail(reply, 401, "Sessão inválida.", "session_invalid");
    return pair;
  });
}

/** In test mode, the echo paths the REST client's tests call. */
export function registerEcho(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  const stats = () => apiStats.of(ctx);

  const headersOf = (h: Record<string, string | string[] | undefined>) => ({
    authorization: typeof h.authorization === "string",
    app_version: h["x-app-version"] ?? null,
    session: h["x-sessao"] ?? null,
  });

  // A signed-in path: answers who called and which headers came.
  app.get("/api/eco", async (req, reply) => {
    stats().eco++;
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    return { user_id: me.userId, ...headersOf(req.headers) };
  });

  // A path that guests may read (it lies under "/invite/").
  app.get("/api/invite/eco", async (req) => {
    stats().eco++;
    return headersOf(req.headers);
  });

  app.get("/__test/api/stats", async () => stats());
}
