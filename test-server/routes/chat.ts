import type { FastifyReply, FastifyRequest } from "fastify";
import { convFor, Refusal, sendMessage } from "../chat/send";
import { type Chat, chatOf, type MsgRec } from "../chat/world";
import { asMap, type Ctx, fail } from "../context";

const intOf = (v: unknown): number | null => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

type Handler = (
  req: FastifyRequest,
  me: { userId: string; deviceId: string },
  chat: Chat,
  reply: FastifyReply,
) => unknown;

/** The REST paths of conversations, sync and messages. */
export function register(ctx: Ctx): void {
  const { app, world, hub } = ctx;

  // Every route: signed-in user first, refusals as the app's error body.
  const route = (h: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    try {
      return await h(req, me, chatOf(world, hub), reply);
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, e.status, e.erro, e.code);
      throw e;
    }
  };
  const params = (req: FastifyRequest) => req.params as Record<string, string>;
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

  const messageFor = (chat: Chat, id: string, userId: string): MsgRec => {
    const m = chat.byId.get(intOf(id) ?? -1);
    if (!m || m.deletedAll || m.deletedFor.has(userId)) throw new Refusal(404, "Mensagem não encontrada.");
    convFor(chat, m.conversationId, userId);
    return m;
  };

  app.get(
    "/api/sync",
    route((req, me, chat) => {
      const q = query(req);
      const cursor = q.cursor;
      if (cursor === undefined || cursor === "")
        return { cursor: chat.latestCursor, has_more: false, conversations: [], messages: [], hidden: [] };
      const limit = Math.min(Math.max(intOf(q.limit) ?? 500, 1), 500);
      return chat.syncPage(me.userId, cursor, limit);
    }),
  );

  app.get(
    "/api/conversations",
    route((_req, me, chat) => chat.listFor(me.userId).map((c) => chat.convJson(c, me.userId))),
  );

  app.get(
    "/api/conversations/:id",
    route((req, me, chat) => chat.convJson(convFor(chat, params(req).id!, me.userId), me.userId)),
  );

  app.get(
    "/api/conversations/:id/messages",
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const q = query(req);
      const limit = Math.min(Math.max(intOf(q.limit) ?? 60, 1), 200);
      const all = chat.visibleMessages(c, me.userId);
      const after = intOf(q.after);
      const before = intOf(q.before);
      let page: MsgRec[];
      if (after !== null) page = all.filter((m) => m.seq > after).slice(0, limit);
      else if (before !== null) page = all.filter((m) => m.seq < before).slice(-limit);
      else page = all.slice(-limit);
      return page.map((m) => chat.msgJson(m, me.userId));
    }),
  );

  app.post(
    "/api/conversations/:id/receipts",
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const b = asMap(req.body);
      chat.receipt(c, me.userId, b.delivered_seq, b.read_seq);
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/:id/messages",
    route((req, me, chat, reply) => {
      const id = params(req).id!;
      const answer = chat.takeSendAnswer("rest");
      if (answer) {
        // status 0: the request is swallowed, as if the network lost it
        if (answer.status === 0) return new Promise(() => {});
        if (answer.status >= 400)
          return fail(reply, answer.status, answer.erro ?? `Falha de teste ${answer.status}`);
      }
      return chat.msgJson(sendMessage(chat, me.userId, id, req.body), me.userId);
    }),
  );

  app.patch(
    "/api/messages/:id",
    route((req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      if (m.senderId !== me.userId) throw new Refusal(403, "Só quem enviou pode editar.");
      const body = asMap(req.body).body;
      if (typeof body !== "string" || !body.trim()) throw new Refusal(400, "Mensagem vazia.");
      m.body = body;
      m.editedAt = new Date().toISOString();
      chat.updated(m);
      return chat.msgJson(m, me.userId);
    }),
  );

  app.delete(
    "/api/messages/:id",
    route((req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      const c = chat.convs.get(m.conversationId)!;
      if (query(req).scope === "all") {
        const role = c.members.get(me.userId)?.role;
        if (m.senderId !== me.userId && role !== "owner" && role !== "admin")
          throw new Refusal(403, "Você não pode apagar esta mensagem para todos.");
        m.deletedAll = true;
        chat.hide(m, [...c.members.keys()]);
      } else {
        m.deletedFor.add(me.userId);
        chat.hide(m, [me.userId]);
      }
      return { ok: true };
    }),
  );

  app.post(
    "/api/messages/:id/react",
    route((req, me, chat) => {
      const m = messageFor(chat, params(req).id!, me.userId);
      const emoji = asMap(req.body).emoji;
      if (emoji === null || emoji === undefined || emoji === "") m.reactions.delete(me.userId);
      else if (typeof emoji === "string" && emoji.length <= 16) m.reactions.set(me.userId, emoji);
      else throw new Refusal(400, "Reação inválida.");
      chat.updated(m);
      return chat.msgJson(m, me.userId);
    }),
  );

  app.post(
    "/api/conversations/:id/pins",
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const b = asMap(req.body);
      const m = messageFor(chat, String(b.message_id), me.userId);
      if (m.conversationId !== c.id) throw new Refusal(400, "Mensagem de outra conversa.");
      c.pinnedMessageIds = c.pinnedMessageIds.filter((x) => x !== m.id);
      if (b.pin === true) c.pinnedMessageIds.unshift(m.id);
      chat.touchConv(c);
      for (const u of c.members.keys()) hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/:id/prefs",
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      const b = asMap(req.body);
      if (b.mute_hours !== undefined) {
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
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      st.clearedSeq = c.lastSeq;
      st.lastReadSeq = Math.max(st.lastReadSeq, c.lastSeq);
      chat.touchConv(c, [me.userId]);
      hub.sendTo(me.userId, { t: "conv.update", conversation_id: c.id, what: "cleared" });
      return { ok: true };
    }),
  );

  app.post(
    "/api/conversations/direct",
    route((req, me, chat) => {
      const other = asMap(req.body).user_id;
      if (typeof other !== "string" || !world.users.has(other) || other === me.userId)
        throw new Refusal(404, "Usuário não encontrado.");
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
    route((req, me, chat) => {
      const c = convFor(chat, params(req).id!, me.userId);
      const st = c.members.get(me.userId)!;
      if (c.type === "direct") {
        // Deleting a direct conversation empties it for this user; it stays in the list.
        st.clearedSeq = c.lastSeq;
        st.lastReadSeq = Math.max(st.lastReadSeq, c.lastSeq);
        chat.touchConv(c, [me.userId]);
      } else {
        c.members.delete(me.userId);
        chat.touchConv(c, [me.userId, ...c.members.keys()]);
        hub.sendTo(me.userId, { t: "conv.removed", conversation_id: c.id });
        for (const u of c.members.keys()) hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
      }
      return { ok: true };
    }),
  );
}
