import { asMap, type Ctx } from "../context";
import type { Frame } from "../hub";

/**
 * The realtime link: the first frame must be "auth" with a live access token, answered by
 * "ready"; a refused token closes with 4001. Other kinds go to the handlers feature modules
 * registered on the hub, behind the server's fault rules (method "WS", path the kind); a frame
 * with an "id" and no handler is acknowledged with an error.
 */
export function registerRealtime(ctx: Ctx): void {
  const { app, hub, world, faults } = ctx;
  app.get("/ws", { websocket: true }, (socket) => {
    const conn = hub.add(socket);
    socket.on("message", async (raw: Buffer) => {
      let frame: Frame;
      try {
        const v = JSON.parse(raw.toString("utf8"));
        if (!v || typeof v !== "object" || Array.isArray(v)) return;
        frame = v as Frame;
      } catch {
        return;
      }
      hub.received.push({ userId: conn.userId, frame });
      if (hub.received.length > 2000) hub.received.splice(0, 1000);
      const t = frame.t;
      if (t === "auth") {
        const r = world.checkAccess(typeof frame.token === "string" ? frame.token : undefined);
        if (typeof r === "string") {
          socket.close(4001, "token");
          hub.remove(conn);
          return;
        }
        conn.userId = r.userId;
        conn.deviceId = r.deviceId;
        conn.send({ t: "ready" });
        return;
      }
      if (!conn.userId) return; // nothing before a good "auth"
      if (t === "fg" || t === "bg") {
        conn.foreground = t === "fg";
        return;
      }
      if (t === "ping") {
        conn.send({ t: "pong" });
        return;
      }
      const h = typeof t === "string" ? hub.handler(t) : undefined;
      const rule = h && typeof t === "string" ? faults.take("WS", t) : undefined;
      if (rule) {
        const ack = (rest: Record<string, unknown>) => conn.send({ t: "ack", id: frame.id, ...rest });
        if (rule.delayMs && !(await faults.delay(rule.delayMs))) return;
        if (rule.cut) {
          socket.terminate();
          return;
        }
        if (rule.drop) return; // no acknowledgement at all
        if (rule.bare) return ack({ ok: false });
        if (rule.status) {
          const erro = asMap(rule.body).erro;
          return ack({ ok: false, status: rule.status, erro: typeof erro === "string" ? erro : "Recusada." });
        }
      }
      if (h) {
        try {
          await h(conn, frame);
        } catch (e) {
          if (frame.id !== undefined)
            conn.send({ t: "ack", id: frame.id, ok: false, status: 500, erro: String(e) });
        }
        return;
      }
      if (frame.id !== undefined)
        conn.send({ t: "ack", id: frame.id, ok: false, status: 400, erro: "Tipo desconhecido." });
    });
    socket.on("close", () => hub.remove(conn));
    socket.on("error", () => hub.remove(conn));
  });
}
