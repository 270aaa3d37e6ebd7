/*
 * Creates groups and channels, lists active channels in a searchable directory, and lets a
 * signed-in user follow one. Both creation routes check title, description and picture through the
 * same function, then create the conversation and fill in the fields that creation does not take.
 * Refusals are thrown as errors carrying a status and a message, and they come before the
 * conversation is created, so a refused request leaves none behind. Conversations live in the chat
 * table, while pictures must already be in the upload table.
 */
import type { FastifyRequest } from "fastify";
import { type Chat, type ConvRec, chats, type Json, type MemberState } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { isContact } from "./contacts";
import { avatarOf, uploads } from "./media-upload";

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/**
 * Both limits apply to the trimmed text: a title of exactly 100 characters passes and one of 101
 * is refused.
 */
const MAX_TITLE = 100;
const MAX_DESCRIPTION = 2000;

/**
 * Returns a new object on every call, so no two members share state. The zero marks mean nothing
 * read or delivered yet; the follow route overrides two of them.
 */
function newMember(role: string): MemberState {
  return {
    role,
    lastReadSeq: 0,
    deliveredSeq: 0,
    clearedSeq: 0,
    mutedUntil: null,
    archived: false,
    pinned: false,
    gone: false,
  };
}

/** The title, description and picture of a new group or channel, checked. */
function formOf(ctx: Ctx, me: string, body: Record<string, unknown>) {
  // A title that is not a string counts as empty and gets the same refusal as a missing one.
  const title = typeof body.title === "string" ? body.title.trim() : "";
  if (!title) throw new Refusal(400, "Dê um nome.");
  if (title.length > MAX_TITLE) throw new Refusal(400, "Nome longo demais.");
  const description = typeof body.description === "string" ? body.description.trim() : "";
  if (description.length > MAX_DESCRIPTION) throw new Refusal(400, "Descrição longa demais.");
  let avatar: Json | null = null;
  // Only a missing field means no picture. An explicit null is looked up like a bad id and
  // refused.
  if (body.avatar_media_id !== undefined) {
    const id = body.avatar_media_id;
    const up = typeof id === "string" ? uploads.of(ctx).get(id) : undefined;
    if (!up) throw new Refusal(400, "Foto não encontrada.");
    if (up.fields.purpose !== "group") throw new Refusal(400, "Foto enviada para outro fim.");
    avatar = { ...avatarOf(String(id), up), owner: me };
  }
  return { title, description, avatar };
}

/** Whether `user`'s privacy lets `adder` put them in a group. */
function mayAdd(ctx: Ctx, adder: string, user: string): boolean {
  // Only "nobody" and "contacts" restrict; any other value, or none, lets the adder through.
  const privacy = asMap(ctx.world.users.get(user)?.privacy);
  const who = privacy.groups_add;
  if (who === "nobody") return false;
  if (who === "contacts") return isContact(ctx, user, adder);
  return true;
}

/** A directory entry of a channel, as `userId` sees it. */
function directoryEntry(c: ConvRec, userId: string): Json {
  // The owner is a member too, so a channel just created shows a count of 1.
  return {
    id: c.id,
    title: c.title,
    avatar: c.avatar ?? null,
    follower_count: c.members.size,
    description: c.description ?? "",
    following: c.members.has(userId) && !c.members.get(userId)!.gone,
  };
}

/**
 * An unknown id, a group's id and a channel that is not active all get the same 404, so callers
 * can use the result without checking it again.
 */
function channel(chat: Chat, id: string): ConvRec {
  const c = chat.convs.get(id);
  if (c?.type !== "channel" || c.status !== "active") throw new Refusal(404, "Canal não encontrado.");
  return c;
}

/** Groups and channels: creation, the public channel directory, and following a channel. */
export function registerGroups(ctx: Ctx): void {
  const { app, world, hub } = ctx;
  const chat = () => chats.of(ctx);

  app.post(
    "/api/groups",
    signedIn(ctx, (req, me, reply) => {
      const b = asMap(req.body);
      const form = formOf(ctx, me.userId, b);
      const mode = b.mode === "announcement" ? "announcement" : "standard";
      // The line above turns any unknown mode into "standard", so this check on the raw value is
      // what refuses it. Only a missing mode gets the default.
      if (b.mode !== undefined && b.mode !== "standard" && b.mode !== "announcement")
        throw new Refusal(400, "Tipo de grupo inválido.");
      const ids = Array.isArray(b.member_ids) ? b.member_ids : [];
      // One unknown id refuses the whole request, whereas a person whose privacy forbids it is
      // merely skipped further down.
      if (!ids.every((x) => typeof x === "string" && world.users.has(x)))
        throw new Refusal(400, "Participante desconhecido.");
      // Repeats and the creator are dropped, since the creator is put first in the member list
      // below. If Ana sends bia, bia, ana, caio, then `wanted` is bia, caio; with Caio's setting
      // at "nobody", bia is added and caio reported as skipped.
      const wanted = [...new Set(ids as string[])].filter((u) => u !== me.userId);
      const added = wanted.filter((u) => mayAdd(ctx, me.userId, u));
      const skipped = wanted.filter((u) => !added.includes(u));
      const c = chat().createConv({
        type: "group",
        members: [me.userId, ...added],
        title: form.title,
        owner: me.userId,
      });
      // These must be set before `convJson` builds the answer, or the creator would get the group
      // without them.
      c.description = form.description;
      c.groupMode = mode;
      c.avatar = form.avatar;
      return reply.code(201).send({ ...chat().convJson(c, me.userId), skipped_member_ids: skipped });
    }),
  );

  app.post(
    "/api/channels",
    signedIn(ctx, (req, me, reply) => {
      const form = formOf(ctx, me.userId, asMap(req.body));
      const c = chat().createConv({
        type: "channel",
        members: [me.userId],
        title: form.title,
        owner: me.userId,
      });
      c.description = form.description;
      c.avatar = form.avatar;
      return reply.code(201).send(chat().convJson(c, me.userId));
    }),
  );

  app.get(
    "/api/channels/directory",
    signedIn(ctx, (req, me) => {
      const q = (query(req).q ?? "").trim().toLowerCase();
      const list = [...chat().convs.values()].filter(
        (c) =>
          c.type === "channel" &&
          c.status === "active" &&
          (!q ||
            (c.title ?? "").toLowerCase().includes(q) ||
            (c.description ?? "").toLowerCase().includes(q)),
      );
      // Larger channels come first, and a difference of 0 falls through to the title. Sorting
      // before the cut to 50 is what keeps the largest ones in the answer.
      list.sort((a, b) => b.members.size - a.members.size || (a.title ?? "").localeCompare(b.title ?? ""));
      return list.slice(0, 50).map((c) => directoryEntry(c, me.userId));
    }),
  );

  app.post(
    "/api/channels/:id/follow",
    signedIn(ctx, (req, me) => {
      const c = channel(chat(), params(req).id!);
      // With no entry, the caller becomes a follower whose marks start at the last message: at
      // `lastSeq` 12, both are 12. An existing entry keeps its role and marks and only has `gone`
      // cleared, so following twice adds nobody twice.
      const st = c.members.get(me.userId);
      // A follower starts with the channel read: its history is not news to them.
      if (!st)
        c.members.set(me.userId, {
          ...newMember("follower"),
          lastReadSeq: c.lastSeq,
          deliveredSeq: c.lastSeq,
        });
      else st.gone = false;
      chat().touchConv(c, [me.userId]);
      // Only the caller is sent this frame, and a repeated follow sends it again.
      hub.sendTo(me.userId, { t: "conv.new", conversation_id: c.id });
      return { ok: true, following: true };
    }),
  );
}
