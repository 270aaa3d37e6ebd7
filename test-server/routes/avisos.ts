import type { FastifyRequest } from "fastify";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { reelAnswer, reelsWorld } from "../reels/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

// Each person's notices (new videos and lives of followed sources, comments, new followers), their
// unread count and read marks; and the app's latest version, for the update check.

interface AvisoRec {
  id: number;
  tipo: string;
  lida: boolean;
  /** The person it comes from (a user id). */
  quem: string | null;
  /** The channel it comes from, when it does. */
  canal: { title: string; avatar?: { thumb: string } | null } | null;
  /** The reel concerned; one no longer in the world is sent without its "reel". */
  reelId: number | null;
  criadaEm: string;
  quantidade?: number;
}

export const avisos = defineTable(() => ({
  /** user → notices, in creation order. */
  porPessoa: new Map<string, AvisoRec[]>(),
  proximo: 1,
  /** Every POST to the read marks, with who sent it, for the tests to read. */
  marcas: [] as Array<{ user: string; body: unknown }>,
  /** How many count requests were answered, for the tests to wait on. */
  contagens: 0,
  /** The answer of GET "/app/latest". */
  versao: { available: false } as Record<string, unknown>,
}));

/** Notices per page. */
const PAGINA = 20;

const naoLidos = (lista: readonly AvisoRec[]) => lista.filter((a) => !a.lida).length;

/** Adds a notice for `user` and gives its id; ids grow across everyone's notices. */
export function addAviso(
  ctx: Ctx,
  user: string,
  a: Omit<AvisoRec, "id" | "lida"> & { lida?: boolean },
): number {
  const t = avisos.of(ctx);
  const lista = t.porPessoa.get(user) ?? [];
  t.porPessoa.set(user, lista);
  const id = t.proximo++;
  lista.push({ lida: false, ...a, id });
  return id;
}

/** A new follower's notice for `user`, announced at once on the realtime link. */
export function avisarNovoSeguidor(ctx: Ctx, user: string, seguidor: string): void {
  addAviso(ctx, user, {
    tipo: "novo_seguidor",
    quem: seguidor,
    canal: null,
    reelId: null,
    criadaEm: new Date().toISOString(),
  });
  ctx.hub.sendTo(user, { t: "aviso" });
}

function json(ctx: Ctx, a: AvisoRec, viewer: string) {
  const reel = reelsWorld.of(ctx).reels.find((r) => r.id === a.reelId);
  return {
    id: a.id,
    tipo: a.tipo,
    lida: a.lida,
    criada_em: a.criadaEm,
    ...(a.quem ? { quem: chats.of(ctx).userJson(a.quem) } : {}),
    ...(a.canal ? { canal: a.canal } : {}),
    ...(reel ? { reel: reelAnswer(reel, viewer) } : {}),
    ...(a.quantidade !== undefined ? { quantidade: a.quantidade } : {}),
  };
}

export function registerAvisos(ctx: Ctx): void {
  const { app } = ctx;
  const minhas = (user: string) => avisos.of(ctx).porPessoa.get(user) ?? [];

  app.get(
    "/api/me/avisos/contagem",
    signedIn(ctx, (_req, me) => {
      avisos.of(ctx).contagens++;
      return { nao_lidos: naoLidos(minhas(me.userId)) };
    }),
  );

  // Newest first; the cursor is the offset of the next page, as text.
  app.get(
    "/api/me/avisos",
    signedIn(ctx, (req: FastifyRequest, me) => {
      const todas = [...minhas(me.userId)].reverse();
      const q = req.query as Record<string, string | undefined>;
      const de = Math.max(0, Number.parseInt(q.cursor ?? "0", 10) || 0);
      const items = todas.slice(de, de + PAGINA).map((a) => json(ctx, a, me.userId));
      return {
        items,
        next: de + PAGINA < todas.length ? String(de + PAGINA) : null,
        nao_lidos: naoLidos(todas),
      };
    }),
  );

  app.post(
    "/api/me/avisos/lidos",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      avisos.of(ctx).marcas.push({ user: me.userId, body: req.body });
      const lista = minhas(me.userId);
      if (b.todos === true) for (const a of lista) a.lida = true;
      else if (typeof b.ate_id === "number") {
        for (const a of lista) if (a.id <= b.ate_id) a.lida = true;
      } else throw new Refusal(422, "Diga até qual aviso marcar.", "ate_id");
      return { nao_lidos: naoLidos(lista) };
    }),
  );

  app.get(
    "/api/app/latest",
    signedIn(ctx, () => avisos.of(ctx).versao),
  );
}

/** The demo server offers a new version when ZUVIMO_NOVA_VERSAO is "opcional" or "obrigatoria". */
function versaoDoAmbiente(): Record<string, unknown> | null {
  const v = process.env.ZUVIMO_NOVA_VERSAO;
  if (v !== "opcional" && v !== "obrigatoria") return null;
  return {
    available: true,
    version_code: 46,
    version_name: "0.6.0",
    notes: "Avisos de vídeos novos, lives e comentários.",
    mandatory: v === "obrigatoria",
    download_url: "https://zuvimo.example/baixar/zuvimo-0.6.0.apk",
  };
}

export function registerAvisosControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") {
    const v = versaoDoAmbiente();
    if (v) avisos.of(ctx).versao = v;
    return;
  }

  // {userId, avisos?: [{tipo, quem?, canal?, reel_id?, quantidade?, lida?, horas?}], quantos?}: adds
  // notices ("horas": how long ago; "quantos": that many unread new videos of no one); gives the ids.
  app.post("/__test/avisos", async (req) => {
    const b = asMap(req.body);
    const user = String(b.userId ?? "");
    const lista = Array.isArray(b.avisos) ? b.avisos.map(asMap) : [];
    for (let i = 0; i < (typeof b.quantos === "number" ? b.quantos : 0); i++)
      lista.push({ tipo: "video_novo" });
    const ids = lista.map((a) =>
      addAviso(ctx, user, {
        tipo: String(a.tipo ?? "video_novo"),
        lida: a.lida === true,
        quem: typeof a.quem === "string" ? a.quem : null,
        canal: a.canal ? (asMap(a.canal) as AvisoRec["canal"]) : null,
        reelId: typeof a.reel_id === "number" ? a.reel_id : null,
        criadaEm: new Date(
          Date.now() - (typeof a.horas === "number" ? a.horas : 0) * 3_600_000,
        ).toISOString(),
        ...(typeof a.quantidade === "number" ? { quantidade: a.quantidade } : {}),
      }),
    );
    return { ids };
  });

  app.get("/__test/avisos/marcas", async () => avisos.of(ctx).marcas);
  app.get("/__test/avisos/contagens", async () => ({ n: avisos.of(ctx).contagens }));

  // The answer of GET "/app/latest" from now on: {available:false}, or a version to offer.
  app.post("/__test/app/latest", async (req) => {
    avisos.of(ctx).versao = asMap(req.body);
    return { ok: true };
  });
}

// Ana's notices in the demo: her followed sources' new videos and live, comments on her videos, a
// new follower, and a new video that has since been removed.
addSeeder("demo", (ctx) => {
  const horas = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  const receitas = { title: "Receitas da Vó" };
  const demo: Array<Omit<AvisoRec, "id" | "lida"> & { lida?: boolean }> = [
    { tipo: "video_novo", quem: "u2", canal: null, reelId: 9004, criadaEm: horas(24 * 40), lida: true },
    { tipo: "comentario", quem: "u3", canal: null, reelId: 9005, criadaEm: horas(30), lida: true },
    { tipo: "video_novo", quem: "u2", canal: receitas, reelId: 9999, criadaEm: horas(20) },
    { tipo: "comentario", quem: "u2", canal: null, reelId: 9001, criadaEm: horas(6), quantidade: 3 },
    { tipo: "video_novo", quem: "u2", canal: receitas, reelId: 9011, criadaEm: horas(3) },
    { tipo: "ao_vivo", quem: "u2", canal: null, reelId: 9007, criadaEm: horas(0.4) },
    { tipo: "video_novo", quem: "u3", canal: null, reelId: 9003, criadaEm: horas(0.5) },
    { tipo: "novo_seguidor", quem: "u3", canal: null, reelId: null, criadaEm: horas(0.1) },
  ];
  for (const a of demo) addAviso(ctx, "u1", a);
});
