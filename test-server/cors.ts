import type { FastifyInstance } from "fastify";

/**
 * The REST interface answers pages of any origin, as the service's own server does: the app in the
 * Android WebView, and an app pointed at another test server, are never of the server's origin.
 * Tokens travel in the Authorization header, never in cookies, so no credentials are allowed.
 */
export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    if (!req.url.startsWith("/api/")) return;
    reply.header("Access-Control-Allow-Origin", "*");
    if (req.method !== "OPTIONS") return;
    const asked = req.headers["access-control-request-headers"];
    reply
      .header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE")
      .header(
        "Access-Control-Allow-Headers",
        typeof asked === "string" ? asked : "Authorization, Content-Type",
      )
      .header("Access-Control-Max-Age", "600")
      .code(204)
      .send();
    return reply;
  });
}
