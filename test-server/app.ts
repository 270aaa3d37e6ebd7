import { Readable } from "node:stream";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { type Ctx, fail, type Mode } from "./context";
import { allowCrossOrigin } from "./cors";
import { Faults } from "./faults";
import { Hub } from "./hub";
import { routes } from "./routes";
import { seed } from "./scenarios";
import { World } from "./state";
import { serveApp } from "./static";

/**
 * A lost answer: its status, headers and half its body go out, then the connection closes. Cut
 * before the first byte, the call would be sent again by the browser itself on a new connection.
 */
function lostBody(req: FastifyRequest, payload: unknown): Readable {
  const bytes = Buffer.isBuffer(payload)
    ? payload
    : Buffer.from(typeof payload === "string" ? payload : JSON.stringify(payload ?? null));
  let begun = false;
  const body = new Readable({
    read() {
      if (begun) return;
      begun = true;
      this.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
    },
  });
  // After the response has taken the piece (the pipe writes it in the same event).
  body.once("data", () => setImmediate(() => req.raw.socket.destroy()));
  return body;
}

export interface ServerOptions {
  mode: Mode;
  /** Folder of a built app to serve on the same origin. */
  appDir?: string;
  /** Scenario seeded at start ("demo" for `npm start`, "empty" for tests). */
  scenario?: string;
  logger?: boolean;
}

export interface TestServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** Listens on 127.0.0.1; port 0 picks a free one. Gives the origin, e.g. "http://127.0.0.1:4312". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(opts: ServerOptions): Promise<TestServer> {
  // A test server is closed with its pages still open: cut their connections rather than wait.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024 * 1024,
    forceCloseConnections: opts.mode === "test" ? true : "idle",
  });
  // The app names its JSON type on every request, also on a POST without a body (declining or
  // cancelling a call): an empty body is read as no body rather than refused as bad JSON.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      (e as { statusCode?: number }).statusCode = 400;
      done(e as Error, undefined);
    }
  });
  const world = new World();
  const faults = new Faults();
  const hub = new Hub();
  // A frame the server sends meets the fault rules as method "PUSH", path its kind ("call.accepted").
  if (opts.mode === "test")
    hub.deliver = (f) => typeof f.t !== "string" || faults.take("PUSH", f.t, true)?.drop !== true;

  const ctx: Ctx = {
    app,
    mode: opts.mode,
    world,
    faults,
    hub,
    auth(req, reply) {
      const h = req.headers.authorization;
      const token = typeof h === "string" && h.startsWith("Bearer ") ? h.slice(7) : undefined;
      const r = world.checkAccess(token);
      if (r === "missing") {
        fail(reply, 401, "Não autenticado.", "unauthenticated");
        return null;
      }
      if (r === "expired") {
        fail(reply, 401, "Sessão expirada.", "token_expired");
        return null;
      }
      if (r === "invalid") {
        fail(reply, 401, "Sessão inválida.", "session_invalid");
        return null;
      }
      return r;
    },
  };

  // The app sends its JSON content type on every request, DELETE without a body included, which
  // Fastify's own parser refuses; an empty body reads as none.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const e = new Error("Corpo JSON inválido.") as Error & { statusCode: number };
      e.statusCode = 400;
      done(e, undefined);
    }
  });

  await app.register(websocket);
  allowCrossOrigin(app);

  // The app labels every request JSON, also a POST that carries no body (following a channel):
  // an empty body reads as none instead of being refused.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Test faults sit in front of every REST path (the realtime link applies them to its requests);
  // demo mode never has any.
  if (opts.mode === "test") {
    // Calls handled whose answers are to be lost.
    const lost = new WeakSet<object>();
    app.addHook("onRequest", async (req, reply) => {
      if (!req.url.startsWith("/api/")) return;
      const rule = faults.take(req.method, req.url.slice(4));
      if (!rule) return;
      if (rule.delayMs && !(await faults.delay(rule.delayMs)))
        return reply.code(503).send({ erro: "Servidor encerrando." });
      if (rule.lostAnswer) {
        lost.add(req.raw);
        return;
      }
      if (rule.cut || rule.drop) {
        // A dropped request is left unanswered; closing the server cuts its connection.
        reply.hijack();
        if (rule.cut) req.raw.socket.destroy();
        return reply;
      }
      if (rule.status) {
        const body = rule.body ?? { erro: `Falha de teste ${rule.status}` };
        return reply.code(rule.status).send(body);
      }
    });
    app.addHook("onSend", async (req, _reply, payload) =>
      lost.has(req.raw) ? lostBody(req, payload) : payload,
    );
  }

  for (const register of routes) register(ctx);
  seed(ctx, opts.scenario ?? (opts.mode === "demo" ? "demo" : "empty"));
  if (opts.appDir) serveApp(app, opts.appDir);

  return {
    app,
    ctx,
    async listen(port = 0, host = "127.0.0.1") {
      await app.listen({ port, host });
      const addr = app.server.address();
      if (!addr || typeof addr === "string") throw new Error("no address");
      return `http://${host}:${addr.port}`;
    },
    async close() {
      faults.releaseAll();
      hub.reset();
      await app.close();
    },
  };
}
