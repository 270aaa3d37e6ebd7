import type { FastifyRequest } from "fastify";
import { type Ctx, signedIn } from "../context";
import { type ReelJson, reelAnswer, reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

// The watch history as the server keeps it: per person, the videos watched, newest first, read by
// format with an opaque cursor, and taken out one by one or all at once.

export const historicoWorld = defineTable(() => ({
  /** person → the reels watched, newest first. */
  vistos: new Map<string, ReelJson[]>(),
}));

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** The cursor is opaque to the app: base64 of the offset, so it holds characters that need encoding. */
const cursorDe = (offset: number) => Buffer.from(`historico:${offset}`).toString("base64");
function offsetDe(cursor: string | undefined): number {
  if (!cursor) return 0;
  const m = /^historico:(\d+)$/.exec(Buffer.from(cursor, "base64").toString());
  return m ? Number(m[1]) : 0;
}

const formatoDe = (r: ReelJson) => (r.formato === "horizontal" ? "horizontal" : "vertical");

export function registerHistorico(ctx: Ctx): void {
  const { app } = ctx;
  const vistos = (me: string) => historicoWorld.of(ctx).vistos.get(me) ?? [];

  app.get(
    "/api/reels/historico",
    signedIn(ctx, (req, me) => {
      const q = query(req);
      const limit = Math.max(1, Math.min(50, Number.parseInt(q.limit ?? "24", 10) || 24));
      const todos = vistos(me.userId).filter((r) => !q.formato || formatoDe(r) === q.formato);
      const from = offsetDe(q.cursor);
      const items = todos.slice(from, from + limit).map((r) => reelAnswer(r, me.userId));
      return { items, next: from + limit < todos.length ? cursorDe(from + limit) : null };
    }),
  );
  app.delete(
    "/api/reels/historico/:id",
    signedIn(ctx, (req, me) => {
      const id = Math.trunc(Number((req.params as { id?: string }).id));
      historicoWorld.of(ctx).vistos.set(
        me.userId,
        vistos(me.userId).filter((r) => r.id !== id),
      );
      return { ok: true };
    }),
  );
  app.delete(
    "/api/reels/historico",
    signedIn(ctx, (_req, me) => {
      historicoWorld.of(ctx).vistos.set(me.userId, []);
      return { ok: true };
    }),
  );
}

/** What each person's history holds, by id (test mode only). */
export function registerHistoricoControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  ctx.app.get("/__test/historico", async () => ({
    vistos: Object.fromEntries([...historicoWorld.of(ctx).vistos].map(([u, l]) => [u, l.map((r) => r.id)])),
  }));
}

// Ana has watched 60 shorts and 60 videos, copies of the demo's uploads with their own ids.
function seedHistorico(ctx: Ctx): void {
  const reels = reelsWorld.of(ctx).reels;
  const short = reels.find((r) => r.id === 9001);
  const video = reels.find((r) => r.id === 9003);
  if (!short || !video) return;
  const l: ReelJson[] = [];
  for (let i = 1; i <= 60; i++) {
    l.push({ ...short, id: 30_000 + i, caption: `Short visto ${i}`, pode_baixar: false });
    l.push({ ...video, id: 31_000 + i, caption: `Vídeo visto ${i}` });
  }
  historicoWorld.of(ctx).vistos.set("u1", l);
}
addSeeder("demo", seedHistorico);
addSeeder("reels", seedHistorico);
