/*
 * Hooks into Fastify's not-found handler, so registered routes win and only unmatched requests
 * reach the disk. Each one goes from URL to decoded path, then to a file under the root, and
 * leaves as a stream with its headers.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".ogg": "audio/ogg",
  ".map": "application/json",
};

/**
 * Serves the built app from `dir` on every path outside "/api", "/ws" and "/__test", falling back
 * to index.html so that the app's own routes load. Paths are resolved inside `dir` only.
 */
export function serveApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.setNotFoundHandler(async (req, reply) => {
    // Stripping trailing slashes turns "/" into an empty string, hence the second fallback;
    // "/chats/?a=1" becomes "/chats".
    const path = decodeURIComponent((req.url.split("?")[0] ?? "/").replace(/\/+$/, "") || "/");
    if (path.startsWith("/api/") || path === "/api" || path.startsWith("/__test")) {
      return reply.code(404).send({ erro: "Não encontrado.", code: "not_found" });
    }
    let file = resolve(join(root, normalize(path)));
    // The separator matters: with root "/srv/dist", a bare prefix test would also accept
    // "/srv/dist-e2e/x".
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send();
    let s = await stat(file).catch(() => null);
    // "/" resolves to the root directory itself, so it takes this branch too.
    if (!s || s.isDirectory()) {
      file = join(root, "index.html");
      s = await stat(file).catch(() => null);
      if (!s) return reply.code(404).type("text/plain").send("App not built.");
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    reply.header("Content-Length", s.size).type(type);
    // A year's caching needs file names that change with their content; index.html is revalidated,
    // so a new build shows up.
    if (file.includes(`${sep}assets${sep}`))
      reply.header("Cache-Control", "public, max-age=31536000, immutable");
    else reply.header("Cache-Control", "no-cache");
    return reply.send(createReadStream(file));
  });
}
