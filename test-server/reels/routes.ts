import { asMap, type Ctx, Refusal, signedIn } from "../context";
import type { FaultAction, FaultTarget } from "../faults";
import { reelAnswer, reelsWorld } from "./world";

const EVENT_KINDS = new Set(["impressao", "pulou", "assistiu", "compartilhou_abriu"]);
const BATCH_MAX = 50;
const EVENTOS: FaultTarget = { method: "POST", path: "/reels/eventos" };

/** The live list, the watch events and the playback failures of the reels world. */
export function registerReels(ctx: Ctx): void {
  const { app } = ctx;
  const w = () => reelsWorld.of(ctx);

  // Open to guests, as the app's guest rules expect.
  app.get("/api/reels/ao-vivo", async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const limit = Math.max(1, Math.min(50, Number.parseInt(q.limit ?? "12", 10) || 12));
    // "formato" narrows the list to one shape, as the feed's live mode asks for vertical ones.
    const live = w().reels.filter(
      (r) =>
        r.ao_vivo === true && (!q.formato || (r.formato === "horizontal") === (q.formato === "horizontal")),
    );
    return { total: live.length, items: live.slice(0, limit).map((r) => reelAnswer(r, null)) };
  });

  // A batch of 1 to 50 events, each with a reel id and a known kind; anything else is refused.
  app.post(
    "/api/reels/eventos",
    signedIn(ctx, (req, me) => {
      const eventos = asMap(req.body).eventos;
      if (!Array.isArray(eventos) || eventos.length === 0 || eventos.length > BATCH_MAX)
        throw new Refusal(400, "Lote de eventos inválido.");
      for (const e of eventos) {
        const m = asMap(e);
        if (typeof m.reel_id !== "number" || !EVENT_KINDS.has(String(m.tipo)))
          throw new Refusal(400, "Evento inválido.");
      }
      w().lotes.push({ user: me.userId, eventos });
      return { ok: true };
    }),
  );

  app.post(
    "/api/reels/:id/falha",
    signedIn(ctx, (req, me) => {
      const id = Number((req.params as { id?: string }).id);
      if (!Number.isInteger(id) || id <= 0) throw new Refusal(404, "Vídeo não encontrado.");
      const b = asMap(req.body);
      w().falhas.push({ user: me.userId, reel_id: id, codigo: b.codigo, onde: b.onde });
      return { ok: true };
    }),
  );
}

/** What a scripted answer to the next batch becomes, as a fault rule: "none" cuts the connection. */
function answerRule(a: unknown): FaultAction | null {
  if (a === "none") return { cut: true };
  if (a === "ok") return {};
  if (typeof a === "number" && Number.isInteger(a) && a >= 400 && a < 600)
    return { status: a, body: { erro: `Falha de teste ${a}` } };
  return null;
}

/** Test controls of the reels world (test mode only). */
export function registerReelsControls(ctx: Ctx): void {
  const { app, faults, mode } = ctx;
  if (mode !== "test") return;
  const w = () => reelsWorld.of(ctx);

  // A batch met by a scripted answer never reaches the route: it is logged here instead.
  faults.watch(({ method, path, rule }) => {
    if (method !== "POST" || path !== "/reels/eventos" || rule.tag !== "reels-eventos") return;
    const r = rule.cut ? "none" : rule.status;
    if (r !== undefined) w().recusados.push(r);
  });

  // {respostas: ["none" | "ok" | status, ...]}: the answers of the next batches, in order.
  app.post("/__test/reels/eventos/respostas", async (req) => {
    const respostas = asMap(req.body).respostas;
    if (!Array.isArray(respostas)) return { ok: false };
    const regras = respostas.map(answerRule);
    if (regras.some((r) => r === null)) return { ok: false };
    for (const r of regras) faults.add({ ...r, targets: [EVENTOS], count: 1, tag: "reels-eventos" });
    return { ok: true };
  });

  // The batches taken, with who sent each, and the scripted answers given instead.
  app.get("/__test/reels/eventos", async () => ({ lotes: w().lotes, recusados: w().recusados }));

  app.get("/__test/reels/falhas", async () => w().falhas);

  // The world's reels as stored (owners included).
  app.get("/__test/reels/mundo", async () => w().reels);
}
