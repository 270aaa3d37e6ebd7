import type { FastifyRequest } from "fastify";
import { demoUrl } from "../chat/demo-media";
import { type Ctx, signedIn } from "../context";
import { follows } from "../routes/follows";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";
import { type ReelJson, reelAnswer, reelsWorld } from "./world";

// The search tab's server: the catalogue that search reaches beside the feed's reels (300
// captioned videos across the themes, made for search alone so that the feed's own lists keep
// their counts), search with its normalised "q", paging, themes, suggestions and matched styles,
// the followed creators' strip and a style's strip. A delayed answer (for the tab's generations) is
// the ordinary fault rule on "/reels/search".

export const buscaWorld = defineTable(() => ({
  catalogo: [] as ReelJson[],
}));

const TEMAS = [
  "geral",
  "noticias",
  "politica",
  "musica",
  "humor",
  "esportes",
  "receitas",
  "educacao",
  "saude",
  "tecnologia",
  "games",
  "natureza",
] as const;

/** Captions per theme; each reel takes one, with its number. */
const LEGENDAS: Record<(typeof TEMAS)[number], readonly string[]> = {
  geral: ["Um dia na cidade", "Passeio no parque", "Feira de domingo"],
  noticias: ["Resumo das notícias", "Boletim da manhã", "Entrevista da semana"],
  politica: ["Debate na câmara", "Votação explicada", "Eleições em resumo"],
  musica: ["Forró pé de serra na praça", "MPB acústica", "Samba de roda", "Xote e baião", "Roda de choro"],
  humor: ["Esquete de comédia", "Pegadinha no ônibus", "Stand-up curtinho"],
  esportes: ["Gols da rodada", "Treino de futebol", "Vôlei de praia"],
  receitas: ["Bolo de cenoura", "Feijoada de sábado", "Pão caseiro", "Tapioca recheada"],
  educacao: ["Aula de matemática", "Dicas de redação", "História do Brasil"],
  saude: ["Alongamento matinal", "Yoga para iniciantes", "Caminhada leve"],
  tecnologia: ["Review de celular", "Dicas de computador", "Programação para todos"],
  games: ["Gameplay de corrida", "Speedrun relâmpago", "Jogos antigos"],
  natureza: ["Gato brincando", "Cachorro na praia", "Pássaros da mata", "Cachoeira escondida"],
};

/** The catalogue's creators; u1 (Ana) follows p1 to p40 in the demo, so three of them land in her strip. */
const CRIADORES = [
  { id: "p1", display_name: "Paula Ramos", username: "paula" },
  { id: "p2", display_name: "Pedro Alves", username: "pedro" },
  { id: "p3", display_name: "Priscila Nunes", username: "priscila" },
  { id: "s1", display_name: "Sérgio Melo", username: "sergio" },
  { id: "s2", display_name: "Sônia Reis", username: "sonia" },
  { id: "s3", display_name: "Silvio Costa", username: "silvio" },
];

/** Clear of the feed's demo reels (from 20 001) and the playlists' extras (from 30 001). */
export const CATALOGO_PRIMEIRO_ID = 40_001;
export const CATALOGO_TOTAL = 300;

function catalogo(now: number): ReelJson[] {
  const clipe = demoUrl("clipe.webm");
  const out: ReelJson[] = [];
  for (let i = 0; i < CATALOGO_TOTAL; i++) {
    const id = CATALOGO_PRIMEIRO_ID + i;
    const tema = TEMAS[i % TEMAS.length] ?? "geral";
    const legendas = LEGENDAS[tema];
    const caption = `${legendas[Math.floor(i / TEMAS.length) % legendas.length]} ${Math.floor(i / TEMAS.length) + 1}`;
    // Two in three of each theme are landscape, so that the videos page on well past the first answer.
    const deitado = Math.floor(i / TEMAS.length) % 3 !== 0;
    const autor = CRIADORES[i % CRIADORES.length] ?? {
      id: "s1",
      display_name: "Sérgio Melo",
      username: "sergio",
    };
    out.push({
      id,
      owner: autor.id,
      kind: "upload",
      formato: deitado ? "horizontal" : "vertical",
      tema,
      caption,
      author: autor,
      view_count: (CATALOGO_TOTAL - i) * 37,
      comment_count: 0,
      share_count: 0,
      reacoes: { massa: 0, top: 0, show: 0 },
      reacoes_total: 0,
      created_at: new Date(now - (i + 12) * 3_600_000).toISOString(),
      media: {
        id: `mb${id}`,
        kind: "video",
        url: clipe,
        preview_url: demoUrl(deitado ? "video-previa.png" : "retrato.png"),
        width: deitado ? 1280 : 720,
        height: deitado ? 720 : 1280,
        duration_ms: 20_000 + (i % 7) * 5_000,
        qualidades: [],
      },
    });
  }
  return out;
}

addSeeder("demo", (ctx) => {
  buscaWorld.of(ctx).catalogo = catalogo(Date.now());
});
addSeeder("reels", (ctx) => {
  buscaWorld.of(ctx).catalogo = catalogo(Date.now());
});

/** Lower case, without accents, words of letters and digits. */
export function normalizar(t: string): string {
  return t
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/&/g, " e ")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** The words the server searches by: two letters or more. */
const palavras = (q: string) =>
  normalizar(q)
    .split(" ")
    .filter((w) => w.length >= 2);

const SUGESTOES: ReadonlyArray<{
  gatilho: string;
  sugestoes: unknown[];
  estilo?: { slug: string; nome: string };
}> = [
  {
    gatilho: "forro",
    sugestoes: [
      { texto: "Forró", q: "forró" },
      { texto: "Xote", q: "xote", tema: "musica" },
      { texto: "Baião", q: "baião", tema: "musica" },
      { texto: "Luiz do Sertão", q: "luiz do sertão", tipo: "artista" },
      { texto: "Forró pé de serra", q: "forró pé de serra", tema: "musica" },
    ],
    estilo: { slug: "forro", nome: "Forró" },
  },
  {
    gatilho: "mpb",
    sugestoes: [
      { texto: "Samba", q: "samba", tema: "musica" },
      { texto: "Choro", q: "choro", tema: "musica" },
    ],
    estilo: { slug: "mpb", nome: "MPB" },
  },
];

/** A style's strip: the videos of the style and of its kin (so that it has more than the query found). */
const ESTILOS: Record<string, readonly string[]> = {
  forro: ["forro", "xote", "baiao"],
  mpb: ["mpb", "samba", "choro"],
};

type Q = Record<string, string | undefined>;
function int(v: string | undefined, d: number, max: number): number {
  const n = Number.parseInt(v ?? "", 10);
  return Number.isFinite(n) ? Math.max(0, Math.min(max, n)) : d;
}

export function registerBusca(ctx: Ctx): void {
  const { app } = ctx;
  const todos = (): ReelJson[] => [...reelsWorld.of(ctx).reels, ...buscaWorld.of(ctx).catalogo];
  const texto = (r: ReelJson) => {
    const a = r.author as { display_name?: string } | undefined;
    const link = r.link as { title?: string } | undefined;
    return normalizar(`${String(r.caption ?? "")} ${link?.title ?? ""} ${a?.display_name ?? ""}`);
  };

  const buscar = (req: FastifyRequest, viewer: string | null) => {
    const q = req.query as Q;
    const ws = palavras(q.q ?? "");
    const tema = q.tema ?? "";
    const offset = int(q.offset, 0, 100_000);
    const limit = Math.max(1, int(q.limit, 24, 60));
    let lista = todos().filter((r) => r.ao_vivo !== true);
    if (tema) lista = lista.filter((r) => (r.tema ?? "geral") === tema);
    if (q.formato === "horizontal") lista = lista.filter((r) => r.formato === "horizontal");
    if (ws.length > 0) {
      lista = lista.filter((r) => {
        const t = ` ${texto(r)} `;
        return ws.every((w) => t.includes(w));
      });
    } else lista = lista.toSorted((a, b) => Number(b.view_count ?? 0) - Number(a.view_count ?? 0));
    const pagina = lista.slice(offset, offset + limit);
    const eco = ws.join(" ");
    const extra = ws.length > 0 ? SUGESTOES.find((s) => ws.some((w) => w.startsWith(s.gatilho))) : undefined;
    return {
      items: pagina.map((r) => reelAnswer(r, viewer)),
      q: eco,
      ...(offset + limit < lista.length ? { next: offset + pagina.length } : {}),
      ...(extra && offset === 0
        ? { sugestoes: extra.sugestoes, ...(extra.estilo ? { estilo: extra.estilo } : {}) }
        : {}),
    };
  };

  app.get(
    "/api/reels/search",
    signedIn(ctx, (req, me) => buscar(req, me.userId)),
  );
  app.get("/api/reels/public-search", async (req) => buscar(req, null));

  // The reels of people the viewer follows, newest first, 12 at a time; "next" is a text cursor.
  app.get(
    "/api/reels/seguindo",
    signedIn(ctx, (req, me) => {
      const q = req.query as Q;
      const sigo = follows.of(ctx).pessoas.get(me.userId) ?? new Map<string, string>();
      const lista = todos()
        .filter((r) => sigo.has(r.owner))
        .toSorted((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      const from = int(q.cursor, 0, 100_000);
      const limit = Math.max(1, int(q.limit, 12, 50));
      const pagina = lista.slice(from, from + limit);
      return {
        items: pagina.map((r) => reelAnswer(r, me.userId)),
        ...(from + limit < lista.length ? { next: String(from + limit) } : {}),
      };
    }),
  );

  // More of a matched style, open to guests.
  app.get("/api/reels/estilo/:slug", async (req) => {
    const slug = (req.params as { slug?: string }).slug ?? "";
    const q = req.query as Q;
    const limit = Math.max(1, int(q.limit, 12, 50));
    const w = ESTILOS[slug];
    const lista = w ? todos().filter((r) => w.some((x) => ` ${texto(r)} `.includes(x))) : [];
    return { items: lista.slice(-limit).map((r) => reelAnswer(r, null)) };
  });
}
