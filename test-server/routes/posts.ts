/*
 * Keeps reports, 24-hour statuses and published reels in per-server tables and serves the routes
 * that write and read them. Statuses rest on two rules shared by the handlers: expired posts are
 * filtered out when read, not deleted, and a post is shown to someone when its owner has them as a
 * contact and hasn't blocked them. A new status or a first view is also pushed through the hub to
 * the people concerned. Media are referred to by id and must already be known to the chat world or
 * the resumable uploads. Demo data and test controls close the code.
 */
import { demoUrl } from "../chat/demo-media";
import { chats } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";
import { blocks } from "./account";
import { addContact, isContact } from "./contacts";
import { envios } from "./envios";
import { statusProcessing } from "./media-upload";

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
  /** ISO time; a post older than a day is gone. */
  created_at?: string;
  /** Who saw it, first view each. */
  views?: { user: string; at: string }[];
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

const TARGETS = new Set(["user", "message", "group", "channel", "reel", "anuncio", "status"]);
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
const STATUS_TYPES = new Set(["text", "image", "video", "audio"]);
const DAY_MS = 24 * 3600_000;

/** Reports, in the order they came. */
export const reports = defineTable(() => [] as ReportRec[]);
/** Who each user blocked, by user id. */
/** 24-hour posts, in the order they came. */
export const statuses = defineTable(() => [] as StatusRec[]);
/** Short videos published to the public feed, and whether uploads are accepted now. */
export const reels = defineTable(() => ({ list: [] as ReelRec[], uploadsEnabled: true }));

/**
 * Blank strings and values that aren't strings become null; a kept string is returned as it came,
 * not trimmed.
 */
const text = (v: unknown) => (typeof v === "string" && v.trim() ? v : null);

/** Whether `owner` blocked `other`. */
export function isBlocked(ctx: Ctx, owner: string, other: string): boolean {
  // One-way: it tells nothing of whether `other` blocked `owner`.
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
      // The id must arrive as a string, even for a message; a JSON number becomes null and the
      // report is refused.
      const id = text(b.target_id);
      const reason = String(b.reason ?? "");
      if (!TARGETS.has(type) || !id) throw new Refusal(400, "Denúncia inválida.");
      if (!REASONS.has(reason)) throw new Refusal(400, "Escolha um motivo.");
      const alsoBlock = b.also_block === true;
      reports
        .of(ctx)
        .push({ by: me.userId, target_type: type, target_id: id, reason, also_block: alsoBlock });
      if (alsoBlock) {
        // A block needs a person: the target itself for a user, the sender for a message. For
        // other targets, or a message that can't be found, this is null or undefined, and the
        // report stands without a block.
        const whom =
          type === "user" ? id : type === "message" ? chats.of(ctx).byId.get(Number(id))?.senderId : null;
        // Reporting oneself or one's own message must not put the person on their own block list.
        if (whom && whom !== me.userId) block(ctx, me.userId, whom);
      }
      return { ok: true };
    }),
  );
}

function block(ctx: Ctx, owner: string, other: string): void {
  // A first block starts a new array, which is why it has to be set back into the map. Blocking
  // the same person twice leaves one entry.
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
      // A value that isn't a number becomes NaN, which is not null, so it is looked up like an id
      // and refused when no message matches.
      const from = b.from_message_id == null ? null : Number(b.from_message_id);
      if (from !== null) {
        const src = chats.of(ctx).byId.get(from);
        // Posting from a message requires being a member of its conversation; otherwise ids could
        // be tried to publish media from other people's chats. A missing message gets the same
        // answer.
        if (!src?.conversationId || !chats.of(ctx).convs.get(src.conversationId)?.members.has(me.userId))
          throw new Refusal(400, "Mensagem não encontrada.");
        // The message's own media replaces any media_id sent along with it.
        mediaId = src.mediaId;
      }
      // Image, video and audio need known media, so posting from a message without any as one of
      // these is refused here.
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
        created_at: new Date().toISOString(),
        views: [],
      };
      list.push(rec);
      // The audience leaves the owner out, so the owner is told by the separate send below. The
      // frame carries just whose status changed, not the post.
      for (const u of audienceOf(ctx, me.userId)) ctx.hub.sendTo(u, { t: "status.new", user_id: me.userId });
      ctx.hub.sendTo(me.userId, { t: "status.new", user_id: me.userId });
      return rec;
    }),
  );

  // The signed-in user's status lists: mine, then the people whose posts I may see, unseen first.
  app.get(
    "/api/statuses",
    signedIn(ctx, (_req, me) => {
      const live = liveStatuses(ctx);
      const mine = live.filter((s) => s.owner === me.userId).map((s) => statusJson(ctx, s, me.userId));
      const byOwner = new Map<string, StatusRec[]>();
      for (const s of live) {
        if (s.owner === me.userId || !mayView(ctx, me.userId, s.owner)) continue;
        // Posts are appended in table order, so each person's list runs from oldest to newest.
        byOwner.set(s.owner, [...(byOwner.get(s.owner) ?? []), s]);
      }
      const recent: unknown[] = [];
      const viewed: unknown[] = [];
      for (const [owner, list] of byOwner) {
        const group = {
          user: chats.of(ctx).userJson(owner),
          statuses: list.map((s) => statusJson(ctx, s, me.userId)),
        };
        // One unseen post is enough to put a person's whole group in "recent"; "viewed" takes
        // those with all of them seen.
        (list.every((s) => seenBy(s, me.userId)) ? viewed : recent).push(group);
      }
      const last = (g: unknown) => {
        // The last post is the newest, as the lists keep the order of arrival.
        const l = (g as { statuses: { created_at: string }[] }).statuses;
        return l[l.length - 1]?.created_at ?? "";
      };
      // ISO times in UTC sort as text in time order, so comparing b with a puts the person with
      // the newest post first.
      recent.sort((a, b) => last(b).localeCompare(last(a)));
      viewed.sort((a, b) => last(b).localeCompare(last(a)));
      return { mine: { statuses: mine }, recent, viewed };
    }),
  );

  app.post(
    "/api/statuses/:id/view",
    signedIn(ctx, (req, me) => {
      const s = findStatus(ctx, idOf(req));
      // Missing, expired and not permitted all give the same 404, so the answer doesn't tell which
      // it was.
      if (!s || (s.owner !== me.userId && !mayView(ctx, me.userId, s.owner)))
        throw new Refusal(404, "Status não encontrado.");
      // The owner's own look isn't counted, and a repeated view neither adds an entry nor sends
      // frames again, so viewed_at stays the time of the first one.
      if (s.owner !== me.userId && !seenBy(s, me.userId)) {
        s.views = [...(s.views ?? []), { user: me.userId, at: new Date().toISOString() }];
        const frame = { t: "status.viewed", status_id: s.id, user_id: me.userId };
        ctx.hub.sendTo(me.userId, frame);
        // The viewer is told as well as the owner, so both sides can update what they show.
        ctx.hub.sendTo(s.owner, frame);
      }
      return { ok: true };
    }),
  );

  app.get(
    "/api/statuses/:id/viewers",
    signedIn(ctx, (req, me) => {
      const s = findStatus(ctx, idOf(req));
      if (!s || s.owner !== me.userId) throw new Refusal(404, "Status não encontrado.");
      return (s.views ?? []).map((v) => ({ user: chats.of(ctx).userJson(v.user), viewed_at: v.at }));
    }),
  );

  app.delete(
    "/api/statuses/:id",
    signedIn(ctx, (req, me) => {
      const s = findStatus(ctx, idOf(req));
      if (!s || s.owner !== me.userId) throw new Refusal(404, "Status não encontrado.");
      const list = statuses.of(ctx);
      // The lookup by identity works because findStatus returns the very object held in the table,
      // not a copy.
      list.splice(list.indexOf(s), 1);
      return { ok: true };
    }),
  );

  // A media item by id; a status upload may still be converting (see `statusProcessing`).
  app.get(
    "/api/media/:id",
    signedIn(ctx, (req) => {
      const m = chats.of(ctx).mediaJson(idOf(req));
      if (!m) throw new Refusal(404, "Mídia não encontrada.");
      const left = statusProcessing.of(ctx).left;
      // With polls at 2, the first two checks answer "processing" and bring the count to 1 and
      // then 0; the third answers "ready". An id with no count is ready at once.
      const n = left.get(idOf(req)) ?? 0;
      if (n > 0) left.set(idOf(req), n - 1);
      return { ...m, status: n > 0 ? "processing" : "ready" };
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
      // Checked for uploads and links alike, before either is built.
      if (channelId !== null) {
        const c = chats.of(ctx).convs.get(channelId);
        const role = c?.members.get(me.userId)?.role;
        // An unknown channel has no type and falls into the same 403 as a group or a channel where
        // the person is a plain member.
        if (c?.type !== "channel" || (role !== "owner" && role !== "admin"))
          throw new Refusal(403, "Você não administra este canal.");
      }
      const extra = { channel_id: channelId, tema: text(b.tema) };
      let rec: ReelRec;
      if (b.kind === "upload") {
        const mediaId = text(b.media_id);
        // The switch stops uploads; links are still accepted while it is off.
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
        // The scheme must be http or https, in any letter case, so a "javascript:" address can't
        // get into the feed.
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

/** Posts of the last 24 hours, in the order they came. */
function liveStatuses(ctx: Ctx): StatusRec[] {
  const since = Date.now() - DAY_MS;
  // A record without a time is kept as live. Expired ones stay in the table, where the test
  // control still lists them.
  return statuses.of(ctx).filter((s) => !s.created_at || Date.parse(s.created_at) > since);
}

function findStatus(ctx: Ctx, id: string): StatusRec | undefined {
  // Searching the live posts means that an expired one can't be viewed, deleted or asked for its
  // viewers. Ids are compared as text because they come from the route.
  return liveStatuses(ctx).find((s) => String(s.id) === id);
}

/** I see someone's posts when they keep me among their contacts and have not blocked me. */
function mayView(ctx: Ctx, me: string, owner: string): boolean {
  // The contact is checked in the owner's list, not the viewer's: adding someone to my contacts
  // doesn't open their posts to me.
  return isContact(ctx, owner, me) && !isBlocked(ctx, owner, me);
}

/** Who sees `owner`'s posts, to be told of a new one. */
function audienceOf(ctx: Ctx, owner: string): string[] {
  // The same rule as for reading, with each user in the viewer's place, so nobody is told of a
  // post they couldn't open.
  return [...ctx.world.users.keys()].filter((u) => u !== owner && mayView(ctx, u, owner));
}

const idOf = (req: { params: unknown }) => String(asMap(req.params).id ?? "");

const seenBy = (s: StatusRec, user: string) => (s.views ?? []).some((v) => v.user === user);

function statusJson(ctx: Ctx, s: StatusRec, viewer: string): Record<string, unknown> {
  // Other viewers get a view_count of 0, as the number of views is for the owner alone.
  return {
    id: s.id,
    type: s.type,
    body: s.body,
    media: s.media_id ? chats.of(ctx).mediaJson(s.media_id) : null,
    style: s.style ?? {},
    created_at: s.created_at ?? new Date().toISOString(),
    viewed: seenBy(s, viewer),
    view_count: s.owner === viewer ? (s.views ?? []).length : 0,
  };
}

// The demo's statuses: Bruno's text, photo, video and audio, and Carla's video link, for Ana to see
// (each keeps Ana among their contacts); Ana's own text for Bruno.
addSeeder("demo", (ctx) => {
  const chat = chats.of(ctx);
  const media = (id: string, m: Record<string, unknown>) => {
    chat.media.set(id, { id, status: "ready", ...m });
    return id;
  };
  const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
  // The first id owns the contact list: Bruno (u2) and Carla (u3) keep Ana (u1), which is what
  // lets her see their posts.
  addContact(ctx, "u2", "u1");
  addContact(ctx, "u3", "u1");
  const list = statuses.of(ctx);
  // The given fields are spread last so that they override the null defaults. Calls for one owner
  // must go from oldest to newest, since the readers take the last post as the newest.
  const add = (owner: string, type: string, min: number, r: Partial<StatusRec>) =>
    list.push({
      id: list.length + 1,
      owner,
      type,
      body: null,
      media_id: null,
      from_message_id: null,
      style: null,
      created_at: ago(min),
      views: [],
      ...r,
    });
  add("u2", "text", 300, { body: "Bom dia! Hoje tem jogo às 16h ⚽", style: { bg: "#0E8A7E" } });
  add("u2", "image", 240, {
    body: "Fim de tarde na praia",
    media_id: media("st-foto", {
      kind: "image",
      url: demoUrl("praia.png"),
      preview_url: demoUrl("praia-previa.png"),
      width: 400,
      height: 250,
    }),
  });
  add("u2", "video", 200, {
    media_id: media("st-video", {
      kind: "video",
      url: demoUrl("clipe.webm"),
      preview_url: demoUrl("video-previa.png"),
      duration_ms: 3000,
    }),
  });
  add("u2", "audio", 120, {
    body: "Escuta essa",
    media_id: media("st-audio", { kind: "audio", url: demoUrl("musica.wav"), duration_ms: 5000 }),
  });
  // Carla's post is 90 minutes old and Bruno's latest 120, so Carla's group comes first in Ana's
  // list.
  add("u3", "text", 90, { body: "https://www.youtube.com/watch?v=aqz-KE-bpKQ", style: { bg: "#7A4CC2" } });
  add("u1", "text", 60, { body: "Alguém vem na feira sábado?", style: { bg: "#C2622B" } });
});

/** Sends refused for one conversation each, until cleared; read by the chat's send. */
export const refusedSends = defineTable(() => new Map<string, string>());

/** Test controls: what was reported, blocked and posted, the Reels switch, refused conversations. */
export function registerPostsControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;
  app.get("/__test/reports", async () => reports.of(ctx));
  app.get("/__test/statuses", async () => statuses.of(ctx));
  // {polls}: each status upload from now on stays "processing" for that many checks of its media.
  app.post("/__test/media/processing", async (req) => {
    // A missing, negative or non-numeric value gives 0, which makes new uploads ready at once.
    // Uploads already counting down keep their own count.
    statusProcessing.of(ctx).polls = Math.max(0, Number(asMap(req.body).polls) || 0);
    return { ok: true };
  });
  app.get("/__test/reels", async () => reels.of(ctx).list);
  app.post("/__test/reels/settings", async (req) => {
    // Just an explicit false turns uploads off; a body without the field turns them on.
    reels.of(ctx).uploadsEnabled = asMap(req.body).uploads_enabled !== false;
    return { ok: true };
  });
  // {conversation_id, erro?}: every send to that conversation is refused until {conversation_id, clear: true}.
  app.post("/__test/chat/refuse-sends", async (req) => {
    const b = asMap(req.body);
    const id = String(b.conversation_id ?? "");
    // A second refusal for the same conversation replaces the first one's message.
    if (b.clear === true) refusedSends.of(ctx).delete(id);
    else refusedSends.of(ctx).set(id, typeof b.erro === "string" ? b.erro : "Envio recusado.");
    return { ok: true };
  });
}
