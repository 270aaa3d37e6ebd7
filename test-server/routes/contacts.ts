/*
 * Keeps a per-user list of contact ids and serves it over HTTP, together with the user search and
 * the invitation texts. The signed-in routes and the test control that fills lists in bulk both
 * write through `addContact`, so the no-duplicates rule and the order of adding hold for either
 * path. Checking that an id belongs to a known user is left to those callers, not to `addContact`.
 */
import type { FastifyRequest } from "fastify";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable } from "../state";
import { inviteStats } from "./account";

/** Each user's contacts, by user id, in the order they were added. */
export const contacts = defineTable(() => new Map<string, string[]>());

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** Whether `owner` keeps `other` among their contacts. */
export function isContact(ctx: Ctx, owner: string, other: string): boolean {
  return contacts.of(ctx).get(owner)?.includes(other) ?? false;
}

/** Adds `other` to `owner`'s contacts, once. */
export function addContact(ctx: Ctx, owner: string, other: string): void {
  // A user without contacts has no entry yet, so the new array must be stored by the `set` below;
  // for an existing list that `set` puts back the same array.
  const list = contacts.of(ctx).get(owner) ?? [];
  if (!list.includes(other)) list.push(other);
  contacts.of(ctx).set(owner, list);
}

/** Contacts, the user search, and the personal invitation. */
export function registerContacts(ctx: Ctx): void {
  const { app, world } = ctx;
  const userJson = (id: string) => chats.of(ctx).userJson(id);

  app.get(
    "/api/contacts",
    signedIn(ctx, (_req, me) => (contacts.of(ctx).get(me.userId) ?? []).map(userJson)),
  );

  app.post(
    "/api/contacts",
    signedIn(ctx, (req, me) => {
      const id = asMap(req.body).user_id;
      // The caller's own id gets the same 404 as an unknown one.
      if (typeof id !== "string" || !world.users.has(id) || id === me.userId)
        throw new Refusal(404, "Usuário não encontrado.");
      addContact(ctx, me.userId, id);
      return { ok: true };
    }),
  );

  // By user name (a leading "@" dropped) or by phone number (digits only, at least eight of them).
  app.get(
    "/api/users/search",
    signedIn(ctx, (req, me) => {
      const q = (query(req).q ?? "").trim().toLowerCase().replace(/^@/, "");
      if (q.length < 2) return [];
      const digits = q.replace(/\D/g, "");
      const out: Record<string, unknown>[] = [];
      for (const u of world.users.values()) {
        if (u.id === me.userId) continue;
        const name = String(u.username ?? "").toLowerCase();
        const phone = String(u.phone ?? "").replace(/\D/g, "");
        // The pattern keeps a name such as "ana55501234" from counting as a phone number.
        // Comparing the ends lets a number typed without its country or area code match, so
        // "5550-1234" finds a stored phone ending in 55501234.
        const byPhone = digits.length >= 8 && /^[\d\s()+-]+$/.test(q) && phone.endsWith(digits);
        if (name.includes(q) || byPhone) out.push(userJson(u.id));
        if (out.length >= 30) break;
      }
      return out;
    }),
  );

  app.get(
    "/api/me/invite",
    signedIn(ctx, (_req, me) => {
      const u = world.users.get(me.userId);
      const code = String(u?.invite_code ?? u?.username ?? me.userId);
      const link = `https://zuvimo.app/convite/${encodeURIComponent(code)}`;
      const text = `Vem conversar comigo no Zuvimo: ${link}`;
      const stats = inviteStats.of(ctx).get(me.userId) ?? { clicks: 0, signups: 0 };
      return {
        link,
        stats,
        share_text: text,
        whatsapp_url: `https://wa.me/?text=${encodeURIComponent(text)}`,
      };
    }),
  );
}

/**
 * Test controls (test mode only): {owner, ids} makes those users `owner`'s contacts, in order.
 */
export function registerContactsControls(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  if (mode !== "test") return;
  app.post("/__test/contacts", async (req, reply) => {
    const b = asMap(req.body);
    const owner = String(b.owner ?? "");
    const ids = Array.isArray(b.ids) ? b.ids.map(String) : [];
    // Every id is checked before the first is added, so a refused request changes no list.
    if (!world.users.has(owner) || ids.some((id) => !world.users.has(id)))
      return reply.code(400).send({ erro: "owner and ids must be known user ids" });
    for (const id of ids) addContact(ctx, owner, id);
    return { ok: true };
  });
}
