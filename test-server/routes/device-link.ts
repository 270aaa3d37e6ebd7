import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { authTables, token } from "../auth/tables";
import { asMap, type Ctx, fail, Refusal, signedIn } from "../context";
import { defineTable, type World } from "../state";

/** How long a code shown on a TV can be approved; the TV asks for a new one a little before. */
export const LINK_TTL_MS = 170_000;

export interface DeviceLink {
  id: string;
  secret: string;
  deviceName: string;
  status: "pending" | "approved" | "consumed";
  expiresAt: number;
  /** The account that approved it from a signed-in phone. */
  approvedBy: string | null;
}

/** The links asked by TVs and computers, by id, in the order asked. */
export const deviceLinks = defineTable(() => new Map<string, DeviceLink>());

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

function sameSecret(link: DeviceLink, secret: unknown): boolean {
  if (typeof secret !== "string") return false;
  const a = Buffer.from(link.secret);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const expired = (l: DeviceLink, now = Date.now()) => l.status === "pending" && l.expiresAt <= now;

/** The link of an id and its secret; an unknown id and a wrong secret look the same. */
function linkOf(ctx: Ctx, id: unknown, secret: unknown): DeviceLink {
  const l = typeof id === "string" ? deviceLinks.of(ctx).get(id) : undefined;
  if (!l || !sameSecret(l, secret))
    throw new Refusal(404, "Código inválido. Gere outro na TV.", "link_invalid");
  return l;
}

/** A device as the devices screen reads it. */
function deviceJson(
  world: World,
  userId: string,
  deviceId: string,
  since: number,
  current: string,
  primary: string | null,
) {
  const rec = authTables(world).devices.find((d) => d.device_id === deviceId)?.device ?? {};
  return {
    id: deviceId,
    name: text(rec.name) || "Android",
    platform: text(rec.platform) || "android",
    current: deviceId === current,
    is_primary: deviceId === primary,
    last_active_at: new Date(since).toISOString(),
    user_id: userId,
  };
}

/**
 * Signing a TV or computer in from a phone: the new device asks a link and shows it as a QR code,
 * the signed-in phone approves it, and the new device completes it into a session of its own.
 */
export function registerDeviceLink(ctx: Ctx): void {
  const { app, world } = ctx;

  app.post("/api/auth/link/start", async (req) => {
    const name = text(asMap(req.body).device_name).slice(0, 80) || "TV";
    const l: DeviceLink = {
      id: token("lk"),
      secret: token("ls"),
      deviceName: name,
      status: "pending",
      expiresAt: Date.now() + LINK_TTL_MS,
      approvedBy: null,
    };
    deviceLinks.of(ctx).set(l.id, l);
    const qr = `zuvimo://link?i=${encodeURIComponent(l.id)}&s=${encodeURIComponent(l.secret)}`;
    return { link_id: l.id, secret: l.secret, qr, expires_in: Math.round(LINK_TTL_MS / 1000) };
  });

  // Polled by the new device; the phone reads the device's name here before asking to approve.
  app.get<{ Params: { id: string } }>("/api/auth/link/:id", async (req, reply) => {
    try {
      const l = linkOf(ctx, req.params.id, asMap(req.query).secret);
      return { status: expired(l) ? "expired" : l.status, device_name: l.deviceName };
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, e.status, e.erro, e.code);
      throw e;
    }
  });

  app.post(
    "/api/auth/link/approve",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      const l = linkOf(ctx, b.link_id, b.secret);
      if (expired(l)) throw new Refusal(410, "Este código venceu. Gere outro na TV.", "link_expired");
      if (l.status !== "pending") throw new Refusal(409, "Este código já foi usado.", "link_used");
      l.status = "approved";
      l.approvedBy = me.userId;
      return { device_name: l.deviceName };
    }),
  );

  app.post("/api/auth/link/complete", async (req, reply) => {
    const b = asMap(req.body);
    try {
      const l = linkOf(ctx, b.link_id, b.secret);
      if (l.status !== "approved" || !l.approvedBy)
        throw new Refusal(409, "Este código ainda não foi aprovado.", "link_pending");
      l.status = "consumed";
      const answer = world.signIn(l.approvedBy);
      authTables(world).devices.push({
        user_id: l.approvedBy,
        device_id: answer.device_id,
        device: { platform: "web", name: l.deviceName },
      });
      return answer;
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, e.status, e.erro, e.code);
      throw e;
    }
  });
}

/** The account's signed-in devices, and disconnecting one of them. */
export function registerDevices(ctx: Ctx): void {
  const { app, world } = ctx;

  app.get(
    "/api/me/devices",
    signedIn(ctx, (_req, me) => {
      const list = world.devicesOf(me.userId);
      const phones = list.filter((d) => {
        const rec = authTables(world).devices.find((r) => r.device_id === d.deviceId)?.device ?? {};
        return text(rec.platform) !== "web";
      });
      const primary = phones[0]?.deviceId ?? null;
      return list.map((d) => deviceJson(world, me.userId, d.deviceId, d.since, me.deviceId, primary));
    }),
  );

  app.delete<{ Params: { id: string } }>(
    "/api/me/devices/:id",
    signedIn<FastifyRequest<{ Params: { id: string } }>>(ctx, (req, me) => {
      const id = req.params.id;
      if (!world.devicesOf(me.userId).some((d) => d.deviceId === id))
        throw new Refusal(404, "Aparelho não encontrado.", "device_not_found");
      if (id === me.deviceId) throw new Refusal(422, "Este é o aparelho em uso.", "device_current");
      world.revokeDevice(id);
      return { ok: true };
    }),
  );
}

/** Test controls: the phone's approval played by the test, and a link running out early. */
export function registerDeviceLinkControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  const { app } = ctx;
  const newest = (id: unknown) => {
    const all = [...deviceLinks.of(ctx).values()];
    return typeof id === "string" ? deviceLinks.of(ctx).get(id) : all[all.length - 1];
  };

  // {user_id, link_id?}: the newest link (or the given one) approved by that account.
  app.post("/__test/link/approve", async (req, reply) => {
    const b = asMap(req.body);
    const l = newest(b.link_id);
    if (!l || typeof b.user_id !== "string") return fail(reply, 404, "Nenhum código.");
    l.status = "approved";
    l.approvedBy = b.user_id;
    return { link_id: l.id, device_name: l.deviceName };
  });

  // {link_id?}: the link runs out now.
  app.post("/__test/link/expire", async (req, reply) => {
    const l = newest(asMap(req.body).link_id);
    if (!l) return fail(reply, 404, "Nenhum código.");
    l.expiresAt = 0;
    return { link_id: l.id };
  });

  app.get("/__test/link/all", async () => ({
    links: [...deviceLinks.of(ctx).values()].map((l) => ({
      id: l.id,
      status: l.status,
      device_name: l.deviceName,
    })),
  }));
}
