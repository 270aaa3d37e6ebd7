import { demoUrl } from "../chat/demo-media";
import type { Ctx } from "../context";
import { signedIn } from "../context";
import { reelActions } from "../reels/acoes";
import { demoReels, type ReelJson, reelAnswer, reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { type ReelRec, reels } from "./posts";

/** A link's preview as the service's server makes one: the YouTube video id of a YouTube address. */
function linkJson(url: string): Record<string, unknown> {
  let u: URL | null = null;
  try {
    u = new URL(url);
  } catch {
    return { url };
  }
  const host = u.hostname.replace(/^www\./, "");
  const id =
    host === "youtu.be" ? u.pathname.slice(1) : host === "youtube.com" ? u.searchParams.get("v") : null;
  return id ? { url, provider: "youtube", video_id: id, site_name: "YouTube" } : { url };
}

/** A reel published here, as the feed sends it: its record, and the keys the app's `Reel` reads. */
function publishedJson(ctx: Ctx, r: ReelRec, viewer: string | null): Record<string, unknown> {
  const dono = ctx.world.users.get(r.owner);
  return {
    ...r,
    kind: r.kind,
    formato: "vertical",
    caption: r.caption,
    author: {
      id: r.owner,
      display_name: dono?.display_name ?? dono?.name ?? r.owner,
      username: dono?.username ?? null,
    },
    ...(r.kind === "link" && r.url ? { link: linkJson(r.url) } : {}),
    // An upload plays from where its assembled parts are served.
    ...(r.kind === "upload" && r.media_id
      ? { media: { id: r.media_id, kind: "video", url: `/media/enviados/${r.media_id}` } }
      : {}),
    mine: viewer !== null && r.owner === viewer,
  };
}

export const FEED_PAGE = 10;
const FEED_PAGE_MAX = 50;

const TEMAS = ["geral", "humor", "receitas", "esportes", "musica", "natureza"];
const LEGENDAS = [
  "Um dia na feira",
  "Receita rápida de domingo",
  "Gol de placa no campinho",
  "Ensaio da banda",
  "Passeio no parque com o cachorro",
  "Dica de celular que pouca gente conhece",
];
const PESSOAS = [
  { id: "u1", display_name: "Ana Souza", username: "ana" },
  { id: "u2", display_name: "Bruno Lima", username: "bruno" },
  { id: "u3", display_name: "Carla Dias", username: "carla" },
];

/** The first id of the feed's own demo reels, clear of the reels world's. */
export const FEED_DEMO_FIRST = 20_001;
export const FEED_DEMO_COUNT = 239;

/**
 * The feed's own demo reels, added after the reels world's (whose reels stay as they are): mostly
 * uploads of the demo clip, every seventh a YouTube link and every eleventh a link to another site,
 * spread over a few themes; with the world's eleven they make 250.
 */
export function feedDemoReels(now = Date.now()): ReelJson[] {
  const hour = 3_600_000;
  const out: ReelJson[] = [];
  for (let n = 0; n < FEED_DEMO_COUNT; n++) {
    const id = FEED_DEMO_FIRST + n;
    const pessoa = PESSOAS[n % PESSOAS.length]!;
    const base: ReelJson = {
      id,
      owner: pessoa.id,
      kind: "upload",
      formato: "vertical",
      tema: TEMAS[n % TEMAS.length],
      caption: `${LEGENDAS[n % LEGENDAS.length]} #${n + 1}`,
      author: pessoa,
      view_count: (n * 137) % 5000,
      comment_count: n % 4,
      share_count: n % 3,
      reacoes: { massa: n % 5, top: n % 2, show: 0 },
      reacoes_total: (n % 5) + (n % 2),
      created_at: new Date(now - (20 + n) * hour).toISOString(),
    };
    if (n % 7 === 3) {
      const v = `zv${String(n).padStart(9, "0")}`;
      base.kind = "link";
      base.link = {
        url: `https://youtu.be/${v}`,
        provider: "youtube",
        video_id: v,
        title: base.caption,
        image_url: demoUrl("retrato.png"),
        site_name: "YouTube",
      };
    } else if (n % 11 === 5) {
      base.kind = "link";
      base.link = {
        url: `https://www.tiktok.com/@zuvimo/video/71065943122924${String(n).padStart(5, "0")}`,
        provider: "tiktok",
        video_id: `71065943122924${String(n).padStart(5, "0")}`,
        title: base.caption,
        image_url: demoUrl("retrato.png"),
        site_name: "TikTok",
      };
    } else {
      base.media = {
        id: `mf${id}`,
        kind: "video",
        url: demoUrl("clipe.webm"),
        preview_url: demoUrl("retrato.png"),
        width: 720,
        height: 1280,
        duration_ms: 4_000,
      };
    }
    out.push(base);
  }
  return out;
}

const int = (v: string | undefined, dflt: number): number => {
  const n = Number.parseInt(v ?? "", 10);
  return Number.isFinite(n) && n >= 0 ? n : dflt;
};

/**
 * The reels feed: the reels published here, newest first, then the reels world's, of the shape
 * asked for ("formato") and the theme ("tema"), without those the viewer hid, in pages of 10. The
 * signed-in feed pages with an opaque "cursor" (the offset, as text), the guests' public path with
 * "offset", as the app's guest rules rewrite it.
 */
export function registerReelsFeed(ctx: Ctx): void {
  const { app } = ctx;
  const page = (query: unknown, viewer: string | null, desde: number) => {
    const q = query as Record<string, string | undefined>;
    const { formato, tema } = q;
    const ocultos = new Set(
      viewer === null
        ? []
        : reelActions
            .of(ctx)
            .ocultos.filter((o) => o.user === viewer)
            .map((o) => o.reel),
    );
    const publicados = formato === "horizontal" ? [] : reels.of(ctx).list.toReversed();
    const mundo = reelsWorld
      .of(ctx)
      .reels.filter((r) => !formato || (r.formato === "horizontal") === (formato === "horizontal"))
      .filter((r) => !tema || r.tema === tema)
      .filter((r) => !ocultos.has(r.id));
    const todos = [
      ...publicados.filter((r) => !tema || r.tema === tema).map((r) => publishedJson(ctx, r, viewer)),
      ...mundo.map((r) => reelAnswer(r, viewer)),
    ];
    const limit = Math.max(1, Math.min(FEED_PAGE_MAX, int(q.limit, FEED_PAGE)));
    const fim = desde + limit;
    return { items: todos.slice(desde, fim), next: fim < todos.length ? String(fim) : null };
  };
  app.get(
    "/api/reels/feed",
    signedIn(ctx, (req, me) => page(req.query, me.userId, int((req.query as { cursor?: string }).cursor, 0))),
  );
  app.get("/api/reels/public-feed", async (req) =>
    page(req.query, null, int((req.query as { offset?: string }).offset, 0)),
  );
}

// The newcomer's demo and the feed's own scenario (the reels world with the feed's demo reels).
addSeeder("demo", (ctx) => {
  reelsWorld.of(ctx).reels.push(...feedDemoReels());
});
addSeeder("feed", (ctx) => {
  for (const p of PESSOAS) if (!ctx.world.users.has(p.id)) ctx.world.addUser({ name: p.display_name, ...p });
  reelsWorld.of(ctx).reels = [...demoReels(), ...feedDemoReels()];
});
