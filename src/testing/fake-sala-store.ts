import type { Conversation, JsonMap, Message } from "../core/models";
import { Emitter, Notifier } from "../core/notifier";
import type { StoreDoControle } from "../core/salas/controle";
import type { SideEvent } from "../core/store";

/**
 * The part of the store a room uses, in memory: conversations and message lists set by the test,
 * side events emitted by it, and every write recorded in order ("send g1 {…}", "edit 7 texto", …).
 */
export class FakeSalaStore extends Notifier implements StoreDoControle {
  readonly sideEvents = new Emitter<SideEvent>();
  openConversationId: string | null = null;
  readonly convs = new Map<string, Conversation>();
  readonly msgs = new Map<string, Message[]>();
  archived: readonly Conversation[] = [];
  readonly calls: string[] = [];
  /** What `loadOlder` answers; a function may throw. */
  older: () => Promise<boolean> = async () => false;
  /** A failure to throw from `editMessage` (the server refused the edit). */
  editFails: unknown = null;

  get conversations(): readonly Conversation[] {
    return [...this.convs.values()];
  }

  conv(id: string): Conversation | undefined {
    return this.convs.get(id);
  }

  messages(id: string): readonly Message[] {
    return this.msgs.get(id) ?? [];
  }

  /** Puts a conversation in (or takes it out, with null) and tells the listeners. */
  setConv(id: string, c: Conversation | null): void {
    if (c) this.convs.set(id, c);
    else this.convs.delete(id);
    this.notify();
  }

  setMessages(id: string, ms: Message[]): void {
    this.msgs.set(id, ms);
    this.notify();
  }

  async loadMessages(id: string): Promise<void> {
    this.calls.push(`load ${id}`);
  }
  loadOlder(id: string): Promise<boolean> {
    this.calls.push(`older ${id}`);
    return this.older();
  }
  markRead(id: string): void {
    this.calls.push(`read ${id}`);
  }
  async send(id: string, map: JsonMap): Promise<void> {
    this.calls.push(`send ${id} ${JSON.stringify(map)}`);
  }
  async editMessage(m: Message, text: string): Promise<void> {
    this.calls.push(`edit ${m.id} ${text}`);
    if (this.editFails !== null) throw this.editFails;
  }
  async deleteMessage(m: Message, forEveryone: boolean): Promise<void> {
    this.calls.push(`delete ${m.id} ${forEveryone}`);
  }
  async react(m: Message, emoji: string | null): Promise<void> {
    this.calls.push(`react ${m.id} ${emoji}`);
  }
  async pin(m: Message, on: boolean): Promise<void> {
    this.calls.push(`pin ${m.id} ${on}`);
  }
  receberMensagem(map: JsonMap): void {
    this.calls.push(`receber ${JSON.stringify(map)}`);
  }
}
