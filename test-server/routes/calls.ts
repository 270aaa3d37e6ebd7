import type { FastifyReply, FastifyRequest } from "fastify";
import { type CallRec, type Calls, callsOf } from "../calls/world";
import { asMap, type Ctx, fail } from "../context";
import type { Conn, Frame } from "../hub";

type Me = { userId: string; deviceId: string };
type Handler = (req: FastifyRequest, me: Me, calls: Calls, reply: FastifyReply) => unknown;

const textOf = (v: unknown): string | null => (typeof v === "string" ? v : null);

/**
 * Voice calls: the REST life cycle under "/api/calls" and the "call.ice", "call.sdp" and
 * "call.state" frames relayed to the other party. No ICE servers are given: the two apps of a
 * test meet on the loopback interface.
 */
export function registerCalls(ctx: Ctx): void {
  const { app, world, hub } = ctx;
  const calls = () => callsOf(world, hub);

  const route = (h: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    return h(req, me, calls(), reply);
  };

  /** The call of the path when the user is one of its parties; else a 404 answer was sent. */
  const callOf = (req: FastifyRequest, me: Me, reply: FastifyReply): CallRec | null => {
    const id = (req.params as { id?: string }).id ?? "";
    const c = calls().calls.get(id);
    if (!c || calls().other(c, me.userId) === null) {
      fail(reply, 404, "Chamada não encontrada.", "not_found");
      return null;
    }
    return c;
  };

  app.get(
    "/api/calls/ice-servers",
    route(() => ({ iceServers: [] })),
  );

  app.get(
    "/api/calls",
    route((_req, me, cs) => cs.logFor(me.userId)),
  );

  app.post(
    "/api/calls",
    route((req, me, cs, reply) => {
      const b = asMap(req.body);
      const calleeId = textOf(b.callee_id) ?? (typeof b.callee_id === "number" ? String(b.callee_id) : null);
      if (!calleeId || !world.users.has(calleeId))
        return fail(reply, 404, "Usuário não encontrado.", "not_found");
      if (calleeId === me.userId)
        return fail(reply, 400, "Você não pode ligar para você mesmo.", "self_call");
      const c = cs.create(me.userId, calleeId, textOf(b.offer_sdp));
      return { id: c.id, status: c.status };
    }),
  );

  app.get(
    "/api/calls/:id",
    route((req, me, cs, reply) => {
      const c = callOf(req, me, reply);
      return c ? cs.callJson(c) : reply;
    }),
  );

  app.post(
    "/api/calls/:id/accept",
    route((req, me, cs, reply) => {
      const c = callOf(req, me, reply);
      if (!c) return reply;
      if (c.calleeId !== me.userId)
        return fail(reply, 403, "Só quem recebe a chamada pode atender.", "forbidden");
      if (c.status !== "ringing") return fail(reply, 409, "A chamada já terminou.", "call_over");
      cs.accept(c, me.deviceId, textOf(asMap(req.body).answer_sdp));
      return { ok: true };
    }),
  );

  app.post(
    "/api/calls/:id/reject",
    route((req, me, cs, reply) => {
      const c = callOf(req, me, reply);
      if (!c) return reply;
      if (c.calleeId === me.userId && c.status === "ringing") cs.finish(c, "rejected", me.userId);
      return { ok: true };
    }),
  );

  app.post(
    "/api/calls/:id/cancel",
    route((req, me, cs, reply) => {
      const c = callOf(req, me, reply);
      if (!c) return reply;
      if (c.callerId === me.userId && c.status === "ringing") cs.finish(c, "cancelled", me.userId);
      return { ok: true };
    }),
  );

  app.post(
    "/api/calls/:id/end",
    route((req, me, cs, reply) => {
      const c = callOf(req, me, reply);
      if (!c) return reply;
      c.stats.set(me.userId, asMap(req.body).stats ?? null);
      if (c.status === "active") cs.finish(c, "ended", me.userId, "hangup");
      else if (c.status === "ringing")
        cs.finish(c, c.callerId === me.userId ? "cancelled" : "rejected", me.userId);
      return { ok: true };
    }),
  );

  // Signalling between the two apps: relayed only between the parties of a call still going on.
  const relay = (conn: Conn, f: Frame) => {
    const c = calls().calls.get(String(f.call_id ?? ""));
    if (!c || !conn.userId || (c.status !== "ringing" && c.status !== "active")) return;
    const to = calls().other(c, conn.userId);
    if (to === null) return;
    const { id: _id, ...rest } = f;
    hub.sendTo(to, rest);
  };
  hub.on("call.ice", relay);
  hub.on("call.sdp", relay);
  hub.on("call.state", relay);

  app.addHook("onClose", async () => calls().dispose());
}

/** Test controls of the calls (test mode only): "/__test/calls/miss" lets every ringing call go unanswered now. */
export function registerCallControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  ctx.app.post("/__test/calls/miss", async () => ({ missed: callsOf(ctx.world, ctx.hub).missRinging() }));
}
