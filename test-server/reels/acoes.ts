/*
 * Registers the routes that read and change a reel, with their state split between two tables: the
 * reel record holds the counts, caption and owner, while reelActions holds who reacted, the
 * comments and the logs of hides, removals and sends. Signed-in handlers that take a reel id find
 * the reel through reelDe and refuse by throwing Refusal; the guest routes that take one turn a
 * failure into an error reply themselves. Handlers that change comments or reactions also update
 * the reel's counts, so both tables must move together.
 */
import { sendMessage } from "../chat/send";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable } from "../state";
import { acharReel } from "./relacionados";
import { type ReelJson, reelAnswer, reelsWorld } from "./world";

// A reel's actions as the server answers them: reactions, comments, shares and sends into
// conversations, hiding, deleting and editing, removal requests (guests too) and the theme lists.

interface Comentario {
  id: number;
  reel: number;
  autor: string;
  body: string;
  created_at: string;
}

/**
 * One proximoComentario counter serves the comments of every reel, so an id names a comment
 * without its reel. Deleting by id and paging by id both rest on that.
 */
export const reelActions = defineTable(() => ({
  /** reel id → user → reaction type. */
  reacoes: new Map<number, Map<string, string>>(),
  comentarios: [] as Comentario[],
  /** Reels whose demo comments were made (as many as the reel's count said). */
  semeados: new Set<number>(),
  proximoComentario: 1,
  ocultos: [] as Array<{ user: string; reel: number }>,
  remocoes: [] as Array<{ user: string | null; reel: number; pedido: unknown }>,
  mandados: [] as Array<{ user: string; reel: number; conversation_ids: unknown; texto: unknown }>,
}));

const PAGINA = 10;

const TEMAS = [
  { id: "humor", rotulo: "Humor" },
  { id: "receitas", rotulo: "Receitas" },
  { id: "esportes", rotulo: "Esportes" },
  { id: "musica", rotulo: "Música" },
  { id: "natureza", rotulo: "Animais e natureza" },
];

/**
 * Reel fields may be absent or untyped, so a value that is not a number counts as 0 in the sums
 * below.
 */
const num = (v: unknown) => (typeof v === "number" ? v : 0);

export function registerReelActions(ctx: Ctx): void {
  const { app } = ctx;
  // The tables are looked up at each use and not once at registration, because handlers replace
  // their arrays with filtered ones.
  const w = () => reelsWorld.of(ctx);
  const t = () => reelActions.of(ctx);
  const idDe = (req: { params: unknown }) => Number((req.params as { id?: string }).id);
  const reelDe = (req: { params: unknown }): ReelJson => {
    const r = acharReel(ctx, idDe(req));
    if (!r) throw new Refusal(404, "Vídeo não encontrado.");
    return r;
  };
  const doDono = (r: ReelJson, userId: string) => {
    if (r.owner !== userId) throw new Refusal(403, "Só quem publicou pode mudar este vídeo.");
  };
  // The two reaction fields come after the spread, so they win over fields of the same name from
  // reelAnswer. A guest gets null and false.
  const resposta = (r: ReelJson, viewer: string | null) => {
    const minha = viewer === null ? null : (t().reacoes.get(r.id)?.get(viewer) ?? null);
    return { ...reelAnswer(r, viewer), minha_reacao: minha, liked: minha !== null };
  };
  // Falls back from display_name to name and then to the id itself, so a comment by an unknown
  // user still has a name to show.
  const nome = (id: string) => {
    const u = ctx.world.users.get(id) as Record<string, unknown> | undefined;
    return String(u?.display_name ?? u?.name ?? id);
  };
  // Makes a reel's demo comments the first time they are needed, then returns that reel's rows in
  // ascending id order. With a comment_count of 3, it makes "Comentário 1" by u2, 2 by u3 and 3 by
  // u2.
  const comentarios = (r: ReelJson): Comentario[] => {
    const tab = t();
    if (!tab.semeados.has(r.id)) {
      // Marked even when the count is 0; otherwise a count raised later would bring in demo
      // comments beside the real ones.
      tab.semeados.add(r.id);
      for (let i = 1; i <= num(r.comment_count); i++)
        tab.comentarios.push({
          id: tab.proximoComentario++,
          reel: r.id,
          autor: i % 2 ? "u2" : "u3",
          body: `Comentário ${i}`,
          created_at: new Date().toISOString(),
        });
    }
    return tab.comentarios.filter((c) => c.reel === r.id);
  };
  const comoJson = (c: Comentario, viewer: string) => ({
    id: c.id,
    body: c.body,
    mine: c.autor === viewer,
    created_at: c.created_at,
    user: { id: c.autor, display_name: nome(c.autor), avatar: null },
  });

  app.get(
    "/api/reels/:id",
    signedIn(ctx, (req, me) => resposta(reelDe(req), me.userId)),
  );
  app.get("/api/reels/:id/public", async (req, reply) => {
    try {
      // This route is not wrapped in signedIn, so the Refusal thrown by reelDe is turned into a
      // reply here, and other errors go on to the server.
      return resposta(reelDe(req), null);
    } catch (e) {
      if (e instanceof Refusal) return reply.code(e.status).send({ erro: e.erro });
      throw e;
    }
  });

  // The same type again takes the reaction back.
  app.post(
    "/api/reels/:id/reacao",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      const tipo = String(asMap(req.body).tipo ?? "");
      if (!["massa", "top", "show"].includes(tipo)) throw new Refusal(400, "Reação inválida.");
      const doReel = t().reacoes.get(r.id) ?? new Map<string, string>();
      // Stored back because the map may have just been created; for a reel that already had one,
      // this changes nothing.
      t().reacoes.set(r.id, doReel);
      // A fresh object with the three types at 0 first, so a reel lacking some of them still sums
      // correctly.
      const contas = { massa: 0, top: 0, show: 0, ...asMap(r.reacoes) } as Record<string, number>;
      const antiga = doReel.get(me.userId);
      // The old reaction is taken off before the types are compared, which serves both cases. From
      // show 2 and top 0, changing show to top gives show 1 and top 1 with the total still 2,
      // while repeating show gives show 1 and a total of 1.
      if (antiga) contas[antiga] = Math.max(0, num(contas[antiga]) - 1);
      if (antiga === tipo) doReel.delete(me.userId);
      else {
        doReel.set(me.userId, tipo);
        contas[tipo] = num(contas[tipo]) + 1;
      }
      r.reacoes = contas;
      // The total is summed again from the counts and not adjusted by one, so it cannot drift from
      // them.
      r.reacoes_total = Object.values(contas).reduce((a, b) => a + num(b), 0);
      const minha = doReel.get(me.userId) ?? null;
      return {
        reacoes: contas,
        reacoes_total: r.reacoes_total,
        like_count: r.reacoes_total,
        minha_reacao: minha,
        liked: minha !== null,
      };
    }),
  );

  // Newest page first; "before" is the id of the oldest comment already shown.
  app.get(
    "/api/reels/:id/comments",
    signedIn(ctx, (req, me) => {
      const todos = comentarios(reelDe(req));
      const antes = (req.query as Record<string, string | undefined>).before;
      // Without a cursor every id is below infinity, so the newest page is cut from the full list.
      const corte = antes === undefined ? Number.POSITIVE_INFINITY : Number(antes);
      const anteriores = todos.filter((c) => c.id < corte);
      // Rows are in ascending order, so the newest are at the end: with ids 1 to 12 this takes 3
      // to 12. "next" is then "3", and the following request gets 1 and 2 with a null next, since
      // 2 is not above PAGINA.
      const pagina = anteriores.slice(-PAGINA);
      return {
        items: pagina.map((c) => comoJson(c, me.userId)),
        next: anteriores.length > PAGINA && pagina[0] ? String(pagina[0].id) : null,
      };
    }),
  );

  app.post(
    "/api/reels/:id/comments",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      // Called for its seeding, before the count goes up. Seeding after the increment would make
      // one demo comment too many, and the demo rows would get higher ids than this new one.
      comentarios(r);
      // Trimmed before both checks, so spaces alone count as empty and do not use up the 500
      // characters.
      const body = String(asMap(req.body).body ?? "").trim();
      if (!body) throw new Refusal(400, "Comentário vazio.");
      if (body.length > 500) throw new Refusal(400, "Comentário longo demais.");
      const c: Comentario = {
        id: t().proximoComentario++,
        reel: r.id,
        autor: me.userId,
        body,
        created_at: new Date().toISOString(),
      };
      t().comentarios.push(c);
      r.comment_count = num(r.comment_count) + 1;
      return comoJson(c, me.userId);
    }),
  );

  // The author, or the reel's owner, may delete a comment.
  app.delete(
    "/api/reels/comments/:id",
    signedIn(ctx, (req, me) => {
      const tab = t();
      const c = tab.comentarios.find((x) => x.id === idDe(req));
      if (!c) throw new Refusal(404, "Comentário não encontrado.");
      // Here the id in the path is the comment's, so the reel is found through the comment. If it
      // is no longer in the list, r is undefined: the author may still delete, and the count step
      // is skipped.
      const r = w().reels.find((x) => x.id === c.reel);
      if (c.autor !== me.userId && r?.owner !== me.userId)
        throw new Refusal(403, "Você não pode apagar este comentário.");
      tab.comentarios = tab.comentarios.filter((x) => x !== c);
      if (r) r.comment_count = Math.max(0, num(r.comment_count) - 1);
      return { ok: true };
    }),
  );

  // Guests may ask for the link too.
  app.post("/api/reels/:id/share", async (req, reply) => {
    const r = acharReel(ctx, idDe(req));
    if (!r) return reply.code(404).send({ erro: "Vídeo não encontrado." });
    r.share_count = num(r.share_count) + 1;
    return { url: `https://zuvimo.com.br/r/${r.id}` };
  });

  // One message per conversation; a conversation that refuses it becomes one "falhas" line.
  app.post(
    "/api/reels/:id/mandar",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      const b = asMap(req.body);
      const ids = Array.isArray(b.conversation_ids) ? b.conversation_ids.map(String) : [];
      if (ids.length === 0 || ids.length > 10) throw new Refusal(400, "Escolha de 1 a 10 conversas.");
      const texto = typeof b.texto === "string" ? b.texto : null;
      // Logged before sending and with the values as they came, so the test controls see the
      // request even if every conversation refuses it.
      t().mandados.push({
        user: me.userId,
        reel: r.id,
        conversation_ids: b.conversation_ids,
        texto: b.texto,
      });
      const chat = chats.of(ctx);
      const enviados: string[] = [];
      const falhas: Array<{ id: string; erro: string }> = [];
      const link = `https://zuvimo.com.br/r/${r.id}`;
      for (const id of ids) {
        try {
          sendMessage(chat, me.userId, id, { type: "text", body: texto ? `${texto}\n${link}` : link });
          enviados.push(id);
        } catch (e) {
          // Only a Refusal becomes a failure line. Another error ends the request, and messages
          // already sent to earlier conversations stay sent.
          if (!(e instanceof Refusal)) throw e;
          falhas.push({ id, erro: e.erro });
        }
      }
      return { enviados, falhas };
    }),
  );

  app.post(
    "/api/reels/:id/ocultar",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      // Appends to the log and leaves the reel as it is; hiding the same reel twice adds two
      // entries.
      t().ocultos.push({ user: me.userId, reel: r.id });
      return { ok: true };
    }),
  );

  app.delete(
    "/api/reels/:id",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      doDono(r, me.userId);
      w().reels = w().reels.filter((x) => x !== r);
      return { ok: true };
    }),
  );

  // The owner's edit: title and theme, or whether viewers may download it.
  app.patch(
    "/api/reels/:id",
    signedIn(ctx, (req, me) => {
      const r = reelDe(req);
      doDono(r, me.userId);
      const b = asMap(req.body);
      if ("caption" in b) {
        // Both caption checks come before the first write, so a refused edit leaves the title,
        // theme and download setting unchanged. Fields absent from the body are not touched.
        if (b.caption !== null && typeof b.caption !== "string") throw new Refusal(400, "Título inválido.");
        if (typeof b.caption === "string" && b.caption.length > 300)
          throw new Refusal(400, "Título longo demais.");
        r.caption = b.caption ?? "";
      }
      if ("tema" in b) r.tema = String(b.tema);
      if (typeof b.baixar_permitido === "boolean") {
        r.baixar_permitido = b.baixar_permitido;
        // What viewers are told: the downloads' own check reads this one.
        r.pode_baixar = b.baixar_permitido;
      }
      return resposta(r, me.userId);
    }),
  );

  // Open to guests: the owner of a video may not have an account.
  app.post("/api/reels/:id/remocao", async (req, reply) => {
    const r = acharReel(ctx, idDe(req));
    if (!r) return reply.code(404).send({ erro: "Vídeo não encontrado." });
    const b = asMap(req.body);
    // Each of the three must be a string with more than spaces in it. The form is then stored
    // whole, with its other fields unchecked.
    for (const k of ["nome", "contato", "motivo"])
      if (typeof b[k] !== "string" || !(b[k] as string).trim())
        return reply.code(400).send({ erro: "Pedido incompleto." });
    const auth = req.headers.authorization;
    t().remocoes.push({ user: auth ? "conta" : null, reel: r.id, pedido: b });
    return { ok: true };
  });

  // Fastify matches a fixed segment before a parameter, so this path is not taken by
  // "/api/reels/:id" although that was registered first. The vertical list drops the last theme,
  // "natureza".
  app.get("/api/reels/temas", async (req) => {
    const formato = (req.query as Record<string, string | undefined>).formato;
    return formato === "vertical" ? TEMAS.slice(0, 4) : TEMAS;
  });
}

/** Test controls of the reel actions (test mode only). */
export function registerReelActionsControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  // Outside test mode the control routes are not registered at all.
  if (mode !== "test") return;
  // What the actions left behind: hidden reels, removal requests, sends, comments.
  app.get("/__test/reels/acoes", async () => {
    const t = reelActions.of(ctx);
    return { ocultos: t.ocultos, remocoes: t.remocoes, mandados: t.mandados, comentarios: t.comentarios };
  });
  // {reel_id, n, autor?}: n more comments on a reel, oldest first.
  app.post("/__test/reels/comentarios", async (req) => {
    const b = asMap(req.body);
    const t = reelActions.of(ctx);
    const reel = Number(b.reel_id);
    const r = reelsWorld.of(ctx).reels.find((x) => x.id === reel);
    if (!r) return { ok: false };
    // Marks the reel as seeded so that no demo comments are mixed in later: n = 12 on an untouched
    // reel gives exactly 12.
    t.semeados.add(reel);
    // Keeps n between 0 and 200; a missing or non-numeric n becomes 0.
    const n = Math.max(0, Math.min(200, Number(b.n) || 0));
    for (let i = 1; i <= n; i++)
      t.comentarios.push({
        id: t.proximoComentario++,
        reel,
        autor: typeof b.autor === "string" ? b.autor : "u2",
        body: `Comentário ${t.comentarios.filter((c) => c.reel === reel).length + 1}`,
        created_at: new Date().toISOString(),
      });
    // Set from the rows themselves, replacing any count the scenario gave the reel.
    r.comment_count = t.comentarios.filter((c) => c.reel === reel).length;
    return { ok: true };
  });
}
