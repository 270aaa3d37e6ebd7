import { _int, type Conversation, isMap, type JsonMap, Message } from "../models";
import { type Store, seg } from "./store";

/**
 * Operations on messages and conversations that screens ask for. Each one changes the local state
 * only after the server agreed; a server failure reaches the caller as `ApiException` and leaves
 * memory and the database as they were. An answer that comes after a reset belongs to the account
 * that is gone and changes nothing.
 */

const asMap = (v: unknown, what: string): JsonMap => {
  if (!isMap(v)) throw new Error(`${what}: the answer is not a map`);
  return { ...v };
};

const msgPath = (m: Message) => `/messages/${seg(_int(m.json.id))}`;

export async function editMessage(s: Store, m: Message, text: string): Promise<void> {
  const gen = s._gen;
  const ans = asMap(await s.deps.api.patch(msgPath(m), { body: text }), "edit");
  s._check(gen);
  s._upsertMessage(new Message(ans, "sent"));
}

export async function deleteMessage(s: Store, m: Message, forEveryone: boolean): Promise<void> {
  await s.deps.api.delete(`${msgPath(m)}?scope=${forEveryone ? "all" : "me"}`);
  // For everyone, the server's event takes it away; for me, it leaves this device now.
  if (forEveryone) return;
  s._removeMessage(_int(m.json.id));
  s.notify();
}

export async function react(s: Store, m: Message, emoji: string | null): Promise<void> {
  const gen = s._gen;
  const ans = asMap(await s.deps.api.post(`${msgPath(m)}/react`, { emoji }), "react");
  s._check(gen);
  s._upsertMessage(new Message(ans, "sent"));
}

export async function pin(s: Store, m: Message, on: boolean): Promise<void> {
  await s.deps.api.post(`/conversations/${seg(m.conversationId)}/pins`, {
    message_id: _int(m.json.id),
    pin: on,
  });
  await s.refreshConversation(m.conversationId);
}

export async function setPrefs(s: Store, conversationId: string, prefs: JsonMap): Promise<void> {
  await s.deps.api.post(`/conversations/${seg(conversationId)}/prefs`, prefs);
  await s.refreshConversation(conversationId);
}

export async function clearChat(s: Store, conversationId: string): Promise<void> {
  await s.deps.api.post(`/conversations/${seg(conversationId)}/clear`);
  emptyConversation(s, conversationId);
  s.notify();
  await s.refreshConversation(conversationId);
}

/** Empties the loaded list (unsent messages stay) and the stored messages. */
function emptyConversation(s: Store, conversationId: string): void {
  const list = s._msgs.get(conversationId);
  if (list)
    s._setList(
      conversationId,
      list.filter((m) => m.state !== "sent"),
    );
  s.writes.run((db) => db.clearConversationMessages(conversationId)).catch(() => {});
}

export async function openDirect(s: Store, userId: string): Promise<Conversation> {
  const gen = s._gen;
  const map = asMap(await s.deps.api.post("/conversations/direct", { user_id: userId }), "direct");
  s._check(gen);
  const c = s._mergeConv(map);
  if (!c) throw new Error("direct: the answer has no id");
  s.writes.saveConversation(map);
  s.notify();
  return c;
}

export async function leaveOrDelete(s: Store, conversationId: string): Promise<void> {
  await s.deps.api.delete(`/conversations/${seg(conversationId)}`);
  const c = s._convs.get(conversationId);
  if (c && !c.isDirect) {
    s._dropConv(conversationId);
    s.notify();
    return;
  }
  emptyConversation(s, conversationId);
  // The deletion went through; a failed reload only leaves the old header until the next sync.
  await s.refreshConversation(conversationId).catch(() => {});
  s.notify();
}

/** A conversation obtained elsewhere (a new group, an accepted invitation, a room's conversation). */
export function addConversationRaw(s: Store, map: JsonMap): void {
  const copy = { ...map };
  if (!s._mergeConv(copy)) return;
  s.writes.saveConversation(copy);
  s.notify();
}

/** A message obtained elsewhere (the watch-together room). */
export function receberMensagem(s: Store, map: JsonMap): void {
  if (typeof map.conversation_id !== "string") return;
  s._upsertMessage(new Message({ ...map }, "sent"));
}
