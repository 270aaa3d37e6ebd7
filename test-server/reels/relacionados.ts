import type { Ctx } from "../context";
import { defineTable } from "../state";
import { buscaWorld } from "./busca";
import { relacionadosInfo, videosComInfo } from "./video-info";
import { type ReelJson, reelAnswer, reelsWorld } from "./world";

// The video screen's world: landscape uploads that play from the test videos in three renditions,
// and YouTube links whose page refuses them, kept out of the feed; and the related videos of a reel.

const VIDEOS = "/media/videos";

/** A landscape upload of the test clip: 360p first, then 240p and 144p copies. */
function upload(id: number, caption: string, owner: string, nome: string): ReelJson {
  return {
    id,
    owner,
    kind: "upload",
    formato: "horizontal",
    caption,
    author: { id: owner, display_name: nome, username: owner },
    media: {
      id: `m${id}`,
      kind: "video",
      url: `${VIDEOS}/paisagem-360.webm`,
      width: 640,
      height: 360,
      qualidades: [
        { altura: 240, url: `${VIDEOS}/paisagem-240.mp4` },
        { altura: 144, url: `${VIDEOS}/paisagem-144-10s.webm` },
      ],
    },
    view_count: 10,
    created_at: "2026-01-01T12:00:00.000Z",
  };
}

/** A YouTube link the fake player page refuses ("erro150…" ids). */
function recusado(id: number, caption: string, videoId: string): ReelJson {
  return {
    id,
    owner: "u3",
    kind: "link",
    formato: "horizontal",
    caption,
    author: { id: "u3", display_name: "Carla Dias", username: "carla" },
    link: {
      url: `https://youtu.be/${videoId}`,
      provider: "youtube",
      video_id: videoId,
      site_name: "YouTube",
    },
    view_count: 3,
    created_at: "2026-01-01T12:00:00.000Z",
  };
}

export function videosDaTela(): ReelJson[] {
  return [
    upload(9201, "Trilha na serra", "u1", "Ana Souza"),
    upload(9202, "Cachoeira escondida", "u2", "Bruno Lima"),
    upload(
      9203,
      "Passeio de bicicleta pela orla do Rio de Janeiro num domingo de sol com os amigos",
      "u1",
      "Ana Souza",
    ),
    recusado(9211, "Show que não toca", "erro150aaaa"),
    recusado(9212, "Outro show que não toca", "erro150bbbb"),
    recusado(9213, "Mais um show que não toca", "erro150cccc"),
  ];
}

/** In every world: these reels stay out of the feed, so no scenario has to leave them out. */
export const telaDeVideo = defineTable(() => ({ reels: videosDaTela() }));
/** The information block's and list's videos, with their own related lists. */
export const telaInfo = defineTable(() => ({ reels: videosComInfo(), relacionados: relacionadosInfo() }));

/** A reel of the feed's world, of the video screen's or of the search's catalogue, by id. */
export function acharReel(ctx: Ctx, id: number): ReelJson | undefined {
  return (
    reelsWorld.of(ctx).reels.find((x) => x.id === id) ??
    telaDeVideo.of(ctx).reels.find((x) => x.id === id) ??
    telaInfo.of(ctx).reels.find((x) => x.id === id) ??
    buscaWorld.of(ctx).catalogo.find((x) => x.id === id)
  );
}

/**
 * GET "/api/reels/:id/related", open to guests: the video screen's reels of the same kind (the
 * uploads with each other, the refused links with each other), then the feed's landscape reels. A
 * test delays it with the fault control on "/reels/* /related".
 */
export function registerRelacionados(ctx: Ctx): void {
  ctx.app.get<{ Params: { id: string } }>("/api/reels/:id/related", async (req, reply) => {
    const id = Number(req.params.id);
    const r = acharReel(ctx, id);
    if (!r) return reply.code(404).send({ erro: "Vídeo não encontrado." });
    const info = telaInfo.of(ctx);
    if (info.reels.includes(r)) {
      const ids = info.relacionados.get(id) ?? [];
      const items = ids.flatMap((x) => info.reels.filter((y) => y.id === x));
      return { items: items.map((x) => reelAnswer(x, null)) };
    }
    const daTela = telaDeVideo.of(ctx).reels.filter((x) => x.id !== id && x.kind === r.kind);
    const doMundo = telaDeVideo.of(ctx).reels.includes(r)
      ? []
      : reelsWorld.of(ctx).reels.filter((x) => x.id !== id && x.formato === "horizontal");
    return { items: [...daTela, ...doMundo].map((x) => reelAnswer(x, null)) };
  });
}
