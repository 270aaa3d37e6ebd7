/*
 * Handles frames from realtime connections against the chat world and the user list. Two of the
 * frame types are requests, answered by an "ack" that repeats the request's id so the client can
 * match them; the other two are reports and get no answer, even when dropped.
 */
import { convFor, sendMessage } from "../chat/send";
import { chats } from "../chat/world";
import { type Ctx, Refusal } from "../context";

/**
 * The chat frames of the realtime link: the "send" and "presence.sub" requests, and "receipt" and
 * "typing" reports relayed to the other members of the conversation.
 */
export function registerChatFrames(ctx: Ctx): void {
  const { hub, world } = ctx;
  const chat = () => chats.of(ctx);

  hub.on("send", (conn, f) => {
    const ack = (rest: Record<string, unknown>) => conn.send({ t: "ack", id: f.id, ...rest });
    try {
      const m = sendMessage(chat(), conn.userId!, String(f.conversation_id ?? ""), f.message);
      ack({ ok: true, data: chat().msgJson(m, conn.userId!) });
    } catch (e) {
      // Only a Refusal becomes a negative ack; any other error is passed on to the hub.
      if (e instanceof Refusal) return ack({ ok: false, status: e.status, erro: e.erro });
      throw e;
    }
  });

  hub.on("receipt", (conn, f) => {
    try {
      const c = convFor(chat(), String(f.conversation_id ?? ""), conn.userId!);
      chat().receipt(c, conn.userId!, f.delivered_seq, f.read_seq);
    } catch {
      // a receipt for an unknown conversation is dropped
    }
  });

  hub.on("typing", (conn, f) => {
    const state = f.state;
    if (state !== "composing" && state !== "recording" && state !== "paused") return;
    const c = chat().convs.get(String(f.conversation_id ?? ""));
    if (!c?.members.has(conn.userId!)) return;
    for (const u of c.members.keys())
      if (u !== conn.userId)
        hub.sendTo(u, { t: "typing", conversation_id: c.id, user_id: conn.userId, state });
  });

  hub.on("presence.sub", (conn, f) => {
    const ids = Array.isArray(f.user_ids) ? f.user_ids.filter((x): x is string => typeof x === "string") : [];
    const data: Record<string, unknown> = {};
    // Ids past the first 200 are ignored, and unknown users are left out of the answer instead of
    // being shown as offline.
    for (const id of ids.slice(0, 200)) {
      const u = world.users.get(id);
      if (!u) continue;
      data[id] = { online: hub.online(id), last_seen_at: hub.lastSeen.get(id) ?? u.last_seen_at ?? null };
    }
    conn.send({ t: "ack", id: f.id, ok: true, data });
  });
}
