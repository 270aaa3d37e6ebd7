import { isMap, type JsonMap } from "../models";
import { segment } from "../path-segment";
import type { ReceiptsPart, StoreContext } from "./context";
import { readMark, sentRange } from "./rules";

/** Delivered and read receipts going out, and marking a conversation read. */
export class Receipts implements ReceiptsPart {
  constructor(private readonly ctx: StoreContext) {}

  send(conversationId: string, seqs: { delivered?: number; read?: number }): void {
    const { ws, api } = this.ctx.deps;
    const body: JsonMap = { conversation_id: conversationId };
    if (seqs.delivered !== undefined) body.delivered_seq = seqs.delivered;
    if (seqs.read !== undefined) body.read_seq = seqs.read;
    if (ws.online) ws.send({ t: "receipt", ...body });
    else api.post(`/conversations/${segment(conversationId)}/receipts`, body).catch(() => {});
  }

  /** After a sync: tell the server what reached this device in every unread conversation. */
  ackDelivered(): void {
    for (const c of this.ctx.conversations.all())
      if (!c.isChannel && isMap(c.json.last_message) && c.unread >= 1)
        this.send(c.id, { delivered: c.lastSeq });
  }

  /** Marks a conversation read up to its newest loaded message; the read mark never goes back. */
  markRead(conversationId: string): void {
    const { ctx } = this;
    const c = ctx.conversations.get(conversationId);
    if (!c || c.isChannel) return;
    const top = sentRange(ctx.messages.list(conversationId))?.high ?? 0;
    const mark = readMark(c, top);
    if (mark) {
      this.send(conversationId, { read: mark.receipt });
      const next = ctx.conversations.replace(conversationId, { unread: 0, last_read_seq: mark.lastRead });
      if (next) ctx.writes.saveConversation(next.json);
      ctx.notify();
    }
    ctx.deps.native.clearConversation(conversationId).catch(() => {});
  }
}
