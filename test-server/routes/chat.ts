/*
 * Serves the chat over REST: cursor sync, conversations and messages. Routes are wrapped by
 * chatRoute, so a handler runs with a signed-in caller and refuses by throwing a Refusal. Ids from
 * the path are first resolved through convFor, readableConv or messageFor, which check them
 * against the caller. Handlers then edit the shared records in place and hand the change to the
 * chat world through calls such as touchConv or updated, with some also pushing a frame to the
 * members.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { convFor, sendMessage } from "../chat/send";
import { type Chat, chats, type MsgRec } from "../chat/world";
import { asMap, type Ctx, type Me, Refusal, signedIn } from "../context";

/**
 * Accepts numbers and numeric strings and cuts the fraction: "12.9" gives 12. Blank text is
 * excluded first because Number("") would be 0; anything not finite gives null.
 */
const intOf = (v: unknown): number | null => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** A chat handler: the signed-in caller, the world's conversations; refusals answered for it. */
const chatRoute = (ctx: Ctx, h: (req: FastifyRequest, me: Me, chat: Chat, reply: FastifyReply) => unknown) =>
  signedIn(ctx, (req, me, reply) => h(req, me, chats.of(ctx), reply));
const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** A conversation the caller may read: one they are in, or any channel (channels are public). */
function readableConv(chat: Chat, id: string, userId: string) {
  const c = chat.convs.get(id);
  // Members of a channel, and anyone asking for one that is not active, go through convFor like
  // any other conversation.
  if (c?.type === "channel" && c.status === "active" && !c.members.get(userId)) return c;
  return convFor(chat, id, userId);
}

function messageFor(chat: Chat, id: string, userId: string): MsgRec {
  const m = chat.byId.get(intOf(id) ?? -1);
  // A message deleted for everyone or hidden by this user gets the same 404 as one that never
  // existed.
  if (!m || m.deletedAll || m.deletedFor.has(userId)) throw new Refusal(404, "Mensagem não encontrada.");
  // Called for its refusal alone: knowing a message id is not enough, the caller must also have
  // access to its conversation.
  convFor(chat, m.conversationId, userId);
  return m;
}

/** The cursor sync: a first call gives the latest cursor, later ones page the changes after it. */
export function registerSync(ctx: Ctx): void {
  ctx.app.get(
    "/api/sync",
    chatRoute(ctx, (req, me, chat) => {
      const q = query(req);
      const cursor = q.cursor;
      // Without a cursor no changes are sent, only the point from which later calls continue.
      if (cursor === undefined || cursor === "")
        return { cursor: chat.latestCursor, has_more: false, conversations: [], messages: [], hidden: [] };
      // Kept within 1 to 500: a missing limit gives 500, 0 gives 1 and 9999 gives 500.
      const limit = Math.min(Math.max(intOf(q.limit) ?? 500, 1), 500);
      return chat.syncPage(me.userId, cursor, limit);
    }),
  );
}

/** Conversations: the list, one, a direct one opened, left or deleted, and a member's own settings. */
export function registerConversations(ctx: Ctx): void {
  const { app, world, hub } = ctx;
  app.get(
    "/api/conversations",
    chatRoute(ctx, (_req, me, chat) => chat.listFor(me.userId).map((c) => chat.convJson(c, me.userId))),
  );

  app.get(
    "/api/conversations/:id",
    chatRoute(ctx, (req, me, chat) =>
      chat.convJson(readableConv(chat, params(req).id!, me.userId), me.userId),
    ),
  );

  app.post(
    "/api/conversations/:id/receipts",
    chatRoute(ctx, (req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const b = asMap(req.body);
      chat.receipt(c, me.userId, b.delivered_seq, b.read_seq);
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/:id/pins",
    chatRoute(ctx, (req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const b = asMap(req.body);
      const m = messageFor(chat, String(b.message_id), me.userId);
      // messageFor only shows that the caller can see the message, which may belong to another of
      // their conversations.
      if (m.conversationId !== c.id) throw new Refusal(400, "Mensagem de outra conversa.");
      // Removed before it is added, so pinning again moves a message to the front without a
      // duplicate: pinning 5 in [7, 5] gives [5, 7]. Any `pin` other than true just unpins.
      c.pinnedMessageIds = c.pinnedMessageIds.filter((x) => x !== m.id);
      if (b.pin === true) c.pinnedMessageIds.unshift(m.id);
      chat.touchConv(c);
      for (const u of c.members.keys()) hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/:id/prefs",
    chatRoute(ctx, (req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      const b = asMap(req.body);
      if (b.mute_hours !== undefined) {
        // Checked before any setting is changed, so a refused request leaves the others as they
        // were. Zero lifts the mute; 8 mutes until 28,800,000 ms from now.
        const h = intOf(b.mute_hours);
        if (h === null || h < 0) throw new Refusal(400, "Duração inválida.");
        st.mutedUntil = h === 0 ? null : new Date(Date.now() + h * 3_600_000).toISOString();
      }
      if (typeof b.archived === "boolean") st.archived = b.archived;
      if (typeof b.pinned === "boolean") st.pinned = b.pinned;
      chat.touchConv(c, [me.userId]);
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/:id/clear",
    chatRoute(ctx, (req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      // Only this member's marks move, up to the latest message; the messages themselves stay for
      // the others. The read mark can rise here but never fall.
      st.clearedSeq = c.lastSeq;
      st.lastReadSeq = Math.max(st.lastReadSeq, c.lastSeq);
      chat.touchConv(c, [me.userId]);
      hub.sendTo(me.userId, { t: "conv.update", conversation_id: c.id, what: "cleared" });
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/direct",
    chatRoute(ctx, (req, me, chat) => {
      const other = asMap(req.body).user_id;
      if (typeof other !== "string" || !world.users.has(other) || other === me.userId)
        throw new Refusal(404, "Usuário não encontrado.");
      // An existing direct conversation is reused, so opening it twice does not make a second one.
      // If the caller had left it, only their own `gone` mark is lifted.
      let c = chat.findDirect(me.userId, other);
      if (!c) c = chat.createConv({ type: "direct", members: [me.userId, other] });
      else if (c.members.get(me.userId)!.gone) {
        c.members.get(me.userId)!.gone = false;
        chat.touchConv(c, [me.userId]);
      }
      return chat.convJson(c, me.userId);
    }),
  );

  app.delete(
    "/api/conversations/:id",
    chatRoute(ctx, (req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      if (c.type === "direct") {
        // Deleting a direct conversation empties it for this user; it stays in the list.
        st.clearedSeq = c.lastSeq;
        st.lastReadSeq = Math.max(st.lastReadSeq, c.lastSeq);
        chat.touchConv(c, [me.userId]);
      } else {
        c.members.delete(me.userId);
        // The caller is no longer in `members` at this point, so they are named separately to be
        // included in the change.
        chat.touchConv(c, [me.userId, ...c.members.keys()]);
        hub.sendTo(me.userId, { t: "conv.removed", conversation_id: c.id });
        for (const u of c.members.keys()) hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
      }
      return { ok: true };
    }),
  );
}

/** Messages: a conversation's pages, sending, editing, deleting and reacting. */
export function registerMessages(ctx: Ctx): void {
  const { app } = ctx;
  app.get(
    "/api/conversations/:id/messages",
    chatRoute(ctx, (req, me, chat) => {
      const c = readableConv(chat, params(req).id!, me.userId);
      const q = query(req);
      const limit = Math.min(Math.max(intOf(q.limit) ?? 60, 1), 200);
      const all = chat.visibleMessages(c, me.userId);
      const after = intOf(q.after);
      const before = intOf(q.before);
      let page: MsgRec[];
      // `after` wins when both are given. With messages 1 to 100 in order and a limit of 10,
      // after=40 gives 41 to 50, before=40 gives 30 to 39, and neither gives 91 to 100.
      if (after !== null) page = all.filter((m) => m.seq > after).slice(0, limit);
      else if (before !== null) page = all.filter((m) => m.seq < before).slice(-limit);
      else page = all.slice(-limit);
      return page.map((m) => chat.msgJson(m, me.userId));
    }),
  );

  app.post(
    "/api/conversations/:id/messages",
    chatRoute(ctx, (req, me, chat) => {
      const id = params(req).id!;
      return chat.msgJson(sendMessage(chat, me.userId, id, req.body), me.userId);
    }),
  );

  app.patch(
    "/api/messages/:id",
    chatRoute(ctx, (req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      // Owners and admins get no exception here, unlike when deleting for everyone.
      if (m.senderId !== me.userId) throw new Refusal(403, "Só quem enviou pode editar.");
      const body = asMap(req.body).body;
      // Trimming only tests for emptiness; the text is stored with its spaces as sent.
      if (typeof body !== "string" || !body.trim()) throw new Refusal(400, "Mensagem vazia.");
      m.body = body;
      m.editedAt = new Date().toISOString();
      chat.updated(m);
      return chat.msgJson(m, me.userId);
    }),
  );

  app.delete(
    "/api/messages/:id",
    chatRoute(ctx, (req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      const c = chat.convs.get(m.conversationId)!;
      // Any other scope, or none, hides the message for the caller alone, which needs no special
      // role.
      if (query(req).scope === "all") {
        const role = c.members.get(me.userId)?.role;
        if (m.senderId !== me.userId && role !== "owner" && role !== "admin")
          throw new Refusal(403, "Você não pode apagar esta mensagem para todos.");
        chat.deleteForAll(m);
      } else {
        m.deletedFor.add(me.userId);
        chat.hide(m, [me.userId]);
      }
      return { ok: true };
    }),
  );

  app.post(
    "/api/messages/:id/react",
    chatRoute(ctx, (req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      const emoji = asMap(req.body).emoji;
      // Reactions are keyed by user, so a new emoji replaces the user's previous one and an empty
      // value removes it. The limit of 16 counts UTF-16 units, not visible characters, which
      // leaves room for emoji joined from several code points.
      if (emoji === null || emoji === undefined || emoji === "") m.reactions.delete(me.userId);
      else if (typeof emoji === "string" && emoji.length <= 16) m.reactions.set(me.userId, emoji);
      else throw new Refusal(400, "Reação inválida.");
      chat.updated(m);
      return chat.msgJson(m, me.userId);
    }),
  );
}
