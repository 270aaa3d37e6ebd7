import { _int, isMap, type JsonMap, Message } from "../models";
import { mergeReceipts, TYPING_TTL_MS } from "./rules";
import type { Store } from "./store";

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
export function handleFrame(s: Store, f: JsonMap): void {
  const t = typeof f.t === "string" ? f.t : "";
  if (!CHAT.has(t)) {
    s._side.emit(f as JsonMap & { t: string });
    return;
  }
  try {
    if (handleChat(s, t, f)) s.notify();
  } catch (e) {
    s.deps.log("frame: ", t, e);
  }
}

/** Gives whether listeners are to be told now. */
function handleChat(s: Store, t: string, f: JsonMap): boolean {
  switch (t) {
    case "msg":
      return onMsg(s, f);
    case "msg.update": {
      if (!isMap(f.message) || !text(f.message.conversation_id)) return false;
      s._upsertMessage(new Message({ ...f.message }, "sent"), { notify: false });
      return true;
    }
    case "msg.hidden": {
      const id = _int(f.message_id);
      if (id === 0) return false;
      s._removeMessage(id);
      return true;
    }
    case "receipt":
      return onReceipt(s, f);
    case "typing":
      return onTyping(s, f);
    case "conv.new":
    case "conv.update":
      onConvChanged(s, f);
      return false;
    case "conv.removed": {
      const id = text(f.conversation_id);
      if (!id) return false;
      s._dropConv(id);
      return true;
    }
    case "media.ready":
      return onMediaReady(s, f);
    case "profile":
      if (isMap(f.user)) s.deps.session.setMe({ ...f.user }).catch(() => {});
      return false;
  }
  return false;
}

function onMsg(s: Store, f: JsonMap): boolean {
  if (!isMap(f.message)) return false;
  const m = new Message({ ...f.message }, "sent");
  const convId = text(m.json.conversation_id);
  if (!convId) return false;
  const known = s._convs.get(convId);
  if (!known) s.refreshConversation(convId).catch(() => {});
  s._upsertMessage(m, { notify: false });
  const sender = m.senderId;
  if (sender !== null) s._typing.get(convId)?.delete(sender);
  if (!known || sender === null || sender === s.deps.session.userId) return true;

  const { lifecycle, native } = s.deps;
  // On screen means open and visible: in the background it waits to be read until the app returns.
  if (s.openConversationId === convId && lifecycle.foreground) {
    s.markRead(convId);
    return true;
  }
  const present = s._convs.get(convId) ?? known;
  if (!m.isSystem) {
    const next = s._replaceConv(convId, { unread: present.unread + 1 });
    if (next) s.writes.saveConversation(next.json);
  }
  if (!present.isChannel) s._sendReceipt(convId, { delivered: m.seq });
  s._side.emit({ t: "incoming_msg", message: m });
  if (!m.isSystem && !present.muted && !present.isChannel && lifecycle.foreground)
    native.playMessageTone().catch(() => {});
  return true;
}

function onReceipt(s: Store, f: JsonMap): boolean {
  const convId = text(f.conversation_id);
  const c = convId ? s._convs.get(convId) : undefined;
  if (!convId || !c || f.user_id === s.deps.session.userId) return false;
  if (!c.isDirect) {
    // Groups and channels keep their receipts as the server counts them: ask again.
    s.refreshConversation(convId).catch(() => {});
    return false;
  }
  const receipts = mergeReceipts(c.json.receipts, f);
  if (!receipts) return false;
  s._replaceConv(convId, { receipts });
  return true;
}

function onTyping(s: Store, f: JsonMap): boolean {
  const convId = text(f.conversation_id);
  const user = text(f.user_id);
  const state = f.state;
  if (!convId || !user) return false;
  if (state === "paused") {
    s._typing.get(convId)?.delete(user);
    return true;
  }
  if (state !== "composing" && state !== "recording") return false;
  let map = s._typing.get(convId);
  if (!map) {
    map = new Map();
    s._typing.set(convId, map);
  }
  map.set(user, s.deps.now() + TYPING_TTL_MS);
  s._typingState.set(`${convId}:${user}`, state);
  return true;
}

function onConvChanged(s: Store, f: JsonMap): void {
  const convId = text(f.conversation_id);
  if (!convId) return;
  const what = f.what;
  const gen = s._gen;
  s.refreshConversation(convId).then(
    () => {
      if (gen !== s._gen || (what !== "cleared" && what !== "expired")) return;
      s._msgs.delete(convId);
      s._fetched.delete(convId);
      s.writes.run((db) => db.clearConversationMessages(convId)).catch(() => {});
      if (s.openConversationId === convId) void s.loadMessages(convId);
      else s.notify();
    },
    () => {},
  );
}

function onMediaReady(s: Store, f: JsonMap): boolean {
  if (!isMap(f.media)) return false;
  const media = { ...f.media };
  const id = media.id;
  if (id === undefined || id === null) return false;
  for (const [convId, list] of s._msgs) {
    let hit = false;
    for (const m of list) {
      const cur = m.json.media;
      if (isMap(cur) && cur.id === id) {
        m.json.media = media;
        hit = true;
      }
    }
    // The messages changed in place; a new list tells the screens holding the old one.
    if (hit) s._setList(convId, [...list]);
  }
  return true;
}
