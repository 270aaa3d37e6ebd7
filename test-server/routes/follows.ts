/*
 * Keeps a table of who follows whom, with a bell level on each follow, and answers the follow,
 * list and profile routes from it. A follow exists exactly when the followed id is a key in the
 * follower's inner map, so following, unfollowing and the bell all work on that one map. Nothing
 * stores the reverse direction: followers are found by scanning the outer map. Lists are cut by
 * offset first, and only the ids of that page are turned into user cards. Channel follows are not
 * in this table; they are memberships in the chat world.
 */
import type { FastifyRequest } from "fastify";
import { chats } from "../chat/world";
import { type Ctx, Refusal, signedIn } from "../context";
import { type ReelJson, reelAnswer, reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";
import { avisarNovoSeguidor } from "./avisos";

// People following people, with a bell level per follow; the follow lists and public profiles over
// them. Channels are followed by joining them (routes/groups.ts).

export const follows = defineTable(() => ({
  /** follower → (followed person → bell level). */
  pessoas: new Map<string, Map<string, string>>(),
  /** Every bell change the server took, in order, for the tests to read. */
  sininhos: [] as Array<{ user: string; tipo: unknown; id: unknown; nivel: unknown }>,
}));

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** Keeps a person's bell level when it was set for someone followed; every change is logged. */
export function recordSininho(ctx: Ctx, user: string, tipo: unknown, id: unknown, nivel: unknown): void {
  const f = follows.of(ctx);
  // Logged before the check below, so a level sent for someone not followed is still recorded
  // here.
  f.sininhos.push({ user, tipo, id, nivel });
  if (tipo === "pessoa") {
    const mine = f.pessoas.get(user);
    // The has() check matters because the key is the follow itself: setting a level without it
    // would make the user follow that person.
    if (mine?.has(String(id))) mine.set(String(id), String(nivel));
  }
}

/**
 * Both directions can be repeated without harm. Following again keeps the bell level already
 * chosen, and removing an absent follow does nothing.
 */
function follow(ctx: Ctx, from: string, to: string, on: boolean): void {
  const f = follows.of(ctx);
  const mine = f.pessoas.get(from) ?? new Map<string, string>();
  f.pessoas.set(from, mine);
  if (on) {
    if (!mine.has(to)) mine.set(to, "nenhuma");
  } else mine.delete(to);
}

const segue = (ctx: Ctx, from: string, to: string) => follows.of(ctx).pessoas.get(from)?.has(to) ?? false;

/**
 * The order is that in which the followers first got an entry in the table, not the order in which
 * they followed this person.
 */
function followersOf(ctx: Ctx, id: string): string[] {
  return [...follows.of(ctx).pessoas].filter(([, m]) => m.has(id)).map(([u]) => u);
}

/** One page of a list by offset: "next" is the next offset as text, absent at the end. */
function page<T>(all: readonly T[], req: FastifyRequest, max: number): { items: T[]; next?: string } {
  // With 70 entries and max 50, the first call gives items 0 to 49 and next "50"; cursor 50 then
  // gives the last 20 without next, as 100 is not below 70. A limit that is 0 or not a number
  // falls back to max, and a negative one becomes 1.
  const q = query(req);
  const limit = Math.max(1, Math.min(max, Number.parseInt(q.limit ?? String(max), 10) || max));
  const from = Math.max(0, Number.parseInt(q.cursor ?? "0", 10) || 0);
  const items = all.slice(from, from + limit);
  return from + limit < all.length ? { items, next: String(from + limit) } : { items };
}

export function registerFollows(ctx: Ctx): void {
  const { app, world } = ctx;
  const chat = () => chats.of(ctx);
  const person = (id: string) => {
    if (!world.users.has(id)) throw new Refusal(404, "Usuário não encontrado.");
    return id;
  };

  app.post(
    "/api/users/:id/follow",
    signedIn(ctx, (req, me) => {
      const id = person(params(req).id!);
      if (id === me.userId) throw new Refusal(400, "Você não pode seguir a si mesmo.");
      // This must come before the follow is stored, as segue would be true afterwards and no
      // notice would go out. Following someone again sends none.
      if (!segue(ctx, me.userId, id)) avisarNovoSeguidor(ctx, id, me.userId);
      follow(ctx, me.userId, id, true);
      return { ok: true, following: true };
    }),
  );
  app.delete(
    "/api/users/:id/follow",
    signedIn(ctx, (req, me) => {
      follow(ctx, me.userId, person(params(req).id!), false);
      return { ok: true, following: false };
    }),
  );
  app.delete(
    "/api/channels/:id/follow",
    signedIn(ctx, (req, me) => {
      const c = chat().convs.get(params(req).id!);
      // An unknown id fails this test too, since c is then undefined and its type is not
      // "channel".
      if (c?.type !== "channel" || c.status !== "active") throw new Refusal(404, "Canal não encontrado.");
      const st = c.members.get(me.userId);
      if (st?.role === "owner") throw new Refusal(400, "O dono não pode deixar de seguir o canal.");
      // Leaving the member list is the unfollow. Someone who is not a member also gets ok, as
      // there is nothing to delete.
      c.members.delete(me.userId);
      return { ok: true, following: false };
    }),
  );

  // The bell level is the caller's own for that person, so a follower who is not followed back
  // shows "nenhuma". Pass followed as true only for ids taken from the caller's own follows,
  // because it skips the lookup.
  const entry = (me: string, id: string, followed: boolean) => ({
    ...chat().userJson(id),
    following: followed ? true : segue(ctx, me, id),
    sininho: follows.of(ctx).pessoas.get(me)?.get(id) ?? "nenhuma",
  });
  app.get(
    "/api/me/seguidores",
    signedIn(ctx, (req, me) => {
      const all = followersOf(ctx, me.userId);
      const p = page(all, req, 50);
      return { ...p, items: p.items.map((id) => entry(me.userId, id, false)), total: all.length };
    }),
  );
  app.get(
    "/api/me/seguindo",
    signedIn(ctx, (req, me) => {
      const all = [...(follows.of(ctx).pessoas.get(me.userId)?.keys() ?? [])];
      const p = page(all, req, 50);
      return { ...p, items: p.items.map((id) => entry(me.userId, id, true)), total: all.length };
    }),
  );

  const byUsername = (u: string) => {
    const user = [...world.users.values()].find((x) => x.username === u);
    if (!user) throw new Refusal(404, "Perfil não encontrado.");
    return user.id;
  };
  // A reel without formato counts as vertical, and reels posted in a channel are left out. With no
  // formato asked, both shapes are returned.
  const reelsOf = (id: string, formato?: string): ReelJson[] =>
    reelsWorld
      .of(ctx)
      .reels.filter(
        (r) => r.owner === id && !r.channel && (!formato || (r.formato ?? "vertical") === formato),
      );
  app.get(
    "/api/perfil/:u",
    signedIn(ctx, (req, me) => {
      const id = byUsername(params(req).u!);
      // These are the follows of the profile's owner, used for the count; following and sininho
      // below come from the caller's side.
      const mine = follows.of(ctx).pessoas.get(id);
      return {
        ...chat().userJson(id),
        following: segue(ctx, me.userId, id),
        sininho: follows.of(ctx).pessoas.get(me.userId)?.get(id) ?? "nenhuma",
        seguidores: followersOf(ctx, id).length,
        seguindo: mine?.size ?? 0,
        videos: reelsOf(id).length,
      };
    }),
  );
  app.get(
    "/api/perfil/:u/reels",
    signedIn(ctx, (req, me) => {
      const id = byUsername(params(req).u!);
      const p = page(reelsOf(id, query(req).formato), req, 30);
      return { ...p, items: p.items.map((r) => reelAnswer(r, me.userId)) };
    }),
  );
}

/** What the follows world holds, for the tests (test mode only). */
export function registerFollowsControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  ctx.app.get("/__test/follows", async () => {
    const f = follows.of(ctx);
    // The maps are turned into plain objects because a Map serializes to {} in JSON.
    return {
      sininhos: f.sininhos,
      pessoas: Object.fromEntries([...f.pessoas].map(([u, m]) => [u, Object.fromEntries(m)])),
    };
  });
  ctx.app.post("/__test/follows", async (req) => {
    const b = req.body as { from?: unknown; to?: unknown };
    // Goes straight to the table: no check that the users exist and no notice to the followed
    // person.
    if (typeof b.from === "string" && typeof b.to === "string") follow(ctx, b.from, b.to, true);
    return { ok: true };
  });
}

// The demo: Ana follows 40 people and has 70 followers; Bruno has 30 shorts and 30 videos.
addSeeder("demo", (ctx) => {
  // Ids p21 to p40 fall in both loops, so 20 of these people and u1 follow each other.
  for (let i = 1; i <= 40; i++) follow(ctx, "u1", `p${i}`, true);
  for (let i = 21; i <= 90; i++) follow(ctx, `p${i}`, "u1", true);
  brunosVideos(ctx);
});
// The reels world has Bruno's videos too, for his profile's lists.
addSeeder("reels", (ctx) => brunosVideos(ctx));

function brunosVideos(ctx: Ctx): void {
  // The channel the demo's channel reels name, run by Bruno, for following it from a reel.
  const chat = chats.of(ctx);
  // Created only when missing, so a channel already there under this id is kept.
  if (!chat.convs.has("c-receitas")) {
    const c = chat.createConv({
      type: "channel",
      id: "c-receitas",
      members: ["u2"],
      owner: "u2",
      title: "Receitas da Vó",
      quiet: true,
    });
    c.description = "Receitas de família, toda semana.";
  }
  const w = reelsWorld.of(ctx);
  // Bruno's first reel serves as the template for the fields not set below; if he has none yet, no
  // videos are added.
  const modelo = w.reels.find((r) => r.owner === "u2");
  if (!modelo) return;
  const hour = 3_600_000;
  for (let i = 0; i < 60; i++) {
    // i from 0 to 29 gives "Dica rápida 1" to "Dica rápida 30", vertical; i from 30 to 59 gives
    // "Aula 1" to "Aula 30", horizontal. Each is an hour older than the one before, from 50 to 109
    // hours ago.
    const deitado = i >= 30;
    w.reels.push({
      ...modelo,
      id: 9500 + i,
      caption: deitado ? `Aula ${i - 29}` : `Dica rápida ${i + 1}`,
      formato: deitado ? "horizontal" : "vertical",
      view_count: 100 * (i + 1),
      created_at: new Date(Date.now() - (50 + i) * hour).toISOString(),
    });
  }
}
