import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { PassThrough } from "node:stream";
import { fileURLToPath } from "node:url";
import { demoUrl } from "../chat/demo-media";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { criativosInfo } from "../reels/video-info";
import { reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";
import { byteRange } from "./players";
import { reports } from "./posts";

// Sponsorship: creator creatives around some uploads (under "/mon/", open to guests) and the house
// ads of three placements (under "/ads/", signed-in only), each event recorded as it came.

/** The pre-roll's file: a 10-second landscape clip of the players' test videos. */
const PREROLL_FILE = fileURLToPath(new URL("../media/videos/paisagem-144-10s.webm", import.meta.url));
export const PREROLL_URL = "/media/anuncios/antes.webm";

const EVENTOS = new Set(["exibicao", "completo", "pulou", "clique"]);
const AD_EVENTS = new Set(["impression", "click"]);

/** An event token as the service makes it: the creative id in base64url JSON, then a signature. */
export const tokenOf = (criativo: string, vez = 1): string =>
  `${Buffer.from(JSON.stringify({ c: criativo })).toString("base64url")}.sig${vez}`;

export interface CreativeEvent {
  user: string | null;
  t: unknown;
  evento: unknown;
}

export const sponsorshipWorld = defineTable(() => ({
  /** The creatives of each reel by id: {antes, faixa, fim}; the video screen's sponsored upload in every world. */
  creatives: criativosInfo(PREROLL_URL, demoUrl("video-previa.png"), (c) => tokenOf(c)),
  /** The house ad of each placement. */
  ads: new Map<string, Record<string, unknown>>(),
  /** "GET /mon/reels/<id>/anuncios?…" and "GET /ads/<placement>" as they came. */
  requests: [] as string[],
  events: [] as CreativeEvent[],
  adEvents: [] as Array<{ user: string; id: string; event: unknown }>,
  /** A wait before the creatives' answer (test mode). */
  delayMs: 0,
  /** The pre-roll file's pace in bytes a second (0: as fast as it goes), and where it stalls (0: never). */
  prerollBps: 0,
  prerollStopAt: 0,
}));

/** The demo's creatives: a pre-roll, a strip and an end card, a preview, and a pre-roll too long. */
export function demoCreatives(origem = ""): Map<number, Record<string, unknown>> {
  const video = (ms: number) => ({
    kind: "video",
    url: `${origem}${PREROLL_URL}`,
    duration_ms: ms,
    preview_url: demoUrl("video-previa.png"),
  });
  const image = { kind: "image", url: demoUrl("video-previa.png") };
  return new Map<number, Record<string, unknown>>([
    [
      9001,
      {
        antes: {
          t: tokenOf("cr-antes"),
          id: "cr-antes",
          midia: video(10_000),
          max_s: 15,
          pular_apos_s: 5,
          cta_label: "Conhecer a loja",
          target_url: "https://loja.exemplo.com.br/praia",
          titulo: "Chinelos de verão",
          anunciante: "Loja da Praia",
        },
        faixa: {
          t: tokenOf("cr-faixa"),
          id: "cr-faixa",
          midia: image,
          titulo: "Protetor solar com 20% off",
          texto: "Só esta semana, nas lojas do litoral.",
          cta_label: "Ver oferta",
          target_url: "https://loja.exemplo.com.br/sol",
          anunciante: "Loja da Praia",
        },
        fim: {
          t: tokenOf("cr-fim"),
          id: "cr-fim",
          midia: image,
          titulo: "Guarda-sol dobrável",
          texto: "Leve e fácil de carregar.",
          target_url: "https://loja.exemplo.com.br/guarda-sol",
          anunciante: "Loja da Praia",
        },
      },
    ],
    [
      9002,
      {
        antes: null,
        faixa: {
          t: tokenOf("cr-previa"),
          previa: true,
          titulo: "Minha academia",
          texto: "Assim o seu anúncio aparece.",
          anunciante: "Bruno Lima",
        },
        fim: null,
      },
    ],
    [
      9011,
      {
        // Longer than the app plays: it is dropped, and the strip stays.
        antes: { t: tokenOf("cr-longo"), midia: video(20_000) },
        faixa: { t: tokenOf("cr-faixa-2"), titulo: "Farinha de milho fina", anunciante: "Moinho Bom" },
        fim: null,
      },
    ],
  ]);
}

export function demoAds(): Map<string, Record<string, unknown>> {
  return new Map([
    [
      "calls_tab",
      {
        id: "ad-ligue",
        media: { id: "ad-ligue-img", kind: "image", url: demoUrl("video-previa.png") },
        advertiser: "Zuvimo",
        title: "Chame a família para o Zuvimo",
        body: "Ligações de voz grátis pela internet, em qualquer lugar do Brasil.",
        cta_label: "Convidar",
        target_url: "https://zuvimo.com.br/convite",
      },
    ],
    [
      "channels_directory",
      {
        id: "ad-canais",
        advertiser: "Zuvimo",
        title: "Crie o canal do seu bairro",
        body: "",
        cta_label: "Saiba mais",
        target_url: "https://zuvimo.com.br/canais",
      },
    ],
  ]);
}

function seedSponsorship(ctx: Ctx, ads: boolean): void {
  const w = sponsorshipWorld.of(ctx);
  w.creatives = new Map([...w.creatives, ...demoCreatives()]);
  if (ads) w.ads = demoAds();
  for (const r of reelsWorld.of(ctx).reels) if (w.creatives.has(r.id)) r.anuncios = true;
}
addSeeder("demo", (ctx) => seedSponsorship(ctx, true));
addSeeder("reels", (ctx) => seedSponsorship(ctx, false));

const viewer = (ctx: Ctx, h: unknown): string | null => {
  const token = typeof h === "string" && h.startsWith("Bearer ") ? h.slice(7) : undefined;
  const r = ctx.world.checkAccess(token);
  return typeof r === "string" ? null : r.userId;
};

export function registerSponsorship(ctx: Ctx): void {
  const { app } = ctx;
  const w = () => sponsorshipWorld.of(ctx);

  app.get<{ Params: { id: string } }>("/api/mon/reels/:id/anuncios", async (req) => {
    w().requests.push(`GET ${req.url.slice(4)}`);
    const delay = w().delayMs;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const q = req.query as Record<string, string | undefined>;
    const c = w().creatives.get(Number(req.params.id)) ?? {};
    return { antes: q.antes === "1" ? (c.antes ?? null) : null, faixa: c.faixa ?? null, fim: c.fim ?? null };
  });

  app.post("/api/mon/eventos", async (req, reply) => {
    const b = asMap(req.body);
    if (typeof b.t !== "string" || !EVENTOS.has(String(b.evento)))
      return reply.code(400).send({ erro: "Evento inválido." });
    w().events.push({ user: viewer(ctx, req.headers.authorization), t: b.t, evento: b.evento });
    return { ok: true };
  });

  app.get(
    "/api/ads/:placement",
    signedIn(ctx, (req) => {
      const { placement } = req.params as { placement: string };
      w().requests.push(`GET /ads/${placement}`);
      return w().ads.get(placement) ?? null;
    }),
  );

  app.post(
    "/api/ads/:id/event",
    signedIn(ctx, (req, me) => {
      const event = asMap(req.body).event;
      if (!AD_EVENTS.has(String(event))) throw new Refusal(400, "Evento inválido.");
      w().adEvents.push({ user: me.userId, id: (req.params as { id: string }).id, event });
      return { ok: true };
    }),
  );

  // The pre-roll's file, with Range, at the pace the tests set: below the video's own rate it stalls.
  app.get(PREROLL_URL, async (req, reply) => {
    const s = await stat(PREROLL_FILE);
    const { prerollBps, prerollStopAt } = w();
    reply.header("Accept-Ranges", "bytes").header("Cache-Control", "no-store").type("video/webm");
    const h = req.headers.range;
    let start = 0;
    let end = s.size - 1;
    if (typeof h === "string") {
      const r = byteRange(h, s.size);
      if (!r) return reply.code(416).header("Content-Range", `bytes */${s.size}`).send();
      ({ start, end } = r);
      reply.code(206).header("Content-Range", `bytes ${start}-${end}/${s.size}`);
    }
    reply.header("Content-Length", end - start + 1);
    if (prerollStopAt > start && prerollStopAt <= end) {
      // What lies before the stall point, then nothing more while the answer stays open. A request
      // for what lies past it (the player reading the file's end) is answered as usual.
      const out = new PassThrough();
      createReadStream(PREROLL_FILE, { start, end: prerollStopAt - 1 }).pipe(out, { end: false });
      req.raw.on("close", () => out.destroy());
      return reply.send(out);
    }
    if (prerollBps <= 0) return reply.send(createReadStream(PREROLL_FILE, { start, end }));
    const { Readable } = await import("node:stream");
    const src = createReadStream(PREROLL_FILE, {
      start,
      end,
      highWaterMark: Math.max(1024, prerollBps / 10),
    });
    return reply.send(
      Readable.from(
        (async function* () {
          for await (const chunk of src) {
            yield chunk;
            await new Promise((r) => setTimeout(r, ((chunk as Buffer).length / prerollBps) * 1000));
          }
        })(),
      ),
    );
  });
}

export function registerSponsorshipControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  const w = () => sponsorshipWorld.of(ctx);

  // {placement, ad}: the house ad of a placement (null takes it away).
  app.post("/__test/mon/ads", async (req) => {
    const b = asMap(req.body);
    const placement = String(b.placement ?? "");
    if (b.ad && typeof b.ad === "object") w().ads.set(placement, b.ad as Record<string, unknown>);
    else w().ads.delete(placement);
    return { ok: true };
  });
  // {reelId, creatives}: a reel's creatives.
  app.post("/__test/mon/creatives", async (req) => {
    const b = asMap(req.body);
    w().creatives.set(Number(b.reelId), asMap(b.creatives));
    return { ok: true };
  });
  // {ms}: a wait before every answer of creatives.
  app.post("/__test/mon/delay", async (req) => {
    const ms = Number(asMap(req.body).ms ?? 0);
    w().delayMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
    return { ok: true };
  });
  // {bytesPerSecond, stopAt}: the pre-roll file's pace (0: as fast as it goes), and the byte where
  // it stalls for good (0: never).
  app.post("/__test/mon/preroll", async (req) => {
    const b = asMap(req.body);
    const bps = Number(b.bytesPerSecond ?? 0);
    const stop = Number(b.stopAt ?? 0);
    w().prerollBps = Number.isFinite(bps) && bps > 0 ? bps : 0;
    w().prerollStopAt = Number.isFinite(stop) && stop > 0 ? Math.trunc(stop) : 0;
    return { ok: true };
  });
  // What the server got: the creatives and ads asked for, the events of both, the ads reported.
  app.get("/__test/mon", async () => ({
    requests: w().requests,
    events: w().events,
    adEvents: w().adEvents,
    reports: reports.of(ctx).filter((r) => r.target_type === "anuncio"),
  }));
}
