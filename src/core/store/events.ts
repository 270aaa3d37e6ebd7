import { _int, isMap, type JsonMap, Message } from "../models";
import type { StoreContext } from "./context";
import { isServerMessage, mergeReceipts, serverId } from "./rules";

/** Chat frames the store handles itself; every other kind is passed on as a side event. */
const CHAT = new Set([
  "msg",
  "msg.update",
  "msg.hidden",
  "receipt",
  "typing",
  "conv.new",
  "conv.update",
  "conv.removed",
  "media.ready",
  "profile",
]);

const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * One frame of the realtime link. Frames are handled one at a time in the order they come; a
 * frame whose fields have the wrong types is dropped, and the link goes on with the next.
 */
export function handleFrame(ctx: StoreContext, f: JsonMap): void {
  const t = typeof f.t === "string" ? f.t : "";
  if (!CHAT.has(t)) {
    ctx.emitSide(f as JsonMap & { t: string });
    return;
  }
  try {
    if (handleChat(ctx, t, f)) ctx.notify();
  } catch (e) {
    ctx.deps.log("frame: ", t, e);
  }
}

/** Gives whether listeners are to be told now. */
function handleChat(ctx: StoreContext, t: string, f: JsonMap): boolean {
  switch (t) {
    case "msg":
      return onMsg(ctx, f);
    case "msg.update": {
      if (!isMap(f.message) || !isServerMessage(f.message)) return false;
      return ctx.messages.upsert(new Message({ ...f.message }, "sent"), { notify: false });
    }
    case "msg.hidden": {
      const id = _int(f.message_id);
      if (id === 0) return false;
      ctx.messages.remove(id);
      return true;
    }
    case "receipt":
      return onReceipt(ctx, f);
    case "typing":
      return onTyping(ctx, f);
    case "conv.new":
    case "conv.update":
      onConvChanged(ctx, f);
      return false;
    case "conv.removed": {
      const id = text(f.conversation_id);
      if (!id) return false;
      ctx.conversations.drop(id);
      return true;
    }
    case "media.ready":
      return onMediaReady(ctx, f);
    case "profile":
      // Only the signed-in user's own record: any other would take the account's place.
      if (isMap(f.user) && text(f.user.id) !== null && f.user.id === ctx.deps.session.userId)
        ctx.deps.session.setMe({ ...f.user }).catch(() => {});
      return false;
  }
  return false;
}

function onMsg(ctx: StoreContext, f: JsonMap): boolean {
  if (!isMap(f.message) || !isServerMessage(f.message)) return false;
  const m = new Message({ ...f.message }, "sent");
  const convId = m.conversationId;
  const known = ctx.conversations.get(convId);
  if (!known) ctx.conversations.refresh(convId).catch(() => {});
  // A repeated frame, or one for a message a sync page or a fetch has already brought: the server's
  // counts include it, and it was acknowledged, announced and rung for when it first came.
  const seen = ctx.messages.holds(convId, serverId(m)) || (known !== undefined && m.seq <= known.lastSeq);
  // The echo of this user's own send, after its answer put it in the list, changes nothing: the
  // screens are told only when the list, the conversation or the typing line moved.
  const changed = ctx.messages.upsert(m, { notify: false });
  const sender = m.senderId;
  const typed = sender !== null && ctx.typing.stopped(convId, sender);
  if (!known) return true;
  if (seen || sender === null || sender === ctx.deps.session.userId) return changed || typed;

  const { lifecycle, native } = ctx.deps;
  // On screen means open and visible: in the background it waits to be read until the app returns.
  if (ctx.openConversationId === convId && lifecycle.foreground) {
    ctx.receipts.markRead(convId);
    return true;
  }
  const present = ctx.conversations.get(convId) ?? known;
  if (!m.isSystem) {
    const next = ctx.conversations.replace(convId, { unread: present.unread + 1 });
    if (next) ctx.writes.saveConversation(next.json);
  }
  if (!present.isChannel) ctx.receipts.send(convId, { delivered: m.seq });
  ctx.emitSide({ t: "incoming_msg", message: m });
  if (!m.isSystem && !present.muted && !present.isChannel && lifecycle.foreground)
    native.playMessageTone().catch(() => {});
  return true;
}

function onReceipt(ctx: StoreContext, f: JsonMap): boolean {
  const convId = text(f.conversation_id);
  const c = convId ? ctx.conversations.get(convId) : undefined;
  if (!convId || !c || f.user_id === ctx.deps.session.userId) return false;
  if (!c.isDirect) {
    // Groups and channels keep their receipts as the server counts them: ask again.
    ctx.conversations.refresh(convId).catch(() => {});
    return false;
  }
  const receipts = mergeReceipts(c.json.receipts, f);
  if (!receipts) return false;
  ctx.conversations.replace(convId, { receipts });
  return true;
}

function onTyping(ctx: StoreContext, f: JsonMap): boolean {
  const convId = text(f.conversation_id);
  const user = text(f.user_id);
  if (!convId || !user) return false;
  return ctx.typing.received(convId, user, f.state);
}

function onConvChanged(ctx: StoreContext, f: JsonMap): void {
  const convId = text(f.conversation_id);
  if (!convId) return;
  const what = f.what;
  const gen = ctx.generation;
  ctx.conversations.refresh(convId).then(
    () => {
      if (gen !== ctx.generation || (what !== "cleared" && what !== "expired")) return;
      ctx.messages.forget(convId);
      ctx.writes.clearConversationMessages(convId).catch(() => {});
      if (ctx.openConversationId === convId) void ctx.messages.load(convId);
      else ctx.notify();
    },
    () => {},
  );
}

function onMediaReady(ctx: StoreContext, f: JsonMap): boolean {
  if (!isMap(f.media)) return false;
  const media = { ...f.media };
  if (media.id === undefined || media.id === null) return false;
  ctx.messages.replaceMedia(media);
  return true;
}
