import { asMap, type Ctx } from "../context";
import { seed } from "../scenarios";

/**
 * Controls of the world for the end-to-end tests, under "/__test": reset, seed, sign-in, tokens.
 * They exist only in test mode: a server started for `npm start` never registers them.
 */
export function registerWorldControls(ctx: Ctx): void {
  const { app, world, faults, hub, mode } = ctx;
  if (mode !== "test") return;

  app.post("/__test/reset", async () => {
    hub.reset();
    faults.clear();
    world.reset();
    return { ok: true };
  });

  app.post("/__test/seed", async (req) => {
    seed(ctx, String(asMap(req.body).scenario ?? "empty"));
    return { ok: true };
  });

  // Creates a user (fields optional) and gives a sign-in answer for it.
  app.post("/__test/signin", async (req) => {
    const b = asMap(req.body);
    const fields = asMap(b.user);
    const id = typeof b.userId === "string" ? b.userId : undefined;
    const user = id && world.users.has(id) ? world.users.get(id)! : world.addUser(fields);
    return world.signIn(user.id, typeof b.ttlSec === "number" ? { ttlSec: b.ttlSec } : {});
  });

  app.post("/__test/tokens/expire", async () => {
    world.expireAccessTokens();
    return { ok: true };
  });

  app.post("/__test/tokens/refuse", async (req) => {
    world.refuseTokens = asMap(req.body).on !== false;
    return { ok: true };
  });

  app.post("/__test/revoke", async (req) => {
    world.revokeUser(String(asMap(req.body).userId ?? ""));
    return { ok: true };
  });
}

/** The fault rules (test-server/faults.ts) as tests put them, under "/__test/fault" (test mode only). */
export function registerFaultControls(ctx: Ctx): void {
  const { app, faults, mode } = ctx;
  if (mode !== "test") return;

  // {prefix | path, method?, delayMs?, status?, body?, drop?, cut?, lostAnswer?, count?}: a prefix matches whole
  // segments ("/sync" is "/sync" and below), a path exactly ("*" for one segment); method "WS" with
  // path "send" is the realtime request, method "PUSH" with a frame's kind ("call.ended") a frame the
  // server sends (only drop applies to those). count 0 keeps the fault until cleared.
  app.post("/__test/fault", async (req) => {
    const b = asMap(req.body);
    const path = typeof b.path === "string" ? b.path : `${String(b.prefix ?? "/").replace(/\/+$/, "")}/**`;
    faults.add({
      targets: [{ path, ...(typeof b.method === "string" ? { method: b.method } : {}) }],
      ...(typeof b.delayMs === "number" ? { delayMs: b.delayMs } : {}),
      ...(typeof b.status === "number" ? { status: b.status } : {}),
      ...(b.body !== undefined ? { body: b.body } : {}),
      ...(b.drop === true ? { drop: true } : {}),
      ...(b.cut === true ? { cut: true } : {}),
      ...(b.lostAnswer === true ? { lostAnswer: true } : {}),
      count: typeof b.count === "number" ? b.count : 1,
    });
    return { ok: true };
  });

  app.post("/__test/faults/clear", async () => {
    faults.clear();
    return { ok: true };
  });
}

/** Realtime faults and what the link received, under "/__test/ws" (test mode only). */
export function registerRealtimeControls(ctx: Ctx): void {
  const { app, hub, mode } = ctx;
  if (mode !== "test") return;

  // {userId?, code?}: closes realtime connections; without a code the socket is cut.
  app.post("/__test/ws/close", async (req) => {
    const b = asMap(req.body);
    const n = hub.close({
      ...(typeof b.userId === "string" ? { userId: b.userId } : {}),
      ...(typeof b.code === "number" ? { code: b.code } : {}),
    });
    return { closed: n };
  });

  // {userId, frame}: sends a frame to every connection of a user.
  app.post("/__test/ws/send", async (req) => {
    const b = asMap(req.body);
    return { sent: hub.sendTo(String(b.userId ?? ""), asMap(b.frame)) };
  });

  app.get("/__test/ws/received", async () => hub.received);
}
