import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable } from "../state";
import { blocks } from "./account";
import { envios } from "./envios";

export interface ReportRec {
  by: string;
  target_type: string;
  target_id: string;
  reason: string;
  also_block: boolean;
}

export interface StatusRec {
  id: number;
  owner: string;
  type: string;
  body: string | null;
  media_id: string | null;
  from_message_id: number | null;
  style: Record<string, unknown> | null;
}

export interface ReelRec {
  id: number;
  owner: string;
  kind: "upload" | "link";
  media_id: string | null;
  url: string | null;
  caption: string | null;
  /** Published as this channel; none is the owner. */
  channel_id: string | null;
  tema: string | null;
}

const TARGETS = new Set(["user", "message", "group", "channel", "reel", "anuncio"]);
const REASONS = new Set([
  "spam",
  "fraude",
  "assedio",
  "odio",
  "violencia",
  "nudez",
  "menor",
  "desinformacao",
  "outro",
]);
const STATUS_TYPES = new Set(["text", "image", "video"]);

/** Reports, in the order they came. */
export const reports = defineTable(() => [] as ReportRec[]);
/** Who each user blocked, by user id. */
/** 24-hour posts, in the order they came. */
export const statuses = defineTable(() => [] as StatusRec[]);
/** Short videos published to the public feed, and whether uploads are accepted now. */
export const reels = defineTable(() => ({ list: [] as ReelRec[], uploadsEnabled: true }));

const text = (v: unknown) => (typeof v === "string" && v.trim() ? v : null);

/** Whether `owner` blocked `other`. */
export function isBlocked(ctx: Ctx, owner: string, other: string): boolean {
  return blocks.of(ctx).get(owner)?.includes(other) ?? false;
}

/** Reports of users and content (a report may also block; the block list is the account's). */
export function registerModeration(ctx: Ctx): void {
  const { app } = ctx;
  app.post(
    "/api/reports",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      const type = String(b.target_type ?? "");
      const id = text(b.target_id);
      const reason = String(b.reason ?? "");
      if (!TARGETS.has(type) || !id) throw new Refusal(400, "Denúncia inválida.");
      if (!REASONS.has(reason)) throw new Refusal(400, "Escolha um motivo.");
      const alsoBlock = b.also_block === true;
      reports
        .of(ctx)
        .push({ by: me.userId, target_type: type, target_id: id, reason, also_block: alsoBlock });
      if (alsoBlock) {
        const whom =
          type === "user" ? id : type === "message" ? chats.of(ctx).byId.get(Number(id))?.senderId : null;
        if (whom && whom !== me.userId) block(ctx, me.userId, whom);
      }
      return { ok: true };
    }),
  );
}

function block(ctx: Ctx, owner: string, other: string): void {
  const list = blocks.of(ctx).get(owner) ?? [];
  if (!list.includes(other)) list.push(other);
  blocks.of(ctx).set(owner, list);
}

/** A media id the server knows: a whole upload, a finished resumable one, or a chat item. */
function knownMedia(ctx: Ctx, id: string): boolean {
  if (chats.of(ctx).mediaJson(id)) return true;
  for (const e of envios.of(ctx).envios.values()) if (e.media && String(e.media.id) === id) return true;
  return false;
}

/** Posts to the own 24-hour status and to the public short-video feed. */
export function registerPosts(ctx: Ctx): void {
  const { app } = ctx;
  app.post(
    "/api/statuses",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      const type = String(b.type ?? "");
      if (!STATUS_TYPES.has(type)) throw new Refusal(400, "Tipo de status inválido.");
      const body = typeof b.body === "string" ? b.body : null;
      if (body && body.length > 700) throw new Refusal(400, "Texto longo demais.");
      let mediaId = text(b.media_id);
      const from = b.from_message_id == null ? null : Number(b.from_message_id);
      if (from !== null) {
        const src = chats.of(ctx).byId.get(from);
        if (!src?.conversationId || !chats.of(ctx).convs.get(src.conversationId)?.members.has(me.userId))
          throw new Refusal(400, "Mensagem não encontrada.");
        mediaId = src.mediaId;
      }
      if (type !== "text" && (!mediaId || !knownMedia(ctx, mediaId)))
        throw new Refusal(400, "Mídia não encontrada.");
      if (type === "text" && !body?.trim()) throw new Refusal(400, "Status vazio.");
      const list = statuses.of(ctx);
      const rec: StatusRec = {
        id: list.length + 1,
        owner: me.userId,
        type,
        body,
        media_id: mediaId,
        from_message_id: from,
        style: b.style && typeof b.style === "object" ? (b.style as Record<string, unknown>) : null,
      };
      list.push(rec);
      return rec;
    }),
  );

  app.get(
    "/api/reels/settings",
    signedIn(ctx, () => ({ uploads_enabled: reels.of(ctx).uploadsEnabled })),
  );

  app.post(
    "/api/reels",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      const caption = typeof b.caption === "string" ? b.caption : null;
      if (caption && caption.length > 300) throw new Refusal(400, "Legenda longa demais.");
      const r = reels.of(ctx);
      // Only a channel the person administers may be published as.
      const channelId = text(b.channel_id);
      if (channelId !== null) {
        const c = chats.of(ctx).convs.get(channelId);
        const role = c?.members.get(me.userId)?.role;
        if (c?.type !== "channel" || (role !== "owner" && role !== "admin"))
          throw new Refusal(403, "Você não administra este canal.");
      }
      const extra = { channel_id: channelId, tema: text(b.tema) };
      let rec: ReelRec;
      if (b.kind === "upload") {
        const mediaId = text(b.media_id);
        if (!r.uploadsEnabled) throw new Refusal(403, "Envios para o Reels desligados.");
        if (!mediaId || !knownMedia(ctx, mediaId)) throw new Refusal(400, "Mídia não encontrada.");
        rec = {
          id: r.list.length + 1,
          owner: me.userId,
          kind: "upload",
          media_id: mediaId,
          url: null,
          caption,
          ...extra,
        };
      } else if (b.kind === "link") {
        const url = text(b.url);
        if (!url || !/^https?:\/\//i.test(url)) throw new Refusal(400, "Endereço inválido.");
        rec = {
          id: r.list.length + 1,
          owner: me.userId,
          kind: "link",
          media_id: null,
          url,
          caption,
          ...extra,
        };
      } else throw new Refusal(400, "Tipo de publicação inválido.");
      r.list.push(rec);
      return rec;
    }),
  );
}

/** Sends refused for one conversation each, until cleared; read by the chat's send. */
export const refusedSends = defineTable(() => new Map<string, string>());

/** Test controls: what was reported, blocked and posted, the Reels switch, refused conversations. */
export function registerPostsControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  app.get("/__test/reports", async () => reports.of(ctx));
  app.get("/__test/statuses", async () => statuses.of(ctx));
  app.get("/__test/reels", async () => reels.of(ctx).list);
  app.post("/__test/reels/settings", async (req) => {
    reels.of(ctx).uploadsEnabled = asMap(req.body).uploads_enabled !== false;
    return { ok: true };
  });
  // {conversation_id, erro?}: every send to that conversation is refused until {conversation_id, clear: true}.
  app.post("/__test/chat/refuse-sends", async (req) => {
    const b = asMap(req.body);
    const id = String(b.conversation_id ?? "");
    if (b.clear === true) refusedSends.of(ctx).delete(id);
    else refusedSends.of(ctx).set(id, typeof b.erro === "string" ? b.erro : "Envio recusado.");
    return { ok: true };
  });
}
