/*
 * Serves the rooms in which a group watches one reel together: reading, creating and joining them,
 * the host's actions, clips, and polling for people outside the conversation. A request finds its
 * room by code, is checked for host or member rights, then changes the room's record and pushes
 * frames to those concerned; what is not allowed is thrown as a `Refusal`, which becomes the HTTP
 * answer. The chat itself lives in the conversation tied to the room, and a clip is an ordinary
 * message there with a `trecho` in its `extra`. The host's operations are plain functions, so the
 * test controls run the same checks and send the same frames as the routes. The last part seeds
 * the demo's rooms.
 */
import type { FastifyRequest } from "fastify";
import { type ConvRec, chats, type Json, type MsgRec } from "../chat/world";
import { asMap, type Ctx, fail, type Me, Refusal, signedIn } from "../context";
import { acharReel } from "../reels/relacionados";
import { demoReels } from "../reels/world";
import { semearSalaLonga } from "../salas/demo-longa";
import {
  anfitriaoDe,
  avisarMembros,
  conversaDe,
  criarSala,
  encerrarSala,
  membroDe,
  PAGINA,
  reelDaSala,
  registroTocando,
  type SalaRec,
  salaDe,
  salaJson,
  salas,
  tempo,
} from "../salas/world";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";

/**
 * One request type serves the room routes. `c` is the room's code, and `id` and `uid` are optional
 * because only some paths have them, so handlers convert them or supply a fallback.
 */
type P = FastifyRequest<{
  Params: { c: string; id?: string; uid?: string };
  Querystring: Record<string, string>;
}>;

const naoExiste = () => new Refusal(404, "Sala não encontrada.", "not_found");
const encerrada = () => new Refusal(409, "Esta sala foi encerrada.", "sala_encerrada");
const soAnfitriao = () => new Refusal(403, "Só o anfitrião pode fazer isso.", "forbidden");

/** The caller when a valid token came, else none: rooms open by link are read by guests too. */
function leitor(ctx: Ctx, req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  const token = typeof h === "string" && h.startsWith("Bearer ") ? h.slice(7) : undefined;
  // `checkAccess` answers with a string when the token is not accepted. Such a caller is treated
  // as a guest and not refused, so a stale token still reads an open room, with a guest's view.
  const r = ctx.world.checkAccess(token);
  return typeof r === "string" ? null : r.userId;
}

/**
 * Turns the code in the path into a room or throws the 404, so callers never handle a missing
 * record.
 */
function sala(ctx: Ctx, req: P): SalaRec {
  const s = salaDe(ctx, req.params.c);
  if (!s) throw naoExiste();
  return s;
}

/**
 * Existence is checked before rights: an unknown code gives 404 to anyone, and 403 means the room
 * exists but the caller is not its host.
 */
function doAnfitriao(ctx: Ctx, req: P, me: Me): SalaRec {
  const s = sala(ctx, req);
  if (!anfitriaoDe(chats.of(ctx), s, me.userId)) throw soAnfitriao();
  return s;
}

/** A guest's refusal is answered the same way as `signedIn`'s, for the public reads. */
async function aberto(reply: { code(n: number): { send(b: unknown): unknown } }, run: () => unknown) {
  try {
    // The `await` must stay: if `run` returned a promise that rejects, returning it bare would
    // leave the `try` before the rejection and skip the `catch`.
    return await run();
  } catch (e) {
    if (e instanceof Refusal) return fail(reply as never, e.status, e.erro, e.code, e.extra);
    // Only refusals are answers. Anything else is passed on as a real error and is not disguised
    // as one.
    throw e;
  }
}

/**
 * Puts a user into the room's conversation, for an open join and for an accepted request alike.
 * Rights, bans and limits are the caller's business, as nothing is checked here.
 */
function entrarNoGrupo(ctx: Ctx, c: ConvRec, userId: string): void {
  const st = c.members.get(userId);
  // Someone who left keeps an entry marked `gone`, so coming back only clears the mark and leaves
  // role, read position and mute as they were. A newcomer starts with the read position at the
  // latest sequence, so earlier messages do not count as unread.
  if (st) st.gone = false;
  else
    c.members.set(userId, {
      role: "member",
      lastReadSeq: c.lastSeq,
      deliveredSeq: c.lastSeq,
      clearedSeq: 0,
      // A room's notices come muted: the app says so when someone joins.
      mutedUntil: "9999-12-31T00:00:00.000Z",
      archived: false,
      pinned: false,
      gone: false,
    });
  chats.of(ctx).touchConv(c);
  // Runs after the member was added, so the loop reaches the newcomer too: that user hears
  // `conv.new`, the others `conv.update`.
  for (const u of c.members.keys())
    ctx.hub.sendTo(u, { t: u === userId ? "conv.new" : "conv.update", conversation_id: c.id });
}

/** A room message for polling: the conversation's message with its sender as a map, and clips' reply counts. */
function itemDaSala(ctx: Ctx, m: MsgRec, viewer: string | null, todas: readonly MsgRec[]): Json {
  const chat = chats.of(ctx);
  // A guest has no user id, so an empty one is passed where the chat expects a viewer.
  const json = chat.msgJson(m, viewer ?? "");
  const u = chat.userJson(m.senderId);
  const out: Json = {
    ...json,
    sender: { id: m.senderId, display_name: u.display_name, username: u.username },
  };
  if (m.extra?.trecho) {
    // Counted from the full list and not from the page being sent, so replies outside the page are
    // included. Replies deleted for everyone are not.
    out.respostas = todas.filter((x) => x.replyToId === m.id && !x.deletedAll).length;
    if (json.reply_to === null) out.reply_to = null;
  }
  // The quote in `reply_to` is marked when the quoted message is a clip. The original is looked up
  // by id because it may lie outside the current page.
  const r = m.replyToId === null ? undefined : chat.byId.get(m.replyToId);
  if (r?.extra?.trecho && json.reply_to && typeof json.reply_to === "object")
    out.reply_to = { ...(json.reply_to as Json), trecho: true };
  return out;
}

/** Cursor of the polling: the last sequence seen and when, "<seq>@<ms>". */
const lerCursor = (c: string | undefined): { seq: number; em: number } => {
  // "53@1700000000000" gives seq 53 and that time in ms. A missing or unreadable part becomes 0,
  // which means from the start.
  const [seq, em] = (c ?? "").split("@");
  return { seq: Number(seq) || 0, em: Number(em) || 0 };
};

// The host's operations, shared by the routes and the test controls (which act as the host).

function encerrarComoAnfitriao(ctx: Ctx, s: SalaRec): void {
  // Closing happens once: a second attempt is refused, so members do not get the closing frame
  // again.
  if (s.situacao === "encerrada") throw encerrada();
  encerrarSala(ctx, s, "anfitriao");
  avisarMembros(ctx, s, { t: "sala.update", what: "encerrada", sala: { codigo: s.codigo } });
}

function responderPedido(ctx: Ctx, s: SalaRec, uid: string, aceitar: boolean): void {
  // `delete` returns false when there was no such request, so one call both checks and removes it.
  // Answering the same request twice gives 404 the second time.
  if (!s.pedidos.delete(uid)) throw new Refusal(404, "Pedido não encontrado.", "not_found");
  const c = conversaDe(chats.of(ctx), s);
  // The person joins before the frame below goes out, so a client that reacts to `pedido_aceito`
  // by reading the room already finds itself a member.
  if (aceitar && c) entrarNoGrupo(ctx, c, uid);
  // Raised for a refusal too, since the list of pending requests changed either way.
  s.versao += 1;
  ctx.hub.sendTo(uid, {
    t: "sala.update",
    what: aceitar ? "pedido_aceito" : "pedido_recusado",
    sala: { codigo: s.codigo },
  });
}

function trocarVideo(ctx: Ctx, s: SalaRec, reelId: unknown): void {
  if (s.situacao === "encerrada") throw encerrada();
  // The id comes unchecked from the request body. A string such as "20" is refused just like an
  // unknown reel.
  if (typeof reelId !== "number" || !acharReel(ctx, reelId))
    throw new Refusal(404, "Vídeo não encontrado.", "not_found");
  s.reelId = reelId as number;
  s.reel = null;
  // What belonged to the former video is dropped with it: the new one is not marked as gone, and a
  // clip of the old one must not stay as the one playing.
  s.videoIndisponivel = false;
  s.tocando = null;
  s.versao += 1;
  avisarMembros(ctx, s, { t: "sala.update", what: "video", sala: { codigo: s.codigo, reel_id: s.reelId } });
}

/**
 * Checks the room first, then the clip, and only then records and announces the play. A refusal
 * leaves `tocando` as it was, and no frame is sent.
 */
function tocarParaTodos(ctx: Ctx, s: SalaRec, hostId: string, messageId: number): void {
  if (s.situacao === "encerrada") throw encerrada();
  if (s.aoVivo) throw new Refusal(409, "Durante a live, os trechos não tocam.", "ao_vivo");
  const m = chats.of(ctx).byId.get(messageId);
  const trecho = m?.extra?.trecho as Json | undefined;
  // `byId` covers the messages of every conversation, so the room must be compared, or a host
  // could play a clip from another chat. An id that is not a number finds nothing and ends here as
  // well.
  if (!m || m.conversationId !== s.conversationId || m.deletedAll || !trecho)
    throw new Refusal(404, "Trecho não encontrado.", "not_found");
  // Clips stay in the chat when the video changes. After a switch from reel 10 to 20, a clip made
  // on 10 is still there but can no longer be played.
  if (trecho.reel_id !== s.reelId) throw new Refusal(409, "Este trecho é de outro vídeo.", "outro_video");
  // Kept on the room as well as sent: members learn of it by the frame, while those who poll read
  // it from `sala.tocando`.
  s.tocando = registroTocando(m, trecho);
  avisarMembros(ctx, s, {
    t: "sala.tocar",
    sala: { codigo: s.codigo },
    tocando: s.tocando,
    por: { id: hostId },
  });
}

function pararParaTodos(ctx: Ctx, s: SalaRec): void {
  if (s.situacao === "encerrada") throw encerrada();
  // Read before it is cleared, so the frame can say which clip stopped. With nothing playing the
  // id is null and the frame goes out all the same.
  const id = s.tocando?.message_id ?? null;
  s.tocando = null;
  avisarMembros(ctx, s, { t: "sala.tocar", sala: { codigo: s.codigo }, parar: true, message_id: id });
}

/** How many open rooms one person may host at once. */
const LIMITE_SALAS = 5;

/**
 * The daily cap of new rooms, off unless a test turns it on: with the server's own text, or with
 * none (the app then says what the cap is).
 */
const limiteDiario = defineTable(() => ({ ativo: false, texto: null as string | null }));

/**
 * Two kinds of route are registered here. Those wrapped in `signedIn` need a valid token, while
 * the two reads wrapped in `aberto` also serve guests and find the viewer with `leitor`.
 */
export function registerSalas(ctx: Ctx): void {
  const { app } = ctx;

  // Private rooms are answered here too, so that an outsider can see what to ask to join. Only
  // their messages are withheld, in the polling route.
  app.get("/api/salas/:c", async (req: P, reply) =>
    aberto(reply, () => salaJson(ctx, sala(ctx, req), leitor(ctx, req))),
  );

  app.post(
    "/api/salas",
    signedIn(ctx, (req, me, reply) => {
      // Checked before the body is looked at, so with the cap on even a request for an unknown
      // reel gets 429.
      const cap = limiteDiario.of(ctx);
      if (cap.ativo) {
        // Sent directly and not thrown, so that the body holds the code alone: a `Refusal` here
        // would need a text.
        if (cap.texto === null) return reply.code(429).send({ code: "limite_salas" });
        throw new Refusal(429, cap.texto, "limite_salas");
      }
      const b = asMap(req.body);
      const reelId = typeof b.reel_id === "number" ? b.reel_id : null;
      const reel = reelId === null ? undefined : acharReel(ctx, reelId);
      if (!reel) throw new Refusal(404, "Vídeo não encontrado.", "not_found");
      const chat = chats.of(ctx);
      const cid = typeof b.conversation_id === "string" ? b.conversation_id : null;
      if (cid !== null) {
        const c = chat.convs.get(cid);
        const st = c?.members.get(me.userId);
        // An unknown conversation, one the caller is not in and one where the caller is a plain
        // member all get the same 403, so the answer does not tell which ids exist.
        if (!c || !st || (st.role !== "owner" && st.role !== "admin"))
          throw new Refusal(403, "Só administradores do grupo criam salas.", "forbidden");
        // Closed rooms do not count, so a group can open a new one once the last has ended.
        const aberta = [...salas.of(ctx).values()].find(
          (s) => s.conversationId === cid && s.situacao === "aberta",
        );
        if (aberta)
          throw new Refusal(409, "Este grupo já tem uma sala aberta.", "sala_aberta", {
            codigo: aberta.codigo,
          });
      }
      const minhas = [...salas.of(ctx).values()].filter(
        (s) => s.situacao === "aberta" && anfitriaoDe(chat, s, me.userId),
      );
      // With five open rooms the sixth is refused; closing one makes space again. The code is the
      // same as for the daily cap, and only the text tells the two apart.
      if (minhas.length >= LIMITE_SALAS)
        throw new Refusal(
          429,
          "Você já tem muitas salas abertas. Encerre uma para criar outra.",
          "limite_salas",
        );
      // `cid` is null when no group was named. The conversation is then looked up from the
      // finished room, so the answer is built the same way in both cases.
      const s = criarSala(ctx, {
        owner: me.userId,
        reelId,
        conversationId: cid,
        titulo:
          typeof b.titulo === "string" ? b.titulo : `Assistir junto: ${String(reel.caption ?? "")}`.trim(),
        privada: b.privada === true,
      });
      const c = conversaDe(chat, s);
      return {
        codigo: s.codigo,
        sala: salaJson(ctx, s, me.userId),
        conversation: c ? chat.convJson(c, me.userId) : null,
      };
    }),
  );

  app.post(
    "/api/salas/:c/entrar",
    signedIn<P>(ctx, (req, me) => {
      const s = sala(ctx, req);
      const chat = chats.of(ctx);
      // The order of these checks decides which code a caller sees: closed, banned, already a
      // member, approval needed, full. A banned user is refused even when the room is also full.
      if (s.situacao === "encerrada") throw encerrada();
      if (s.banidos.has(me.userId)) throw new Refusal(403, "Você foi tirado desta sala.", "sala_banido");
      const c = conversaDe(chat, s);
      if (!c) throw naoExiste();
      // Joining again is harmless. A member gets the usual answer without new frames, and without
      // being stopped by a limit the room has reached meanwhile.
      if (membroDe(chat, s, me.userId))
        return {
          situacao: "membro",
          sala: salaJson(ctx, s, me.userId),
          conversation: chat.convJson(c, me.userId),
        };
      if (s.privada) {
        // Keyed by user, so asking again updates the time and adds no second request. It is stored
        // before `salaJson` runs, so the answer already shows the request as pending.
        s.pedidos.set(me.userId, new Date().toISOString());
        avisarMembros(ctx, s, { t: "sala.pedido", sala: { codigo: s.codigo } });
        return { situacao: "pedido", sala: salaJson(ctx, s, me.userId) };
      }
      // Those who left keep an entry but take no place. With `limite` 3 and three people present
      // the next is refused; a null limit means no cap.
      const membros = [...c.members.values()].filter((m) => !m.gone).length;
      if (s.limite !== null && membros >= s.limite)
        throw new Refusal(409, "A sala está cheia.", "sala_cheia");
      entrarNoGrupo(ctx, c, me.userId);
      return {
        situacao: "membro",
        sala: salaJson(ctx, s, me.userId),
        conversation: chat.convJson(c, me.userId),
      };
    }),
  );

  app.post(
    "/api/salas/:c/encerrar",
    signedIn<P>(ctx, (req, me) => {
      // The inner call runs first, so someone who is not the host gets 403 even when the room is
      // already closed.
      encerrarComoAnfitriao(ctx, doAnfitriao(ctx, req, me));
      return { ok: true };
    }),
  );

  app.post(
    "/api/salas/:c/privada",
    signedIn<P>(ctx, (req, me) => {
      const s = doAnfitriao(ctx, req, me);
      // Only a literal `true` makes the room private. A missing or different value opens it.
      s.privada = asMap(req.body).privada === true;
      s.versao += 1;
      avisarMembros(ctx, s, { t: "sala.update", what: "privada", sala: { codigo: s.codigo } });
      return { ok: true };
    }),
  );

  app.get(
    "/api/salas/:c/pedidos",
    signedIn<P>(ctx, (req, me) => {
      const s = doAnfitriao(ctx, req, me);
      const chat = chats.of(ctx);
      // A `Map` keeps insertion order, so the host sees requests in the order people first asked.
      return {
        items: [...s.pedidos].map(([id, em]) => ({ user: chat.userJson(id), em })),
      };
    }),
  );

  app.post(
    "/api/salas/:c/pedidos/:uid",
    signedIn<P>(ctx, (req, me) => {
      // Anything but a literal `true` counts as a refusal, so an incomplete body lets nobody in.
      responderPedido(ctx, doAnfitriao(ctx, req, me), req.params.uid ?? "", asMap(req.body).aceitar === true);
      return { ok: true };
    }),
  );

  app.post(
    "/api/salas/:c/video",
    signedIn<P>(ctx, (req, me) => {
      const s = doAnfitriao(ctx, req, me);
      trocarVideo(ctx, s, asMap(req.body).reel_id);
      return salaJson(ctx, s, me.userId);
    }),
  );

  app.post(
    "/api/salas/:c/denunciar",
    signedIn<P>(ctx, (req, me) => {
      const s = sala(ctx, req);
      // Open to any signed-in user, member or not. Repeated reports are kept as separate entries.
      s.denuncias.push({ userId: me.userId, reason: String(asMap(req.body).reason ?? "") });
      return { ok: true };
    }),
  );

  // A clip is a message of the room's conversation; the same client id gives the same message.
  app.post(
    "/api/salas/:c/trechos",
    signedIn<P>(ctx, (req, me) => {
      const s = sala(ctx, req);
      const chat = chats.of(ctx);
      const b = asMap(req.body);
      const c = conversaDe(chat, s);
      if (!c || !membroDe(chat, s, me.userId))
        throw new Refusal(403, "Entre na sala para mandar um trecho.", "forbidden");
      // Must come before the checks on the room's state: a retry of a clip that was stored gets
      // that message back even if the room has since closed, gone live or changed video.
      const again = chat.byClient(c.id, b.client_id);
      if (again) return chat.msgJson(again, me.userId);
      if (s.situacao === "encerrada") throw encerrada();
      if (s.aoVivo) throw new Refusal(409, "Durante a live, não há trechos.", "ao_vivo");
      if (s.videoIndisponivel || reelDaSala(ctx, s) === null)
        throw new Refusal(410, "O vídeo saiu do ar.", "video_indisponivel");
      // The client says which video its times refer to. If the host switched to 20 while a clip on
      // 10 was being marked, those times would point into the wrong video.
      if (b.reel_id !== s.reelId) throw new Refusal(409, "O vídeo da sala mudou.", "outro_video");
      const inicio = Number(b.inicio_ms);
      const fim = Number(b.fim_ms);
      // Missing times become NaN and are refused here. The end must lie strictly after the start,
      // so a clip of no length is invalid.
      if (!Number.isFinite(inicio) || !Number.isFinite(fim) || inicio < 0 || fim <= inicio)
        throw new Refusal(400, "Trecho inválido.", "trecho_invalido");
      // Blank text counts as none, and then the body below leaves out the dash and what follows
      // it.
      const pergunta = typeof b.texto === "string" && b.texto.trim() !== "" ? b.texto.trim() : null;
      // 5000 and 9000 ms with "Olha isso" give "▶ Trecho 0:05 → 0:09 — Olha isso". The body is for
      // reading only; playing uses the exact times in `extra`.
      const m = chat.addMessage(c, me.userId, {
        type: "text",
        body: `▶ Trecho ${tempo(inicio)} → ${tempo(fim)}${pergunta ? ` — ${pergunta}` : ""}`,
        clientId: typeof b.client_id === "string" ? b.client_id : null,
        extra: { trecho: { reel_id: s.reelId, inicio_ms: inicio, fim_ms: fim, pergunta } },
      });
      return chat.msgJson(m, me.userId);
    }),
  );

  app.post(
    "/api/salas/:c/trechos/:id/tocar",
    signedIn<P>(ctx, (req, me) => {
      const s = doAnfitriao(ctx, req, me);
      // The caller was just confirmed as host, so that id goes into the frame as `por`. An `id` in
      // the path that is not a number becomes NaN and ends as a 404.
      tocarParaTodos(ctx, s, me.userId, Number(req.params.id));
      return salaJson(ctx, s, me.userId);
    }),
  );

  app.post(
    "/api/salas/:c/tocar/parar",
    signedIn<P>(ctx, (req, me) => {
      pararParaTodos(ctx, doAnfitriao(ctx, req, me));
      return { ok: true };
    }),
  );

  // Polling, for whoever may read the room: "after" a cursor (new items, edits and removals since),
  // or the page "before" a sequence number.
  app.get("/api/salas/:c/mensagens", async (req: P, reply) =>
    aberto(reply, () => {
      const s = sala(ctx, req);
      const chat = chats.of(ctx);
      const viewer = leitor(ctx, req);
      // A guest has a null viewer and fails the membership test, so a private room is closed to
      // guests and outsiders alike.
      if (s.privada && !membroDe(chat, s, viewer))
        throw new Refusal(403, "Esta sala é só para quem o anfitrião aceitou.", "sala_privada");
      const todas = (chat.msgs.get(s.conversationId) ?? []).filter((m) => !m.temporary);
      const q = req.query;
      // When both parameters are sent, `before` wins and `after` is ignored.
      if (q.before !== undefined) {
        const before = Number(q.before);
        // Keeps the page between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or text falls
        // back to 100.
        const limit = Math.min(Math.max(Number(q.limit) || 100, 1), 100);
        // Unlike the forward poll, this keeps messages deleted for everyone, so the history shows
        // where they were.
        const antes = todas.filter((m) => m.seq < before);
        // Taken from the end, so the page holds the messages closest to the bound, still oldest
        // first.
        const page = antes.slice(-limit);
        return {
          items: page.map((m) => itemDaSala(ctx, m, viewer, todas)),
          mais_antigas: antes.length > page.length,
        };
      }
      const desde = lerCursor(q.after);
      const primeira = q.after === undefined;
      // Messages deleted before the caller ever saw them are skipped, as there is nothing to show
      // or take back.
      const novas = todas.filter((m) => m.seq > desde.seq && !m.deletedAll);
      // The first answer is the latest page; later ones go forward from the cursor.
      const page = primeira ? novas.slice(-PAGINA) : novas.slice(0, PAGINA);
      const vistas = primeira ? (page[page.length - 1]?.seq ?? 0) : desde.seq;
      // Only messages the caller already has are listed as edited; newer ones arrive in `items`
      // with their current text. The time test includes equality, so an edit in the very
      // millisecond of the cursor is repeated rather than lost.
      const editadas = primeira
        ? []
        : todas.filter(
            (m) =>
              m.seq <= vistas && !m.deletedAll && m.editedAt !== null && Date.parse(m.editedAt) >= desde.em,
          );
      // The cursor advances only over what was sent. After seq 3 with 57 new messages the page
      // ends at 53, and the next poll goes on from there. An empty page keeps the old position.
      const ultima = page[page.length - 1]?.seq ?? desde.seq;
      // `removidas` has no time test, so each later poll repeats the ids of deleted messages up to
      // the cursor, and a client must accept ids it has already dropped. On the first poll `mais`
      // is false even when older messages exist, because those are reached with `before`.
      return {
        items: page.map((m) => itemDaSala(ctx, m, viewer, todas)),
        editadas: editadas.map((m) => itemDaSala(ctx, m, viewer, todas)),
        removidas: primeira ? [] : todas.filter((m) => m.deletedAll && m.seq <= desde.seq).map((m) => m.id),
        cursor: `${ultima}@${Date.now()}`,
        mais: !primeira && novas.length > page.length,
        proxima_consulta_seg: s.dica,
        sala: { versao: String(s.versao), reel_id: s.reelId, tocando: s.tocando },
      };
    }),
  );
}

/**
 * Test controls of rooms (test mode only): make a room, set what the server would decide
 * (closed, live, video gone, a cap, the polling hint, a ban), and answer a join request.
 */
export function registerSalasControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  // These routes ask for no token and can act as any host, so outside test mode they are not
  // registered at all.
  if (mode !== "test") return;

  // {owner, members?, titulo?, reel_id?, codigo?, privada?}: gives {codigo, conversation_id}.
  app.post("/__test/salas", async (req, reply) => {
    const b = asMap(req.body);
    const owner = String(b.owner ?? "");
    if (!ctx.world.users.has(owner)) return reply.code(400).send({ erro: "unknown owner" });
    // Optional fields are left out when absent, not passed as undefined, so `criarSala` sees no
    // key for them.
    const s = criarSala(ctx, {
      owner,
      members: Array.isArray(b.members) ? b.members.map(String) : [],
      ...(typeof b.titulo === "string" ? { titulo: b.titulo } : {}),
      reelId: typeof b.reel_id === "number" ? b.reel_id : null,
      ...(typeof b.codigo === "string" ? { codigo: b.codigo } : {}),
      privada: b.privada === true,
    });
    return { codigo: s.codigo, conversation_id: s.conversationId };
  });

  // {ativo, texto?}: the daily cap of new rooms, with the server's own text or (texto absent) none.
  app.post("/__test/salas-limite", async (req) => {
    const b = asMap(req.body);
    const cap = limiteDiario.of(ctx);
    // Both fields are replaced on every call, so turning the cap on without a text also clears the
    // text of an earlier call.
    cap.ativo = b.ativo === true;
    cap.texto = typeof b.texto === "string" ? b.texto : null;
    return { ok: true };
  });

  // {situacao?: "encerrada", ao_vivo?, video_indisponivel?, limite?, dica?, banir?}: changes a room.
  app.post("/__test/salas/:c", async (req: P, reply) => {
    const s = salaDe(ctx, req.params.c);
    if (!s) return reply.code(404).send({ erro: "unknown room" });
    const b = asMap(req.body);
    // Calls `encerrarSala` directly, so it neither refuses a room that is already closed nor sends
    // the frame that `encerrarComoAnfitriao` adds.
    if (b.situacao === "encerrada") encerrarSala(ctx, s, String(b.encerrada_por ?? "painel"));
    if (typeof b.ao_vivo === "boolean") s.aoVivo = b.ao_vivo;
    if (typeof b.video_indisponivel === "boolean") s.videoIndisponivel = b.video_indisponivel;
    // A number sets the cap and an explicit null lifts it. Leaving the field out changes nothing,
    // and the same goes for the other fields.
    if (typeof b.limite === "number" || b.limite === null) s.limite = b.limite as number | null;
    if (typeof b.dica === "number") s.dica = b.dica;
    if (typeof b.banir === "string") s.banidos.add(b.banir);
    // Raised once per call, however many fields were sent, so tests can count on one step for each
    // use of this control.
    s.versao += 1;
    return salaJson(ctx, s, null);
  });

  // {acao: "tocar" (message_id) | "parar" | "encerrar" | "video" (reel_id) | "pedido" (user_id, aceitar)}:
  // the host's own action, with the frames it sends; a refusal answers as the route would.
  app.post("/__test/salas/:c/anfitriao", async (req: P, reply) =>
    aberto(reply, () => {
      const s = salaDe(ctx, req.params.c);
      if (!s) throw naoExiste();
      const b = asMap(req.body);
      const c = conversaDe(chats.of(ctx), s);
      // There is no signed-in caller, so the host is taken to be the conversation's member with
      // the role "owner". That id is what the frames of a play carry in `por`.
      const host = [...(c?.members ?? [])].find(([, st]) => st.role === "owner")?.[0] ?? "";
      // Each action runs the function its route uses, so the room's state is checked in the same
      // way. Only the test for being host is skipped.
      if (b.acao === "tocar") tocarParaTodos(ctx, s, host, Number(b.message_id));
      else if (b.acao === "parar") pararParaTodos(ctx, s);
      else if (b.acao === "encerrar") encerrarComoAnfitriao(ctx, s);
      else if (b.acao === "video") trocarVideo(ctx, s, b.reel_id);
      else if (b.acao === "pedido") responderPedido(ctx, s, String(b.user_id ?? ""), b.aceitar === true);
      else throw new Refusal(400, "unknown action");
      return salaJson(ctx, s, null);
    }),
  );
}

// The demo's rooms, hosted by Bruno with Carla, so the newcomer's own conversations stay as they are:
// one open by link, one approved-only with a request waiting, one live, one closed, one whose video is gone.
addSeeder("demo", (ctx) => {
  // Shared by the rooms below. The reel they start on is the first uploaded one, or null if the
  // demo has none.
  const base = { owner: "u2", members: ["u3"], quiet: true };
  // The demo's reels, whichever seeder runs first: their ids are the same in every world.
  const primeiro = demoReels().find((r) => r.kind === "upload")?.id ?? null;
  const aberta = criarSala(ctx, {
    ...base,
    codigo: "cinema01",
    titulo: "Cinema de sábado",
    reelId: primeiro,
  });
  const chat = chats.of(ctx);
  const c = conversaDe(chat, aberta);
  // The only message written into this room here; the tests expect a guest to read exactly one.
  if (c) chat.addMessage(c, "u2", { body: "Bem-vindos! Marquem os melhores trechos." }, false);
  // The waiting request is written straight into the room's map, so no `sala.pedido` frame goes
  // out for it.
  criarSala(ctx, {
    ...base,
    codigo: "privada1",
    titulo: "Só convidados",
    reelId: primeiro,
    privada: true,
  }).pedidos.set("u1", new Date().toISOString());
  // The live flag is set on the finished record, as `criarSala` is given no such option here.
  criarSala(ctx, { ...base, codigo: "aovivo01", titulo: "Live de receitas", reelId: primeiro }).aoVivo = true;
  encerrarSala(
    ctx,
    criarSala(ctx, { ...base, codigo: "fechada1", titulo: "Sessão encerrada", reelId: primeiro }),
    "anfitriao",
  );
  // The room keeps a reel id and is only flagged, so the clip route answers 410 because of the
  // flag, even though the reel may still be found.
  criarSala(ctx, {
    ...base,
    codigo: "semvideo",
    titulo: "Vídeo fora do ar",
    reelId: primeiro,
  }).videoIndisponivel = true;
  // After the rooms above, so that their conversations and messages keep the ids they had.
  semearSalaLonga(ctx, demoReels().find((r) => r.id === 9011)?.id ?? primeiro);
});
