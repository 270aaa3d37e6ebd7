import type { StoreContext, TypingPart, TypingReport } from "./context";
import { TYPING_TTL_MS, typingLabel } from "./rules";

const TICK_MS = 3000;
/** The same report is not sent again within this many whole seconds. */
const RESEND_AFTER_S = 3;

/** Who is typing where, in both directions. */
export class Typing implements TypingPart {
  /** conversation id → (user id → expiry in ms), in the order typists began */
  private readonly byConversation = new Map<string, Map<string, number>>();
  /** "conversation:user" → last state reported */
  private readonly lastStates = new Map<string, string>();
  private lastSent: { at: number; state: string | null; conversationId: string | null } = {
    at: new Date(2000, 0, 1).getTime(),
    state: null,
    conversationId: null,
  };
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: StoreContext) {}

  get typists(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    return this.byConversation;
  }
  get states(): ReadonlyMap<string, string> {
    return this.lastStates;
  }

  get sentAt(): number {
    return this.lastSent.at;
  }
  get sentState(): string | null {
    return this.lastSent.state;
  }
  get sentConversationId(): string | null {
    return this.lastSent.conversationId;
  }

  /**
   * While someone is typing somewhere, screens ask for the label again, so that an expired report is
   * gone within one tick; expired entries are dropped here so that the ticks end. Once per store.
   */
  startTicking(): void {
    this.timer ??= setInterval(() => {
      const now = this.ctx.deps.now();
      let typing = false;
      for (const m of this.byConversation.values()) {
        if (m.size > 0) typing = true;
        for (const [u, exp] of [...m]) if (exp < now) m.delete(u);
      }
      if (typing) this.ctx.notify();
    }, TICK_MS);
  }

  stopTicking(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  label(conversationId: string): string | null {
    return typingLabel(
      this.byConversation.get(conversationId),
      (u) => this.lastStates.get(`${conversationId}:${u}`),
      this.ctx.conversations.get(conversationId),
      this.ctx.deps.now(),
    );
  }

  received(conversationId: string, userId: string, state: unknown): boolean {
    if (state === "paused") {
      this.stopped(conversationId, userId);
      return true;
    }
    if (state !== "composing" && state !== "recording") return false;
    let map = this.byConversation.get(conversationId);
    if (!map) {
      map = new Map();
      this.byConversation.set(conversationId, map);
    }
    map.set(userId, this.ctx.deps.now() + TYPING_TTL_MS);
    this.lastStates.set(`${conversationId}:${userId}`, state);
    return true;
  }

  stopped(conversationId: string, userId: string): boolean {
    return this.byConversation.get(conversationId)?.delete(userId) ?? false;
  }

  /** The composer's typing report; the same report within 3 seconds is not sent again. */
  send(conversationId: string, state: TypingReport): void {
    const now = this.ctx.deps.now();
    const last = this.lastSent;
    if (
      state === last.state &&
      conversationId === last.conversationId &&
      Math.floor((now - last.at) / 1000) < RESEND_AFTER_S
    )
      return;
    this.lastSent = { at: now, state, conversationId };
    this.ctx.deps.ws.send({ t: "typing", conversation_id: conversationId, state });
  }
}
