import { createHash, randomBytes } from "node:crypto";
import { stat } from "node:fs/promises";
import type { Socket } from "node:net";
import { join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import type { FastifyReply, FastifyRequest } from "fastify";
import { gradientPng } from "../chat/demo-media";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import type { FaultAction, TransferFault } from "../faults";
import { reelAnswer, reelsWorld } from "../reels/world";
import { byteRange, paced, videosThrottle } from "../routes/players";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

// Downloads: tickets for the service's own uploads, the files they name served with real HTTP
// Range from the second host name (localhost, while the app is on 127.0.0.1, so every transfer is
// cross-origin), the new uploads of followed channels, and the server's check of what may stay.

const VIDEOS = fileURLToPath(new URL("../media/videos/", import.meta.url));
const VALIDADE_SEG = 600;
const BLOCO = 65536;

/** Where a reel's download comes from: one of the test videos, or seeded bytes of a given size. */
type Fonte = { video: string } | { bytes: number; seed: number };

interface Arquivo {
  fonte: Fonte;
  versao: string;
}

export const downloadsWorld = defineTable(() => ({
  arquivos: new Map<number, Arquivo>(),
  /** Ticket token → the reel and when it ends (ms). */
  tickets: new Map<string, { reel: number; ate: number }>(),
  /** Reels whose video the server took down: tickets 404, files 410, checks say not to keep them. */
  removidos: new Set<number>(),
  /** Per reel: bytes of its file sent, and the Range header of each request ("" without one). */
  servidos: new Map<number, { bytes: number; ranges: string[] }>(),
  /** Channels each person follows, for the new uploads. */
  seguindo: new Map<string, Set<string>>(),
}));

const PADRAO: Arquivo = { fonte: { video: "paisagem-240.mp4" }, versao: "1" };

/** The seeded file's bytes: a block of pseudo-random bytes from the seed, varied per block. */
function blocoSemente(seed: number): Buffer {
  const b = Buffer.alloc(BLOCO);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < BLOCO; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    b[i] = s & 0xff;
  }
  return b;
}

function* semeados(seed: number, inicio: number, fim: number): Generator<Buffer> {
  const base = blocoSemente(seed);
  let pos = inicio;
  while (pos <= fim) {
    const n = Math.floor(pos / BLOCO);
    const bloco = Buffer.from(base);
    for (let i = 0; i < BLOCO; i += 4096) bloco[i] = (n + i) & 0xff;
    const de = pos - n * BLOCO;
    const ate = Math.min(BLOCO, fim - n * BLOCO + 1);
    yield bloco.subarray(de, ate);
    pos = n * BLOCO + ate;
  }
}

async function tamanho(a: Arquivo): Promise<number | null> {
  if ("bytes" in a.fonte) return a.fonte.bytes;
  const s = await stat(join(VIDEOS, a.fonte.video)).catch(() => null);
  return s?.size ?? null;
}

/** The bytes from `inicio` to `fim` (inclusive) as a stream, paced when `bps` is above 0. */
function corpo(a: Arquivo, inicio: number, fim: number, bps: number): Readable {
  if ("video" in a.fonte) return paced(join(VIDEOS, a.fonte.video), inicio, fim, bps);
  const fonte = a.fonte;
  return Readable.from(
    (async function* () {
      for (const b of semeados(fonte.seed, inicio, fim)) {
        yield b;
        if (bps > 0) await new Promise((r) => setTimeout(r, (b.length / bps) * 1000));
      }
    })(),
  );
}

/** The address of the second host name: the app on 127.0.0.1 reaches files on localhost. */
function origemArquivos(req: FastifyRequest): string {
  const host = String(req.headers.host ?? "127.0.0.1").replace(/^127\.0\.0\.1(?=:|$)/, "localhost");
  return `http://${host}`;
}

function cors(reply: FastifyReply): FastifyReply {
  return reply
    .header("Access-Control-Allow-Origin", "*")
    .header("Access-Control-Expose-Headers", "Content-Range, Content-Length, Accept-Ranges");
}

/** Counts what goes out of a body as it is taken, for the tests that check no byte is sent twice. */
function contando(src: Readable, conta: (n: number) => void): Readable {
  return Readable.from(
    (async function* () {
      for await (const c of src) {
        conta((c as Buffer).length);
        yield c as Buffer;
      }
    })(),
  );
}

/**
 * The body cut or stalled after `n` bytes, as the fault asks. A cut first lets every byte counted
 * reach the client (the response's and the socket's buffers drained), then ends the connection
 * short of the Content-Length, so the server's count is what the client got.
 */
function interrompido(
  src: Readable,
  n: number,
  como: "cut" | "stall",
  res: FastifyReply["raw"],
  socket: Socket,
): Readable {
  let enviados = 0;
  const feito: { out?: Readable } = {};
  const out = Readable.from(
    (async function* () {
      for await (const c of src) {
        const b = c as Buffer;
        const resta = n - enviados;
        if (resta <= 0) break;
        const parte = b.length > resta ? b.subarray(0, resta) : b;
        enviados += parte.length;
        yield parte;
        if (enviados >= n) break;
      }
      src.destroy();
      if (como === "cut") {
        while ((feito.out?.readableLength ?? 0) > 0 || res.writableLength > 0 || socket.writableLength > 0)
          await new Promise((r) => setTimeout(r, 10));
        // A browser drops what it holds but has not handed to the page when the body fails, so
        // the page is given a moment to take the last bytes.
        await new Promise((r) => setTimeout(r, 300));
        socket.end();
      }
      await new Promise(() => {});
    })(),
  );
  feito.out = out;
  return out;
}

export function registerDownloads(ctx: Ctx): void {
  const { app } = ctx;
  const w = () => downloadsWorld.of(ctx);
  const reel = (id: number) => reelsWorld.of(ctx).reels.find((r) => r.id === id);

  app.post(
    "/api/reels/:id/baixar",
    signedIn(ctx, async (req) => {
      const id = Number((req.params as { id?: string }).id);
      const r = reel(id);
      if (!r || w().removidos.has(id)) throw new Refusal(404, "Vídeo não encontrado.");
      if (r.kind !== "upload" || r.pode_baixar !== true)
        throw new Refusal(403, "Este vídeo não pode ser baixado.");
      const a = w().arquivos.get(id) ?? PADRAO;
      const bytes = await tamanho(a);
      if (bytes === null) throw new Refusal(404, "Vídeo não encontrado.");
      const token = randomBytes(12).toString("hex");
      w().tickets.set(token, { reel: id, ate: Date.now() + VALIDADE_SEG * 1000 });
      const m = asMap(r.media);
      const origem = origemArquivos(req);
      return {
        url: `${origem}/baixar/arquivos/${token}`,
        bytes,
        versao: a.versao,
        mime: "video/mp4",
        capa_url: `${origem}/baixar/capas/${id}`,
        duracao_ms: typeof m.duration_ms === "number" ? m.duration_ms : null,
        largura: typeof m.width === "number" ? m.width : null,
        altura: typeof m.height === "number" ? m.height : null,
        validade_seg: VALIDADE_SEG,
      };
    }),
  );

  app.options("/baixar/*", async (req, reply) => {
    const asked = req.headers["access-control-request-headers"];
    return cors(reply)
      .header("Access-Control-Allow-Methods", "GET")
      .header("Access-Control-Allow-Headers", typeof asked === "string" ? asked : "Range")
      .header("Access-Control-Max-Age", "600")
      .code(204)
      .send();
  });

  app.get<{ Params: { id: string } }>("/baixar/capas/:id", async (_req, reply) =>
    cors(reply)
      .type("image/png")
      .send(gradientPng(90, 160, [200, 16, 46], [255, 204, 0])),
  );

  app.get<{ Params: { token: string } }>("/baixar/arquivos/:token", async (req, reply) => {
    cors(reply);
    const t = w().tickets.get(req.params.token);
    if (!t || t.ate < Date.now()) return reply.code(403).send({ erro: "Link de download vencido." });
    const id = t.reel;
    if (w().removidos.has(id) || !reel(id)) return reply.code(410).send({ erro: "Vídeo removido." });
    const a = w().arquivos.get(id) ?? PADRAO;
    const size = await tamanho(a);
    if (size === null) return reply.code(410).send();
    const servido = w().servidos.get(id) ?? { bytes: 0, ranges: [] };
    w().servidos.set(id, servido);
    const h = typeof req.headers.range === "string" ? req.headers.range : "";
    servido.ranges.push(h);
    const rule = ctx.mode === "test" ? ctx.faults.take("GET", `/baixar/arquivos/${id}`) : undefined;
    if (rule?.delayMs && !(await ctx.faults.delay(rule.delayMs))) return reply.code(503).send();
    if (rule?.cut || rule?.drop) {
      reply.hijack();
      if (rule.cut) req.raw.socket.destroy();
      return reply;
    }
    if (rule?.status)
      return reply.code(rule.status).send(rule.body ?? { erro: `Falha de teste ${rule.status}` });
    const f: TransferFault = rule?.transfer ?? {};
    reply.header("Accept-Ranges", "bytes").type("video/mp4");
    let inicio = 0;
    let fim = size - 1;
    if (h !== "" && !f.ignoreRange) {
      const r = byteRange(h, size);
      if (!r) return reply.code(416).header("Content-Range", `bytes */${size}`).send();
      inicio = r.start;
      fim = r.end;
      reply.code(206).header("Content-Range", `bytes ${f.wrongStart ?? inicio}-${fim}/${size}`);
    }
    if (f.empty) return reply.code(206).header("Content-Range", `bytes ${inicio}-${inicio}/${size}`).send();
    reply.header("Content-Length", fim - inicio + 1);
    let src = corpo(a, inicio, fim, f.bytesPerSecond ?? videosThrottle(ctx));
    if (f.cutAfter !== undefined || f.stallAfter !== undefined)
      src = interrompido(
        src,
        (f.cutAfter ?? f.stallAfter) as number,
        f.cutAfter !== undefined ? "cut" : "stall",
        reply.raw,
        req.raw.socket,
      );
    return reply.send(
      contando(src, (n) => {
        servido.bytes += n;
      }),
    );
  });

  // The new uploads of the channels I follow, oldest first, after `desde` (an ISO time).
  app.get(
    "/api/reels/baixar/novos",
    signedIn(ctx, (req, me) => {
      const q = req.query as Record<string, string | undefined>;
      const limit = Math.max(1, Math.min(50, Number.parseInt(q.limit ?? "10", 10) || 10));
      const desde = q.desde ? Date.parse(q.desde) : Number.NEGATIVE_INFINITY;
      const canais = w().seguindo.get(me.userId) ?? new Set<string>();
      const items = reelsWorld
        .of(ctx)
        .reels.filter(
          (r) =>
            r.kind === "upload" &&
            canais.has(String(asMap(r.channel).id)) &&
            Date.parse(String(r.created_at)) > desde,
        )
        .sort((a, b) => Date.parse(String(a.created_at)) - Date.parse(String(b.created_at)))
        .slice(0, limit)
        .map((r) => reelAnswer(r, me.userId));
      return { items, agora: new Date().toISOString() };
    }),
  );

  app.post(
    "/api/reels/baixados/conferir",
    signedIn(ctx, (req) => {
      const ids = asMap(req.body).ids;
      if (!Array.isArray(ids) || ids.length > 500) throw new Refusal(400, "Lista inválida.");
      return {
        itens: ids.map((id) => {
          const r = reel(Number(id));
          const manter = !!r && !w().removidos.has(Number(id)) && r.pode_baixar === true;
          return manter
            ? { id, manter, versao: (w().arquivos.get(Number(id)) ?? PADRAO).versao }
            : { id, manter };
        }),
      };
    }),
  );
}

const TICKETS = { method: "POST", path: "/reels/*/baixar" };

/** A scripted ticket answer: a status, 409 carrying the code "concluindo". */
function respostaTicket(s: unknown): FaultAction | null {
  if (s === "none") return { cut: true };
  if (typeof s !== "number" || !Number.isInteger(s) || s < 400 || s > 599) return null;
  return {
    status: s,
    body:
      s === 409
        ? { erro: "O vídeo ainda está sendo processado.", code: "concluindo" }
        : { erro: `Falha de teste ${s}` },
  };
}

export function registerDownloadsControls(ctx: Ctx): void {
  const { app, faults, mode } = ctx;
  if (mode !== "test") return;
  const w = () => downloadsWorld.of(ctx);

  // {id, owner?, bytes? | video?, seed?, versao?, pode_baixar?, channel?, criado_em?}: a reel and its file.
  app.post("/__test/baixados/reel", async (req) => {
    const b = asMap(req.body);
    const id = Number(b.id);
    const fonte: Fonte =
      typeof b.bytes === "number"
        ? { bytes: b.bytes, seed: Number(b.seed ?? id) }
        : { video: String(b.video ?? "paisagem-240.mp4") };
    w().arquivos.set(id, { fonte, versao: String(b.versao ?? "1") });
    const reels = reelsWorld.of(ctx).reels;
    const antes = reels.findIndex((r) => r.id === id);
    const json = {
      id,
      owner: String(b.owner ?? "u2"),
      kind: "upload",
      formato: "vertical",
      caption: String(b.caption ?? `Vídeo ${id}`),
      created_at: String(b.criado_em ?? new Date().toISOString()),
      media: {
        size: typeof b.bytes === "number" ? b.bytes : 0,
        duration_ms: 10_000,
        width: 426,
        height: 240,
      },
      ...(b.pode_baixar === undefined
        ? { pode_baixar: true }
        : b.pode_baixar === null
          ? {}
          : { pode_baixar: b.pode_baixar }),
      ...(b.channel ? { channel: b.channel } : {}),
    };
    if (antes >= 0) reels[antes] = json;
    else reels.push(json);
    return { ok: true, reel: reelAnswer(json, null) };
  });

  // {id}: the server takes the video down.
  app.post("/__test/baixados/remover", async (req) => {
    w().removidos.add(Number(asMap(req.body).id));
    return { ok: true };
  });

  // {user, channel}: that person follows the channel.
  app.post("/__test/baixados/seguir", async (req) => {
    const b = asMap(req.body);
    const s = w().seguindo.get(String(b.user)) ?? new Set<string>();
    s.add(String(b.channel));
    w().seguindo.set(String(b.user), s);
    return { ok: true };
  });

  // {respostas: [409 | 429 | 503 | ... | "none"]}: the answers of the next ticket requests.
  app.post("/__test/baixados/tickets", async (req) => {
    const rs = asMap(req.body).respostas;
    if (!Array.isArray(rs)) return { ok: false };
    const regras = rs.map(respostaTicket);
    if (regras.some((r) => r === null)) return { ok: false };
    for (const r of regras) faults.add({ ...(r as FaultAction), targets: [TICKETS], tag: "baixados" });
    return { ok: true };
  });

  // {id, count?, status?, cut?, transfer?}: how the next requests of a reel's file go wrong
  // (status 403 is an expired ticket, 410 a removed video).
  app.post("/__test/baixados/falha", async (req) => {
    const b = asMap(req.body);
    const transfer = b.transfer === undefined ? undefined : (asMap(b.transfer) as TransferFault);
    faults.add({
      targets: [{ method: "GET", path: `/baixar/arquivos/${Number(b.id)}` }],
      count: typeof b.count === "number" ? b.count : 1,
      tag: "baixados",
      ...(typeof b.status === "number" ? { status: b.status } : {}),
      ...(b.cut === true ? { cut: true } : {}),
      ...(transfer ? { transfer } : {}),
    });
    return { ok: true };
  });

  app.post("/__test/baixados/falhas/limpar", async () => {
    faults.clear("baixados");
    return { ok: true };
  });

  // Per reel: bytes of its file sent and the Range of each request.
  app.get("/__test/baixados/servidos", async () => Object.fromEntries(w().servidos));

  // The SHA-256 of a reel's whole file, in hex.
  app.get<{ Params: { id: string } }>("/__test/baixados/hash/:id", async (req) => {
    const a = w().arquivos.get(Number(req.params.id)) ?? PADRAO;
    const size = await tamanho(a);
    if (size === null) return { hash: null };
    const h = createHash("sha256");
    for await (const c of corpo(a, 0, size - 1, 0)) h.update(c as Buffer);
    return { hash: h.digest("hex"), bytes: size };
  });
}

// Ana follows the recipes channel, whose uploads may be downloaded, may not, or say nothing.
addSeeder("demo", (ctx) => {
  downloadsWorld.of(ctx).seguindo.set("u1", new Set(["c-receitas"]));
  const reels = reelsWorld.of(ctx).reels;
  const canal = reels.filter((r) => asMap(r.channel).id === "c-receitas");
  const [a, b] = canal;
  if (a) a.pode_baixar = true;
  if (b) b.pode_baixar = false;
  const modelo = a ?? reels[0];
  if (modelo)
    reels.push({
      ...modelo,
      id: 9012,
      caption: "Cuscuz no vapor",
      created_at: new Date(Date.now() - 9012 * 3_600_000).toISOString(),
      pode_baixar: undefined,
    });
});

// Ana's downloadable demo videos: three small real MP4s, standing and lying, and one large file of
// generated bytes whose progress can be watched. Older than the rest, so they come last in a feed.
addSeeder("demo", (ctx) => {
  const reels = reelsWorld.of(ctx).reels;
  const arquivos = downloadsWorld.of(ctx).arquivos;
  const modelo = reels.find((r) => r.kind === "upload");
  if (!modelo) return;
  const MIB = 1048576;
  const demos: { id: number; caption: string; fonte: Fonte; formato: string; bytes: number; ms: number }[] = [
    {
      id: 9401,
      caption: "Bolo de fubá",
      fonte: { video: "retrato-240.mp4" },
      formato: "vertical",
      bytes: 0,
      ms: 10_000,
    },
    {
      id: 9402,
      caption: "Praia no fim da tarde",
      fonte: { video: "paisagem-240.mp4" },
      formato: "horizontal",
      bytes: 0,
      ms: 10_000,
    },
    {
      id: 9403,
      caption: "Passeio no parque",
      fonte: { video: "retrato-240.mp4" },
      formato: "vertical",
      bytes: 0,
      ms: 10_000,
    },
    {
      id: 9404,
      caption: "Aula longa (arquivo grande)",
      fonte: { bytes: 300 * MIB, seed: 9404 },
      formato: "horizontal",
      bytes: 300 * MIB,
      ms: 1_800_000,
    },
  ];
  for (const d of demos) {
    arquivos.set(d.id, { fonte: d.fonte, versao: "1" });
    reels.push({
      ...modelo,
      id: d.id,
      owner: "u2",
      author: reels.find((r) => r.owner === "u2")?.author ?? modelo.author,
      caption: d.caption,
      formato: d.formato,
      created_at: new Date(Date.now() - d.id * 3_600_000).toISOString(),
      media: { ...asMap(modelo.media), size: d.bytes, duration_ms: d.ms },
      pode_baixar: true,
    });
  }
});
