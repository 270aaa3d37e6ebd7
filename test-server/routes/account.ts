import type { FastifyRequest } from "fastify";
import { authTables, pinMatches, readTestIdToken, setPin } from "../auth/tables";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable, type UserJson, type World } from "../state";

/** Each user's blocked users, by user id, in the order they were blocked. */
export const blocks = defineTable(() => new Map<string, string[]>());

/** How often each user's invitation link was opened and led to an account. */
export const inviteStats = defineTable(() => new Map<string, { clicks: number; signups: number }>());

const AUDIENCE = new Set(["everyone", "contacts", "nobody"]);
const AUDIENCE_KEYS = new Set(["phone", "last_seen", "avatar", "about", "groups_add", "lembretes"]);
const SWITCH_KEYS = new Set(["read_receipts", "find_by_phone"]);

/** The signed-in user's record as the app reads it, the PIN flag read from the PIN table. */
export function meJson(world: World, user: UserJson): Record<string, unknown> {
  return {
    ...user,
    display_name: user.display_name ?? user.name,
    has_pin: authTables(world).pins.has(user.id),
  };
}

function userOf(world: World, id: string): UserJson {
  const u = world.users.get(id);
  if (!u) throw new Refusal(404, "Conta não encontrada.");
  return u;
}

const idOf = (req: FastifyRequest) => String((req.params as Record<string, string>).id ?? "");

const pinOf = (body: unknown) => {
  const pin = asMap(body).pin;
  return typeof pin === "string" ? pin : "";
};

/**
 * The account of the signed-in user: the record, privacy, the sign-in PIN, the Google link,
 * sign-out, deletion, the recommendation history and the blocked list.
 */
export function registerAccount(ctx: Ctx): void {
  const { app, world } = ctx;

  app.get(
    "/api/me",
    signedIn(ctx, (_req, me) => meJson(world, userOf(world, me.userId))),
  );

  // One setting at a time; an unknown key or value is refused, so the app never shows what was not kept.
  app.patch(
    "/api/me/privacy",
    signedIn(ctx, (req, me) => {
      const u = userOf(world, me.userId);
      const b = asMap(req.body);
      const privacy = { ...asMap(u.privacy) };
      for (const [k, v] of Object.entries(b)) {
        const ok =
          (AUDIENCE_KEYS.has(k) && typeof v === "string" && AUDIENCE.has(v)) ||
          (SWITCH_KEYS.has(k) && typeof v === "boolean");
        if (!ok) throw new Refusal(422, "Configuração de privacidade inválida.", "privacy_invalid");
        privacy[k] = v;
      }
      u.privacy = privacy;
      return { ok: true };
    }),
  );

  app.post(
    "/api/me/pin",
    signedIn(ctx, (req, me) => {
      const pin = pinOf(req.body);
      if (!/^\d{6}$/.test(pin)) throw new Refusal(422, "O PIN precisa ter 6 dígitos.", "pin_invalid_format");
      setPin(world, userOf(world, me.userId).id, pin);
      return { ok: true };
    }),
  );

  // Removing the PIN takes the PIN itself: an unlocked phone in someone else's hands is not enough.
  app.delete(
    "/api/me/pin",
    signedIn(ctx, (req, me) => {
      const u = userOf(world, me.userId);
      if (!authTables(world).pins.has(u.id)) return { ok: true };
      if (!pinMatches(world, u.id, pinOf(req.body))) throw new Refusal(403, "PIN incorreto.", "pin_invalid");
      authTables(world).pins.delete(u.id);
      authTables(world).pinResets.delete(u.id);
      u.has_pin = false;
      return { ok: true };
    }),
  );

  app.post(
    "/api/me/google",
    signedIn(ctx, (req, me) => {
      const u = userOf(world, me.userId);
      const id = readTestIdToken(asMap(req.body).id_token);
      if (!id)
        throw new Refusal(401, "Não foi possível confirmar sua conta Google.", "google_token_invalido");
      const links = authTables(world).googleLinks;
      const other = links.get(id.sub);
      if (other && other !== u.id) throw new Refusal(409, "Esta conta Google já está cadastrada.");
      links.set(id.sub, u.id);
      u.google = { email: id.email };
      return meJson(world, u);
    }),
  );

  // Without a phone number the Google account is the only way in: it stays.
  app.delete(
    "/api/me/google",
    signedIn(ctx, (_req, me) => {
      const u = userOf(world, me.userId);
      if (!u.phone) throw new Refusal(409, "Sua conta não tem número: a conta Google é o único acesso.");
      const links = authTables(world).googleLinks;
      for (const [sub, id] of links) if (id === u.id) links.delete(sub);
      u.google = null;
      return meJson(world, u);
    }),
  );

  app.post(
    "/api/auth/logout",
    signedIn(ctx, (_req, me) => {
      world.revokeDevice(me.deviceId);
      return { ok: true };
    }),
  );

  app.delete(
    "/api/me",
    signedIn(ctx, (_req, me) => {
      userOf(world, me.userId);
      world.revokeUser(me.userId);
      world.users.delete(me.userId);
      blocks.of(ctx).delete(me.userId);
      return { ok: true };
    }),
  );

  app.delete(
    "/api/me/recomendacoes",
    signedIn(ctx, () => ({ ok: true })),
  );

  app.get(
    "/api/blocks",
    signedIn(ctx, (_req, me) => {
      return (blocks.of(ctx).get(me.userId) ?? []).map((id) => {
        const u = chats.of(ctx).userJson(id);
        return { id, display_name: u.display_name, avatar: u.avatar };
      });
    }),
  );

  app.post(
    "/api/blocks/:id",
    signedIn(ctx, (req, me) => {
      const id = idOf(req);
      if (id === me.userId || !world.users.has(id)) throw new Refusal(404, "Usuário não encontrado.");
      const list = blocks.of(ctx).get(me.userId) ?? [];
      if (!list.includes(id)) list.push(id);
      blocks.of(ctx).set(me.userId, list);
      return { ok: true };
    }),
  );

  app.delete(
    "/api/blocks/:id",
    signedIn(ctx, (req, me) => {
      const list = blocks.of(ctx).get(me.userId) ?? [];
      blocks.of(ctx).set(
        me.userId,
        list.filter((x) => x !== idOf(req)),
      );
      return { ok: true };
    }),
  );
}

/**
 * Test controls (test mode only): {owner, ids} blocks those users for `owner`; a user's record;
 * {user, clicks, signups}.
 */
export function registerAccountControls(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  if (mode !== "test") return;
  app.post("/__test/blocks", async (req, reply) => {
    const b = asMap(req.body);
    const owner = String(b.owner ?? "");
    const ids = Array.isArray(b.ids) ? b.ids.map(String) : [];
    if (!world.users.has(owner) || ids.some((id) => !world.users.has(id)))
      return reply.code(400).send({ erro: "owner and ids must be known user ids" });
    const list = blocks.of(ctx).get(owner) ?? [];
    for (const id of ids) if (!list.includes(id)) list.push(id);
    blocks.of(ctx).set(owner, list);
    return { ok: true, blocks: list };
  });
  // With ?owner=: that user's list; without: every user's.
  app.get("/__test/blocks", async (req) => {
    const owner = asMap(req.query).owner;
    if (owner === undefined) return Object.fromEntries(blocks.of(ctx));
    return { blocks: blocks.of(ctx).get(String(owner)) ?? [] };
  });
  app.get("/__test/users", async () => ({ ids: [...world.users.keys()] }));
  // One user's record as GET "/me" answers it to that user.
  app.get<{ Params: { id: string } }>("/__test/users/:id", async (req, reply) => {
    const u = world.users.get(req.params.id);
    return u ? meJson(world, u) : reply.code(404).send({ erro: "unknown user" });
  });
  app.post("/__test/invite-stats", async (req) => {
    const b = asMap(req.body);
    const user = String(b.user ?? "");
    inviteStats.of(ctx).set(user, { clicks: Number(b.clicks) || 0, signups: Number(b.signups) || 0 });
    return { ok: true };
  });
}
