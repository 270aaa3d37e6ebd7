import type { Anexo } from "../../../core/media-pick";
import { _int, type Conversation, type JsonMap, type Message } from "../../../core/models";

/** What the round button at the end of the bar is. */
export function actionButton(o: {
  text: string;
  editing: boolean;
  tv: boolean;
  recordingOpen: boolean;
}): "mic" | "send" {
  if (o.recordingOpen) return "mic";
  return o.text.trim() === "" && !o.editing && !o.tv ? "mic" : "send";
}

/** 24-hour posts exist in channels and announcement groups only. */
export function podeTemporario(c: Conversation): boolean {
  return c.type === "channel" || (c.type === "group" && c.isAnnouncement);
}

/** The reply and 24-hour fields every text and attachment send carries, in this order. */
export function extras(replyTo: Message | null, temporario: boolean): JsonMap {
  const out: JsonMap = {};
  if (replyTo) {
    const id = _int(replyTo.json.id);
    out.reply_to_id = id;
    out._reply_preview = {
      id,
      sender_name: replyTo.senderName,
      body: replyTo.body,
      type: replyTo.type,
    };
  }
  if (temporario) out.temporary = true;
  return out;
}

/** The text send's map, or null for a text of blanks. */
export function textSend(text: string, replyTo: Message | null, temporario: boolean): JsonMap | null {
  const body = text.trim();
  if (!body) return null;
  return { type: "text", body, ...extras(replyTo, temporario) };
}

export interface AttachmentSend {
  map: JsonMap;
  localPath: string;
  uploadFields: Record<string, string>;
}

export function attachmentSend(
  a: Anexo,
  legenda: string | null,
  replyTo: Message | null,
  temporario: boolean,
): AttachmentSend {
  const caption = legenda?.trim() ?? "";
  return {
    map: { type: a.kind, ...(caption ? { body: caption } : {}), ...extras(replyTo, temporario) },
    localPath: a.path,
    uploadFields: { kind: a.kind, purpose: temporario ? "temporary" : "message" },
  };
}

/** The strip above the field: an edit wins over a reply. */
export function strip(
  replyTo: Message | null,
  editing: Message | null,
): { title: string; line: string } | null {
  const m = editing ?? replyTo;
  if (!m) return null;
  const title = editing ? "Editando mensagem" : (m.senderName ?? "Você");
  return { title, line: m.body ? m.body : "📎 Anexo" };
}

export function previewTitle(count: number): string {
  return count > 1 ? `${count} itens` : "";
}
