import type { FastifyRequest } from "fastify";
import { asMap, type Ctx, fail, type Me, Refusal, signedIn } from "../context";
import type { FaultTarget } from "../faults";
import { defineTable } from "../state";

type Op = "iniciar" | "listar" | "consultar" | "parte" | "concluir";

interface Envio {
  id: string;
  userId: string;
  estado: "aberto" | "concluindo" | "concluido";
  purpose: string | null;
  nome: string | null;
  mime: string;
  tamanho: number;
  tamanhoParte: number;
  partes: number;
  pieces: Map<number, Buffer>;
  media: Record<string, unknown> | null;
}

const MIB = 1024 * 1024;
/** The largest reel video the server takes (the "reel_video_mb" of the public config). */
const MAX_SIZE = 1536 * MIB;

/** The resumable uploads of a world, with the client keys that opened them. */
export const envios = defineTable(() => ({
  envios: new Map<string, Envio>(),
  chaves: new Map<string, string>(),
  esquecidos: new Set<string>(),
  tamanhoParte: 4 * MIB,
  /** Every part request as "<id> <n> <outcome>", for tests. */
  log: [] as string[],
}));

/** The paths of each operation, as the fault rules name them ("parte" of one part, or of any). */
const TARGETS: Record<Op, (parte: number | null) => FaultTarget> = {
  iniciar: () => ({ method: "POST", path: "/media/envios" }),
  listar: () => ({ method: "GET", path: "/media/envios" }),
  consultar: () => ({ method: "GET", path: "/media/envios/*" }),
  parte: (n) => ({ method: "PUT", path: `/media/envios/*/partes/${n ?? "*"}` }),
  concluir: () => ({ method: "POST", path: "/media/envios/*/concluir" }),
};
const PART_PATH = /^\/media\/envios\/([^/]+)\/partes\/([^/]+)$/;

function json(e: Envio) {
  const recebidas = [...e.pieces.keys()].sort((a, b) => a - b);
  let recebido = 0;
  for (const p of e.pieces.values()) recebido += p.length;
  return {
    id: e.id,
    estado: e.estado,
    purpose: e.purpose,
    nome: e.nome,
    tamanho: e.tamanho,
    tamanho_parte: e.tamanhoParte,
    partes: e.partes,
    recebidas,
    recebido,
    media: e.media,
  };
}

function partSize(e: Envio, n: number): number {
  return n >= e.partes ? e.tamanho - e.tamanhoParte * (e.partes - 1) : e.tamanhoParte;
}

/** The caller's envio, or a refusal: 404 unknown, 410 forgotten. */
function find(ctx: Ctx, id: string, userId: string): Envio {
  const t = envios.of(ctx);
  const e = t.envios.get(id);
  if (e && e.userId === userId) return e;
  if (t.esquecidos.has(id)) throw new Refusal(410, "Este envio expirou.", "expirado");
  throw new Refusal(404, "Envio não encontrado.", "nao_encontrado");
}

type Req<P = { id: string }> = FastifyRequest<{ Params: P }>;

function iniciar(ctx: Ctx, req: FastifyRequest, me: Me) {
  const b = asMap(req.body);
  const tamanho = b.tamanho;
  if (typeof tamanho !== "number" || !Number.isInteger(tamanho) || tamanho < 1)
    throw new Refusal(400, "Tamanho inválido.", "tamanho_invalido");
  if (tamanho > MAX_SIZE) throw new Refusal(413, "Arquivo grande demais.", "grande_demais");
  const tab = envios.of(ctx);
  const chave = typeof b.chave_cliente === "string" ? `${me.userId}:${b.chave_cliente}` : null;
  const ja = chave ? tab.chaves.get(chave) : undefined;
  const existente = ja ? tab.envios.get(ja) : undefined;
  if (existente) return existente;
  const tamanhoParte = tab.tamanhoParte;
  const e: Envio = {
    id: `env${ctx.world.nextId()}`,
    userId: me.userId,
    estado: "aberto",
    purpose: typeof b.purpose === "string" ? b.purpose : null,
    nome: typeof b.nome === "string" ? b.nome : null,
    mime: typeof b.mime === "string" ? b.mime : "application/octet-stream",
    tamanho,
    tamanhoParte,
    partes: Math.ceil(tamanho / tamanhoParte),
    pieces: new Map(),
    media: null,
  };
  tab.envios.set(e.id, e);
  if (chave) tab.chaves.set(chave, e.id);
  return e;
}

function parte(ctx: Ctx, req: Req<{ id: string; n: string }>, me: Me) {
  const n = Number(req.params.n);
  const tab = envios.of(ctx);
  const e = find(ctx, req.params.id, me.userId);
  if (e.estado !== "aberto") throw new Refusal(409, "O envio está sendo concluído.", "concluindo");
  if (!Number.isInteger(n) || n < 1 || n > e.partes)
    throw new Refusal(400, "Parte inexistente.", "parte_invalida");
  const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  if (bytes.length !== partSize(e, n)) throw new Refusal(400, "Parte de tamanho errado.", "tamanho_parte");
  const tinha = e.pieces.get(n);
  if (tinha && !tinha.equals(bytes)) {
    tab.log.push(`${e.id} ${n} diferente`);
    throw new Refusal(409, "Esta parte difere da já recebida.", "parte_diferente");
  }
  e.pieces.set(n, Buffer.from(bytes));
  tab.log.push(`${e.id} ${n} ok`);
  return json(e);
}

function concluir(ctx: Ctx, req: Req, me: Me) {
  const e = find(ctx, req.params.id, me.userId);
  if (e.estado === "concluido") return json(e);
  const faltam: number[] = [];
  for (let k = 1; k <= e.partes; k++) if (!e.pieces.has(k)) faltam.push(k);
  if (faltam.length > 0) throw new Refusal(409, "Faltam partes do envio.", "faltam_partes", { faltam });
  e.estado = "concluido";
  const mediaId = `m${ctx.world.nextId()}`;
  e.media = {
    id: mediaId,
    url: `/media/enviados/${mediaId}`,
    kind: "video",
    status: "ready",
    size: e.tamanho,
    mime: e.mime,
    file_name: e.nome,
  };
  return json(e);
}

/** A concluded envio's media, with its parts put together, by the media id; none when unknown. */
export function enviadoPorMidia(ctx: Ctx, mediaId: string): { mime: string; bytes: Buffer } | null {
  for (const e of envios.of(ctx).envios.values()) {
    if (e.estado !== "concluido" || String(e.media?.id) !== mediaId) continue;
    const partes: Buffer[] = [];
    for (let k = 1; k <= e.partes; k++) partes.push(e.pieces.get(k) ?? Buffer.alloc(0));
    return { mime: e.mime, bytes: Buffer.concat(partes) };
  }
  return null;
}

/**
 * Resumable uploads under "/api/media/envios": the server fixes the part size, keeps the parts it
 * got (across connections, until the envio is concluded, dropped or forgotten) and assembles them
 * on "concluir". Errors: 404 unknown envio, 410 forgotten one, 409 "concluindo" while concluding,
 * 409 "parte_diferente" for a part sent again with other bytes, 409 "faltam_partes" when concluding
 * finds parts missing, 503 "ocupado" (with "retry_after_sec") from the test controls.
 */
export function registerEnvios(ctx: Ctx): void {
  ctx.app.register(async (sub) => {
    if (!sub.hasContentTypeParser("application/octet-stream"))
      sub.addContentTypeParser(
        "application/octet-stream",
        { parseAs: "buffer", bodyLimit: 64 * MIB },
        (_req, b, done) => done(null, b),
      );
    sub.post(
      "/api/media/envios",
      signedIn(ctx, (req, me, reply) => reply.code(201).send(json(iniciar(ctx, req, me)))),
    );
    sub.get(
      "/api/media/envios",
      signedIn(ctx, (_req, me) => ({
        items: [...envios.of(ctx).envios.values()].filter((e) => e.userId === me.userId).map(json),
      })),
    );
    sub.get(
      "/api/media/envios/:id",
      signedIn<Req>(ctx, (req, me) => json(find(ctx, req.params.id, me.userId))),
    );
    sub.put(
      "/api/media/envios/:id/partes/:n",
      signedIn<Req<{ id: string; n: string }>>(ctx, (req, me) => parte(ctx, req, me)),
    );
    sub.post(
      "/api/media/envios/:id/concluir",
      signedIn<Req>(ctx, (req, me) => concluir(ctx, req, me)),
    );
    sub.delete(
      "/api/media/envios/:id",
      signedIn<Req>(ctx, (req, me, reply) => {
        const t = envios.of(ctx);
        const e = t.envios.get(req.params.id);
        if (e && e.userId === me.userId) t.envios.delete(e.id);
        return reply.code(204).send();
      }),
    );
  });
}

/** The test controls of the uploads, under "/__test/envios" (test mode only). */
export function registerEnviosControls(ctx: Ctx): void {
  const { app, faults, mode } = ctx;
  if (mode !== "test") return;
  const t = () => envios.of(ctx);

  // A part request that met a fault is logged as failed, beside the parts that came.
  faults.watch(({ method, path }) => {
    const m = method === "PUT" ? PART_PATH.exec(path) : null;
    if (m) t().log.push(`${m[1]} ${m[2]} falha`);
  });

  // {tamanho_parte}: the part size of the envios opened from now on.
  app.post("/__test/envios/config", async (req) => {
    const v = asMap(req.body).tamanho_parte;
    if (typeof v === "number" && Number.isInteger(v) && v > 0) t().tamanhoParte = v;
    return { tamanho_parte: t().tamanhoParte };
  });

  // {op?: "parte", parte?, times?: 1, status?: 503, code?, retry_after_sec?, cortar?}: the next
  // requests of an operation fail, through the server's fault rules. A busy server is
  // {status: 503, code: "ocupado", retry_after_sec}.
  app.post("/__test/envios/falhar", async (req) => {
    const b = asMap(req.body);
    const op = (Object.hasOwn(TARGETS, String(b.op)) ? b.op : "parte") as Op;
    const status = typeof b.status === "number" ? b.status : 503;
    const code = typeof b.code === "string" ? b.code : null;
    faults.add({
      targets: [TARGETS[op](typeof b.parte === "number" ? b.parte : null)],
      count: Math.max(1, typeof b.times === "number" ? b.times : 1),
      status,
      body: {
        erro: code === "ocupado" ? "Muitos envios agora." : `Falha de teste ${status}`,
        ...(code ? { code } : {}),
        ...(typeof b.retry_after_sec === "number" ? { retry_after_sec: b.retry_after_sec } : {}),
      },
      ...(b.cortar === true ? { cut: true } : {}),
    });
    return { ok: true };
  });

  // {id}: the server forgets an envio; it answers 410 from now on.
  app.post("/__test/envios/esquecer", async (req) => {
    const id = String(asMap(req.body).id ?? "");
    t().envios.delete(id);
    t().esquecidos.add(id);
    return { ok: true };
  });

  // Every envio with its parts, and the log of part requests.
  app.get("/__test/envios", async () => ({ items: [...t().envios.values()].map(json), log: t().log }));

  // The bytes of an envio's parts, assembled in order.
  app.get<{ Params: { id: string } }>("/__test/envios/:id/bytes", async (req, reply) => {
    const e = t().envios.get(req.params.id);
    if (!e) return fail(reply, 404, "Envio não encontrado.");
    const partes: Buffer[] = [];
    for (let k = 1; k <= e.partes; k++) partes.push(e.pieces.get(k) ?? Buffer.alloc(0));
    return reply.header("content-type", "application/octet-stream").send(Buffer.concat(partes));
  });
}
