import type { ReelJson } from "./world";

// The video screen's information block and list, and its sponsorship: landscape uploads of the test
// clip whose related lists hold 3, 0 and 20 videos, one of them carrying a pre-roll, a strip and an
// end card. Kept out of the feed, like the other videos of the video screen.

const VIDEOS = "/media/videos";

function upload(id: number, caption: string, extra: Partial<ReelJson> = {}): ReelJson {
  return {
    id,
    owner: "u95",
    kind: "upload",
    formato: "horizontal",
    caption,
    author: { id: "u95", display_name: "Rita Prado", username: "ritaprado" },
    media: {
      id: `m${id}`,
      kind: "video",
      url: `${VIDEOS}/paisagem-144-10s.webm`,
      width: 640,
      height: 360,
    },
    view_count: 1520,
    comment_count: 0,
    created_at: "2026-01-01T12:00:00.000Z",
    ...extra,
  };
}

export function videosComInfo(): ReelJson[] {
  const vinte = Array.from({ length: 20 }, (_, i) => upload(9510 + i, `Receita do dia ${i + 1}`));
  return [
    upload(9501, "Feira de artesanato em Olinda", { anuncios: true }),
    upload(9502, "Frevo na rua", { view_count: 48 }),
    upload(9503, "Tapioca de coco"),
    upload(9504, "Mercado de São José", { view_count: 2_300_000 }),
    upload(9505, "Vídeo sem vizinhos"),
    upload(9506, "Vinte receitas"),
    ...vinte,
  ];
}

/** The related videos of each of these reels, by id; a reel not listed has none. */
export function relacionadosInfo(): Map<number, number[]> {
  return new Map([
    [9501, [9502, 9503, 9504]],
    [9502, [9503, 9504]],
    [9505, []],
    [9506, Array.from({ length: 20 }, (_, i) => 9510 + i)],
  ]);
}

/** The creatives of the sponsored one (the pre-roll's file is the sponsorship's own). */
export function criativosInfo(
  preroll: string,
  imagem: string,
  token: (criativo: string) => string,
): Map<number, Record<string, unknown>> {
  return new Map([
    [
      9501,
      {
        antes: {
          t: token("cr-info-antes"),
          id: "cr-info-antes",
          midia: { kind: "video", url: preroll, duration_ms: 10_000, preview_url: imagem },
          max_s: 15,
          pular_apos_s: 5,
          titulo: "Redes de Olinda",
          anunciante: "Ateliê do Alto",
        },
        faixa: {
          t: token("cr-info-faixa"),
          id: "cr-info-faixa",
          midia: { kind: "image", url: imagem },
          titulo: "Redes feitas à mão",
          texto: "Frete grátis para o Nordeste.",
          cta_label: "Ver redes",
          target_url: "https://atelie.exemplo.com.br/redes",
          anunciante: "Ateliê do Alto",
        },
        fim: {
          t: token("cr-info-fim"),
          id: "cr-info-fim",
          midia: { kind: "image", url: imagem },
          titulo: "Rede de casal, algodão cru",
          texto: "Entrega em todo o Brasil.",
          target_url: "https://atelie.exemplo.com.br/casal",
          anunciante: "Ateliê do Alto",
        },
      },
    ],
  ]);
}
