import { _int, type Conversation, type JsonMap, Message } from "../models";
import { segment } from "../path-segment";
import { copyMap, wrongShape } from "./answers";
import type { StoreContext } from "./context";
import { isServerMessage } from "./rules";

const messagePath = (m: Message) => `/messages/${segment(_int(m.json.id))}`;

/**
 * Operations on messages and conversations that screens ask for. Each one changes the local state
 * only after the server agreed; a server failure reaches the caller as `ApiException` and leaves
 * memory and the database as they were. An answer that comes after a reset belongs to the account
 * that is gone and changes nothing.
 */
export class Operations {
  constructor(private readonly ctx: StoreContext) {}

  async editMessage(m: Message, text: string): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    const ans = copyMap(await ctx.deps.api.patch(messagePath(m), { body: text }));
    ctx.check(gen);
    ctx.messages.upsert(new Message(ans, "sent"));
  }

  async deleteMessage(m: Message, forEveryone: boolean): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    await ctx.deps.api.delete(`${messagePath(m)}?scope=${forEveryone ? "all" : "me"}`);
    // For everyone, the server's event takes it away; for me, it leaves this device now.
    if (forEveryone) return;
    ctx.check(gen);
    ctx.messages.remove(_int(m.json.id));
    ctx.notify();
  }

  async react(m: Message, emoji: string | null): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    const ans = copyMap(await ctx.deps.api.post(`${messagePath(m)}/react`, { emoji }));
    ctx.check(gen);
    ctx.messages.upsert(new Message(ans, "sent"));
  }

  async pin(m: Message, on: boolean): Promise<void> {
    await this.ctx.deps.api.post(`/conversations/${segment(m.conversationId)}/pins`, {
      message_id: _int(m.json.id),
      pin: on,
    });
    await this.ctx.conversations.refresh(m.conversationId);
  }

  async setPrefs(conversationId: string, prefs: JsonMap): Promise<void> {
    await this.ctx.deps.api.post(`/conversations/${segment(conversationId)}/prefs`, prefs);
    await this.ctx.conversations.refresh(conversationId);
  }

  async clearChat(conversationId: string): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    await ctx.deps.api.post(`/conversations/${segment(conversationId)}/clear`);
    ctx.check(gen);
    this.emptyConversation(conversationId);
    ctx.notify();
    await ctx.conversations.refresh(conversationId);
  }

  /** Empties the loaded list (unsent messages stay) and the stored messages. */
  private emptyConversation(conversationId: string): void {
    this.ctx.messages.filter(conversationId, (m) => m.state !== "sent");
    this.ctx.writes.clearConversationMessages(conversationId).catch(() => {});
  }

  async openDirect(userId: string): Promise<Conversation> {
    const { ctx } = this;
    const gen = ctx.generation;
    const map = copyMap(await ctx.deps.api.post("/conversations/direct", { user_id: userId }));
    ctx.check(gen);
    const c = ctx.conversations.merge(map);
    if (!c) throw wrongShape();
    ctx.writes.saveConversation(map);
    ctx.notify();
    return c;
  }

  async leaveOrDelete(conversationId: string): Promise<void> {
    const { ctx } = this;
    const gen = ctx.generation;
    await ctx.deps.api.delete(`/conversations/${segment(conversationId)}`);
    ctx.check(gen);
    const c = ctx.conversations.get(conversationId);
    if (c && !c.isDirect) {
      ctx.conversations.drop(conversationId);
      ctx.notify();
      return;
    }
    this.emptyConversation(conversationId);
    // Unsent messages go too: they would otherwise be delivered into the conversation just deleted.
    ctx.messages.filter(conversationId, () => false);
    ctx.outbox.dropConversation(conversationId);
    // The deletion went through; a failed reload only leaves the old header until the next sync.
    await ctx.conversations.refresh(conversationId).catch(() => {});
    ctx.notify();
  }

  /**
   * A channel's notification level, already accepted by the server (or being shown before it
   * answers): the conversation is replaced by one over a changed copy, so every screen holding the
   * old one redraws and nobody's map changes under them. Nothing happens for an unknown id.
   */
  setSininho(conversationId: string, nivel: string): void {
    const { ctx } = this;
    const c = ctx.conversations.replace(conversationId, { sininho: nivel });
    if (!c) return;
    if (c.myRole !== null) ctx.writes.saveConversation(c.json);
    ctx.notify();
  }

  /** A conversation obtained elsewhere (a new group, an accepted invitation, a room's conversation). */
  addConversationRaw(map: JsonMap): void {
    const copy = { ...map };
    if (!this.ctx.conversations.merge(copy)) return;
    this.ctx.writes.saveConversation(copy);
    this.ctx.notify();
  }

  /** A message obtained elsewhere (the watch-together room). */
  receberMensagem(map: JsonMap): void {
    if (!isServerMessage(map)) return;
    this.ctx.messages.upsert(new Message({ ...map }, "sent"));
  }
}
