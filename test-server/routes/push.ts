import { type Ctx, fail } from "../context";
import { defineTable } from "../state";

export interface PushDevice {
  user_id: string;
  device_id: string;
  fcm_token: string;
  app_version: string | null;
  updated: number;
}

/** The push token of each signed-in device, by "<user id>/<device id>". */
export const pushDevices = defineTable(() => new Map<string, PushDevice>());
const devices = (ctx: Ctx) => pushDevices.of(ctx);

/** Push registration: one token per signed-in device, replaced by every newer one. */
export function registerPushDevices(ctx: Ctx): void {
  const { app, mode } = ctx;

  app.post("/api/me/devices/push", async (req, reply) => {
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    const b = (req.body && typeof req.body === "object" ? req.body : {}) as Record<string, unknown>;
    const token = typeof b.fcm_token === "string" ? b.fcm_token.trim() : "";
    if (!token || token.length > 4096) return fail(reply, 422, "Token de push inválido.", "invalid_token");
    devices(ctx).set(`${me.userId}/${me.deviceId}`, {
      user_id: me.userId,
      device_id: me.deviceId,
      fcm_token: token,
      app_version: typeof b.app_version === "string" ? b.app_version : null,
      updated: Date.now(),
    });
    return { ok: true };
  });

  if (mode !== "test") return;
  // What the app registered, for tests to read back.
  app.post("/__test/push/devices", async () => ({ devices: [...devices(ctx).values()] }));
}
