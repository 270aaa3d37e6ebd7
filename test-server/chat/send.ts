/*
 * Checks a message a user wants to send and passes it on to the chat, which stores and pushes it.
 * Membership comes first, then the search for an earlier copy, then refusals and posting rights,
 * and last the content. Each failed check throws a Refusal with a status, a text for the user and
 * a short code, so nothing is stored unless all checks pass.
 */
import { asMap, Refusal } from "../context";
import { refusedSends } from "../routes/posts";
import { type Chat, type ConvRec, type Json, type MsgRec, mayPost } from "./world";

const TYPES = new Set(["text", "image", "video", "voice", "audio", "document", "sticker"]);
const MAX_BODY = 20_000;

/** The conversation a user may read, or a refusal. */
export function convFor(chat: Chat, id: string, userId: string): ConvRec {
  // An unknown conversation, one the user is not in and one the user has left all give the same
  // 404.
  const c = chat.convs.get(id);
  const st = c?.members.get(userId);
  if (!c || !st || st.gone) throw new Refusal(404, "Conversa não encontrada.", "not_found");
  return c;
}

/**
 * Stores one message sent by a user; both the REST path and the realtime "send" request come here.
 * A message whose client id is already stored is answered with the stored copy, never stored twice.
 */
export function sendMessage(chat: Chat, userId: string, conversationId: string, raw: unknown): MsgRec {
  const c = convFor(chat, conversationId, userId);
  const msg: Json = asMap(raw);
  // Comes before the refusals and rights, so a resend still gets its stored copy when the user may
  // no longer post.
  const again = chat.byClient(c.id, msg.client_id);
  if (again) return again;
  const refused = refusedSends.of(chat.scope).get(c.id);
  if (refused) throw new Refusal(403, refused, "refused");
  // convFor has already proved that this membership exists.
  const st = c.members.get(userId)!;
  if (!mayPost(c, st))
    throw new Refusal(
      403,
      c.type === "channel"
        ? "Só administradores podem publicar neste canal."
        : "Somente administradores podem enviar mensagens.",
      "forbidden",
    );
  const type = typeof msg.type === "string" ? msg.type : "text";
  if (!TYPES.has(type)) throw new Refusal(400, "Tipo de mensagem inválido.", "bad_type");
  const body = typeof msg.body === "string" ? msg.body : null;
  const mediaId = typeof msg.media_id === "string" ? msg.media_id : null;
  if (type === "text" && !body?.trim()) throw new Refusal(400, "Mensagem vazia.", "empty");
  if (body && body.length > MAX_BODY) throw new Refusal(400, "Mensagem longa demais.", "too_long");
  // A forward may come without an attachment, since it takes over the one of its source.
  if (type !== "text" && !mediaId && msg.forward_from_id == null)
    throw new Refusal(400, "Anexo ausente.", "no_media");
  if (mediaId && !chat.mediaJson(mediaId)) throw new Refusal(400, "Anexo não encontrado.", "no_media");
  const replyToId = typeof msg.reply_to_id === "number" ? msg.reply_to_id : null;
  // A reply can only quote a message of the same conversation.
  if (replyToId !== null && chat.byId.get(replyToId)?.conversationId !== c.id)
    throw new Refusal(400, "Mensagem respondida não encontrada.", "bad_reply");
  let forwardedMedia: string | null = null;
  if (msg.forward_from_id != null) {
    const src = chat.byId.get(Number(msg.forward_from_id));
    // The sender must be a member of the conversation the source came from, or forwarding would
    // reveal messages by guessed id.
    if (!src?.conversationId || !chat.convs.get(src.conversationId)?.members.has(userId))
      throw new Refusal(400, "Mensagem encaminhada não encontrada.", "bad_forward");
    forwardedMedia = src.mediaId;
  }
  // An attachment named in the request wins over the forwarded one.
  return chat.addMessage(c, userId, {
    type,
    body,
    clientId: typeof msg.client_id === "string" ? msg.client_id : null,
    replyToId,
    forwarded: msg.forward_from_id != null,
    mediaId: mediaId ?? forwardedMedia,
    temporary: msg.temporary === true,
  });
}
