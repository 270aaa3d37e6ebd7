import type { FastifyReply, FastifyRequest } from "fastify";
import { asMap, type Ctx, fail } from "../context";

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
  pecas: Map<number, Buffer>;
  media: Record<string, unknown> | null;
}

/** A failure put on the next requests of an operation (of one part only, when `parte` is set). */
interface Falha {
  op: Op;
  parte: number | null;
  vezes: number;
  status: number;
  code: string | null;
  retryAfterSec: number | null;
  /** Cut the connection instead of answering. */
  cortar: boolean;
}

interface Tabela {
  envios: Map<string, Envio>;
  chaves: Map<string, string>;
  esquecidos: Set<string>;
  falhas: Falha[];
  tamanhoParte: number;
  /** Every part request as "<id> <n> <outcome>", for tests. */
  log: string[];
}

const MIB = 1024 * 1024;
/** The largest reel video the server takes (the "reel_video_mb" of the public config). */
const TAMANHO_MAX = 1536 * MIB;
const OPS: readonly Op[] = ["iniciar", "listar", "consultar", "parte", "concluir"];

function json(e: Envio) {
  const recebidas = [...e.pecas.keys()].sort((a, b) => a - b);
  let recebido = 0;
  for (const p of e.pecas.values()) recebido += p.length;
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

function tamanhoDaParte(e: Envio, n: number): number {
  return n >= e.partes ? e.tamanho - e.tamanhoParte * (e.partes - 1) : e.tamanhoParte;
}

/**
 * Resumable uploads under "/api/media/envios": the server fixes the part size, keeps the parts it
 * got (across connections, until the envio is concluded, dropped or forgotten) and assembles them
 * on "concluir". Errors: 404 unknown envio, 410 forgotten one, 409 "concluindo" while concluding,
 * 409 "parte_diferente" for a part sent again with other bytes, 409 "faltam_partes" when concluding
 * finds parts missing, 503 "ocupado" (with "retry_after_sec") from the test controls.
 */
export function register(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  const t = () =>
    world.table<Tabela>("envios", () => ({
      envios: new Map(),
      chaves: new Map(),
      esquecidos: new Set(),
      falhas: [],
      tamanhoParte: 4 * MIB,
      log: [],
    }));

  /** Applies a test failure to this request; true when it answered (or cut) it. */
  function falhou(op: Op, parte: number | null, req: FastifyRequest, reply: FastifyReply): boolean {
    const tab = t();
    const k = tab.falhas.findIndex((f) => f.op === op && (f.parte === null || f.parte === parte));
    if (k < 0) return false;
    const f = tab.falhas[k]!;
    if (--f.vezes <= 0) tab.falhas.splice(k, 1);
    if (f.cortar) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    const extra = f.retryAfterSec === null ? {} : { retry_after_sec: f.retryAfterSec };
    const erro = f.code === "ocupado" ? "Muitos envios agora." : `Falha de teste ${f.status}`;
    fail(reply, f.status, erro, f.code ?? undefined, extra);
    return true;
  }

  /** The caller's envio, or null after answering 404 or 410. */
  function achar(id: string, userId: string, reply: FastifyReply): Envio | null {
    const e = t().envios.get(id);
    if (e && e.userId === userId) return e;
    if (t().esquecidos.has(id)) fail(reply, 410, "Este envio expirou.", "expirado");
    else fail(reply, 404, "Envio não encontrado.", "nao_encontrado");
    return null;
  }

  app.register(async (sub) => {
    if (!sub.hasContentTypeParser("application/octet-stream"))
      sub.addContentTypeParser(
        "application/octet-stream",
        { parseAs: "buffer", bodyLimit: 64 * MIB },
        (_req, b, done) => done(null, b),
      );

    sub.post("/api/media/envios", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      if (falhou("iniciar", null, req, reply)) return reply;
      const b = asMap(req.body);
      const tamanho = b.tamanho;
      if (typeof tamanho !== "number" || !Number.isInteger(tamanho) || tamanho < 1)
        return fail(reply, 400, "Tamanho inválido.", "tamanho_invalido");
      if (tamanho > TAMANHO_MAX) return fail(reply, 413, "Arquivo grande demais.", "grande_demais");
      const tab = t();
      const chave = typeof b.chave_cliente === "string" ? `${me.userId}:${b.chave_cliente}` : null;
      const ja = chave ? tab.chaves.get(chave) : undefined;
      const existente = ja ? tab.envios.get(ja) : undefined;
      if (existente) return reply.code(201).send(json(existente));
      const tamanhoParte = tab.tamanhoParte;
      const e: Envio = {
        id: `env${world.nextId()}`,
        userId: me.userId,
        estado: "aberto",
        purpose: typeof b.purpose === "string" ? b.purpose : null,
        nome: typeof b.nome === "string" ? b.nome : null,
        mime: typeof b.mime === "string" ? b.mime : "application/octet-stream",
        tamanho,
        tamanhoParte,
        partes: Math.ceil(tamanho / tamanhoParte),
        pecas: new Map(),
        media: null,
      };
      tab.envios.set(e.id, e);
      if (chave) tab.chaves.set(chave, e.id);
      return reply.code(201).send(json(e));
    });

    sub.get("/api/media/envios", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      if (falhou("listar", null, req, reply)) return reply;
      return { items: [...t().envios.values()].filter((e) => e.userId === me.userId).map(json) };
    });

    sub.get<{ Params: { id: string } }>("/api/media/envios/:id", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      if (falhou("consultar", null, req, reply)) return reply;
      const e = achar(req.params.id, me.userId, reply);
      return e ? json(e) : reply;
    });

    sub.put<{ Params: { id: string; n: string } }>("/api/media/envios/:id/partes/:n", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      const n = Number(req.params.n);
      const tab = t();
      if (falhou("parte", n, req, reply)) {
        tab.log.push(`${req.params.id} ${n} falha`);
        return reply;
      }
      const e = achar(req.params.id, me.userId, reply);
      if (!e) return reply;
      if (e.estado !== "aberto") return fail(reply, 409, "O envio está sendo concluído.", "concluindo");
      if (!Number.isInteger(n) || n < 1 || n > e.partes)
        return fail(reply, 400, "Parte inexistente.", "parte_invalida");
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length !== tamanhoDaParte(e, n))
        return fail(reply, 400, "Parte de tamanho errado.", "tamanho_parte");
      const tinha = e.pecas.get(n);
      if (tinha && !tinha.equals(bytes)) {
        tab.log.push(`${e.id} ${n} diferente`);
        return fail(reply, 409, "Esta parte difere da já recebida.", "parte_diferente");
      }
      e.pecas.set(n, Buffer.from(bytes));
      tab.log.push(`${e.id} ${n} ok`);
      return json(e);
    });

    sub.post<{ Params: { id: string } }>("/api/media/envios/:id/concluir", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      if (falhou("concluir", null, req, reply)) return reply;
      const e = achar(req.params.id, me.userId, reply);
      if (!e) return reply;
      if (e.estado === "concluido") return json(e);
      const faltam: number[] = [];
      for (let k = 1; k <= e.partes; k++) if (!e.pecas.has(k)) faltam.push(k);
      if (faltam.length > 0) return fail(reply, 409, "Faltam partes do envio.", "faltam_partes", { faltam });
      e.estado = "concluido";
      e.media = {
        id: `m${world.nextId()}`,
        kind: "video",
        status: "ready",
        size: e.tamanho,
        mime: e.mime,
        file_name: e.nome,
      };
      return json(e);
    });

    sub.delete<{ Params: { id: string } }>("/api/media/envios/:id", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      const e = t().envios.get(req.params.id);
      if (e && e.userId === me.userId) t().envios.delete(e.id);
      return reply.code(204).send();
    });

    if (mode !== "test") return;

    // {tamanho_parte}: the part size of the envios opened from now on.
    sub.post("/__test/envios/config", async (req) => {
      const v = asMap(req.body).tamanho_parte;
      if (typeof v === "number" && Number.isInteger(v) && v > 0) t().tamanhoParte = v;
      return { tamanho_parte: t().tamanhoParte };
    });

    // {op?: "parte", parte?, vezes?: 1, status?: 503, code?, retry_after_sec?, cortar?}: the next
    // requests of an operation fail. A busy server is {status: 503, code: "ocupado", retry_after_sec}.
    sub.post("/__test/envios/falhar", async (req) => {
      const b = asMap(req.body);
      const op = OPS.includes(b.op as Op) ? (b.op as Op) : "parte";
      t().falhas.push({
        op,
        parte: typeof b.parte === "number" ? b.parte : null,
        vezes: typeof b.vezes === "number" ? b.vezes : 1,
        status: typeof b.status === "number" ? b.status : 503,
        code: typeof b.code === "string" ? b.code : null,
        retryAfterSec: typeof b.retry_after_sec === "number" ? b.retry_after_sec : null,
        cortar: b.cortar === true,
      });
      return { ok: true };
    });

    // {id}: the server forgets an envio; it answers 410 from now on.
    sub.post("/__test/envios/esquecer", async (req) => {
      const id = String(asMap(req.body).id ?? "");
      t().envios.delete(id);
      t().esquecidos.add(id);
      return { ok: true };
    });

    // Every envio with its parts, and the log of part requests.
    sub.get("/__test/envios", async () => ({ items: [...t().envios.values()].map(json), log: t().log }));

    // The bytes of an envio's parts, assembled in order.
    sub.get<{ Params: { id: string } }>("/__test/envios/:id/bytes", async (req, reply) => {
      const e = t().envios.get(req.params.id);
      if (!e) return fail(reply, 404, "Envio não encontrado.");
      const partes: Buffer[] = [];
      for (let k = 1; k <= e.partes; k++) partes.push(e.pecas.get(k) ?? Buffer.alloc(0));
      return reply.header("content-type", "application/octet-stream").send(Buffer.concat(partes));
    });
  });
}
