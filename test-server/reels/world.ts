import { demoUrl, gradientPng } from "../chat/demo-media";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

// The video service's demo world: reels as the server sends them (the JSON the app's `Reel`
// reads), uploads with their media and renditions, links to other sites, portrait and landscape,
// live and scheduled broadcasts, a channel's reels and each demo person's. Later parts of the video
// service extend it; the uploads point at the demo clip until real renditions are served.

export type ReelJson = Record<string, unknown> & { id: number; owner: string };

/** One batch of watch events as it reached the server, with who sent it. */
export interface EventBatch {
  user: string;
  eventos: unknown[];
}

/** A playback failure as it was reported. */
export interface FailureReport {
  user: string;
  reel_id: number;
  codigo: unknown;
  onde: unknown;
}

export const reelsWorld = defineTable(() => ({
  /** The world's reels, in the feed's order. */
  reels: [] as ReelJson[],
  /** Batches of watch events the server took, in order. */
  lotes: [] as EventBatch[],
  /** Answers the scripted faults gave to batches instead ("none" when the connection was cut). */
  recusados: [] as Array<string | number>,
  falhas: [] as FailureReport[],
}));

const PESSOAS: Record<string, { display_name: string; username: string }> = {
  u1: { display_name: "Ana Souza", username: "ana" },
  u2: { display_name: "Bruno Lima", username: "bruno" },
  u3: { display_name: "Carla Dias", username: "carla" },
};

const CANAL = { id: "c-receitas", title: "Receitas da Vó", following: false };

/** The preview every upload carries inline, as Base64. */
let tinyDemo: string | null = null;
const tiny = (): string => {
  tinyDemo ??= gradientPng(6, 10, [200, 16, 46], [255, 204, 0]).toString("base64");
  return tinyDemo;
};

const CLIPE = demoUrl("clipe.webm");

/** An upload's media: the main file at its size, and lower renditions of the same clip. */
function media(id: string, width: number, height: number, alturas: number[], durationMs: number) {
  return {
    id,
    kind: "video",
    url: CLIPE,
    preview_url: demoUrl(width > height ? "video-previa.png" : "retrato.png"),
    tiny: tiny(),
    width,
    height,
    duration_ms: durationMs,
    qualidades: alturas.map((altura) => ({ altura, url: `${CLIPE}?altura=${altura}` })),
  };
}

const autor = (owner: string) => {
  const p = PESSOAS[owner];
  return { id: owner, display_name: p?.display_name ?? owner, username: p?.username ?? owner };
};

/** The demo's reels, fresh for each world; dates are relative to when the world is seeded. */
export function demoReels(now = Date.now()): ReelJson[] {
  const hour = 3_600_000;
  const base = (id: number, owner: string, extra: Record<string, unknown>): ReelJson => ({
    id,
    owner,
    kind: "upload",
    formato: "vertical",
    author: autor(owner),
    view_count: 0,
    comment_count: 0,
    share_count: 0,
    reacoes: { massa: 0, top: 0, show: 0 },
    reacoes_total: 0,
    created_at: new Date(now - id * hour).toISOString(),
    ...extra,
  });
  const link = (url: string, provider: string, videoId: string, title: string, siteName: string) => ({
    url,
    provider,
    video_id: videoId,
    title,
    image_url: demoUrl("video-previa.png"),
    site_name: siteName,
  });
  return [
    base(9001, "u1", {
      caption: "Pôr do sol na praia",
      media: media("m9001", 720, 1280, [480, 360], 12_000),
      view_count: 1500,
      comment_count: 3,
      reacoes: { massa: 2, top: 5, show: 1 },
      reacoes_total: 8,
      pode_baixar: true,
    }),
    base(9002, "u2", {
      caption: "Treino de hoje",
      media: media("m9002", 1080, 1920, [720, 480, 360], 9_000),
      view_count: 2_500_000,
      share_count: 12,
      reacoes: { massa: 40, top: 3, show: 0 },
      reacoes_total: 43,
    }),
    base(9003, "u3", {
      caption: "Viagem de fim de semana",
      formato: "horizontal",
      media: media("m9003", 1920, 1080, [720, 480], 30_000),
      view_count: 999,
    }),
    base(9004, "u2", {
      kind: "link",
      caption: "",
      link: link("https://youtu.be/aqz-KE-bpKQ", "youtube", "aqz-KE-bpKQ", "Clipe no YouTube", "YouTube"),
      formato: "horizontal",
      canal_yt: { nome: "Canal Aberto" },
      view_count: 12_345,
    }),
    base(9005, "u1", {
      kind: "link",
      caption: "Um curta bonito",
      link: link("https://vimeo.com/76979871", "vimeo", "76979871", "Curta no Vimeo", "Vimeo"),
      formato: "horizontal",
      view_count: 1,
    }),
    base(9006, "u3", {
      kind: "link",
      caption: "Dança nova",
      link: link(
        "https://www.tiktok.com/@zuvimo/video/7106594312292453675",
        "tiktok",
        "7106594312292453675",
        "Dança no TikTok",
        "TikTok",
      ),
      view_count: 70_000,
    }),
    base(9007, "u2", {
      caption: "Ao vivo do estúdio",
      media: media("m9007", 720, 1280, [480], 0),
      ao_vivo: true,
      ao_vivo_inicio: new Date(now - hour / 2).toISOString(),
      view_count: 230,
    }),
    base(9008, "u3", {
      caption: "Show ao vivo",
      formato: "horizontal",
      media: media("m9008", 1280, 720, [480, 360], 0),
      ao_vivo: true,
      ao_vivo_inicio: new Date(now - 2 * hour).toISOString(),
      view_count: 4_100,
    }),
    base(9009, "u1", {
      caption: "Live de perguntas",
      media: media("m9009", 720, 1280, [], 0),
      agendado_para: new Date(now + 26 * hour).toISOString(),
    }),
    base(9010, "u2", {
      caption: "Bolo de fubá",
      channel: CANAL,
      media: media("m9010", 1080, 1920, [720, 480, 240], 45_000),
      view_count: 18_000,
      reacoes: { massa: 7, top: 7, show: 2 },
      reacoes_total: 16,
    }),
    base(9011, "u2", {
      caption: "Pão de queijo",
      channel: CANAL,
      formato: "horizontal",
      media: media("m9011", 1920, 1080, [720, 480, 360], 60_000),
      view_count: 250_000,
    }),
  ];
}

/** A reel as one viewer reads it: "mine" for its owner, the owner's id kept to the server. */
export function reelAnswer(r: ReelJson, viewer: string | null): Record<string, unknown> {
  const { owner, ...json } = r;
  return { ...json, mine: viewer !== null && owner === viewer };
}

addSeeder("demo", (ctx) => {
  reelsWorld.of(ctx).reels = demoReels();
});
// The reels world alone, with the three people whose reels it holds and nothing else of the demo.
addSeeder("reels", (ctx) => {
  for (const [id, p] of Object.entries(PESSOAS))
    if (!ctx.world.users.has(id)) ctx.world.addUser({ id, name: p.display_name, ...p });
  reelsWorld.of(ctx).reels = demoReels();
});
