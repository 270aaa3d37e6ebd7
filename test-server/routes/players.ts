import { createReadStream, readFileSync } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { asMap, type Ctx } from "../context";
import { paginaInstagram } from "../players/fake-embeds";

const VIDEOS = fileURLToPath(new URL("../media/videos/", import.meta.url));
const FAKE_API = fileURLToPath(new URL("../players/fake-iframe-api.js", import.meta.url));
const TYPES: Record<string, string> = { webm: "video/webm", mp4: "video/mp4" };

/** What the player tests read and set: a throttle on the videos, and how often each was asked for. */
interface PlayerWorld {
  bytesPerSecond: number;
  apiLoads: number;
  videoRequests: number;
}
const worlds = new WeakMap<Ctx["app"], PlayerWorld>();
function playerWorld(ctx: Ctx): PlayerWorld {
  let w = worlds.get(ctx.app);
  if (!w) {
    w = { bytesPerSecond: 0, apiLoads: 0, videoRequests: 0 };
    worlds.set(ctx.app, w);
  }
  return w;
}

/** "bytes=a-b", "bytes=a-", "bytes=-n" within a file of `size`; null when it is not satisfiable. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/** A file slice sent at most `bps` bytes a second (0: as fast as it goes). */
function paced(path: string, start: number, end: number, bps: number): Readable {
  const src = createReadStream(path, {
    start,
    end,
    highWaterMark: bps > 0 ? Math.max(1024, bps / 10) : 64 * 1024,
  });
  if (bps <= 0) return src;
  return Readable.from(
    (async function* () {
      for await (const chunk of src) {
        yield chunk;
        await new Promise((r) => setTimeout(r, ((chunk as Buffer).length / bps) * 1000));
      }
    })(),
  );
}

/**
 * The players' world: the small test videos with HTTP Range, a fake of YouTube's IFrame player API
 * (the app loads it from the second host name, so it never runs with the app's origin), the service's
 * Instagram embed page, and link previews.
 */
export function registerPlayers(ctx: Ctx): void {
  const { app } = ctx;
  const fakeApi = readFileSync(FAKE_API, "utf8");

  app.get<{ Params: { nome: string } }>("/media/videos/:nome", async (req, reply) => {
    const nome = req.params.nome;
    const ext = /^[\w-]+\.(webm|mp4)$/.exec(nome)?.[1];
    if (!ext) return reply.code(404).send();
    const path = join(VIDEOS, nome);
    const s = await stat(path).catch(() => null);
    if (!s) return reply.code(404).send();
    const w = playerWorld(ctx);
    w.videoRequests++;
    reply.header("Accept-Ranges", "bytes").type(TYPES[ext] ?? "application/octet-stream");
    const h = req.headers.range;
    if (typeof h === "string") {
      const r = byteRange(h, s.size);
      if (!r) return reply.code(416).header("Content-Range", `bytes */${s.size}`).send();
      reply
        .code(206)
        .header("Content-Range", `bytes ${r.start}-${r.end}/${s.size}`)
        .header("Content-Length", r.end - r.start + 1);
      return reply.send(paced(path, r.start, r.end, w.bytesPerSecond));
    }
    reply.header("Content-Length", s.size);
    return reply.send(paced(path, 0, s.size - 1, w.bytesPerSecond));
  });

  app.get("/fake-yt/iframe_api", async (_req, reply) => {
    playerWorld(ctx).apiLoads++;
    return reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-store").send(fakeApi);
  });

  app.get<{ Params: { id: string } }>("/embed/ig/:id", async (req, reply) =>
    reply.type("text/html; charset=utf-8").send(paginaInstagram(req.params.id)),
  );

  // A preview from the address alone: the video sites the app knows, with a title.
  app.get<{ Querystring: { url?: string } }>("/api/link-preview", async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply;
    const url = String(req.query.url ?? "");
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return { preview: null };
    }
    const h = u.hostname.replace(/^www\./, "");
    const yt =
      h === "youtu.be" ? u.pathname.slice(1, 12) : h === "youtube.com" ? (u.searchParams.get("v") ?? "") : "";
    if (yt)
      return {
        preview: { url, provider: "youtube", video_id: yt, title: `Vídeo ${yt}`, site_name: "YouTube" },
      };
    const tt = h === "tiktok.com" ? /\/video\/(\d+)/.exec(u.pathname)?.[1] : undefined;
    if (tt)
      return {
        preview: { url, provider: "tiktok", video_id: tt, title: "Vídeo do TikTok", site_name: "TikTok" },
      };
    const ig = h === "instagram.com" ? /^\/(?:p|reels?)\/([\w-]+)/.exec(u.pathname)?.[1] : undefined;
    if (ig)
      return {
        preview: {
          url,
          provider: "instagram",
          video_id: ig,
          title: "Post do Instagram",
          site_name: "Instagram",
        },
      };
    return { preview: null };
  });
}

/** The players' test controls: the videos' throttle and the counts of what was fetched. */
export function registerPlayersControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  app.post("/__test/videos/throttle", async (req) => {
    const bps = Number(asMap(req.body).bytesPerSecond ?? 0);
    playerWorld(ctx).bytesPerSecond = Number.isFinite(bps) && bps > 0 ? bps : 0;
    return { ok: true };
  });
  app.get("/__test/players", async () => {
    const { apiLoads, videoRequests } = playerWorld(ctx);
    return { apiLoads, videoRequests };
  });
}
