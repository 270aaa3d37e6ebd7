/*
 * Serves the routes that change a group or channel, along with a user's card and the bell level.
 * Each conversation route first resolves the conversation through groupOrChannel, adminOf or
 * group, which throw a Refusal when the caller may not go on, so the code after them can assume
 * access. Changes are made directly on the shared ConvRec and its member records. Changes to a
 * conversation end in changed, which marks it as touched and tells its members; the bell level is
 * the exception and is stored without an announcement.
 */
import type { FastifyRequest } from "fastify";
import { convFor } from "../chat/send";
import { type ConvRec, chats, type MemberState } from "../chat/world";
import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable } from "../state";
import { blocks } from "./account";
import { isContact } from "./contacts";
import { recordSininho } from "./follows";
import { invites } from "./invites";
import { avatarOf, uploads } from "./media-upload";

const params = (req: FastifyRequest) => req.params as Record<string, string>;

/**
 * Both limits are checked on the trimmed text: a title of 100 characters passes and one of 101 is
 * refused.
 */
const MAX_TITLE = 100;
const MAX_DESCRIPTION = 2000;
/** The group and channel switches an administrator may change, each a bool. */
const SETTINGS = new Set([
  "only_admins_send",
  "members_edit_info",
  "members_can_add",
  "members_can_pin",
  "members_can_invite",
  "public_preview",
  "reels_auto",
]);

/** Per group, the users banned from it: they cannot be added again. */
export const bans = defineTable(() => new Map<string, Set<string>>());

/**
 * One direction only: whether owner blocked other, not the reverse.
 */
export function isBlocked(ctx: Ctx, owner: string, other: string): boolean {
  return blocks.of(ctx).get(owner)?.includes(other) ?? false;
}

/**
 * A missing member record counts as not an administrator.
 */
const isAdminRole = (st: MemberState | undefined) => st?.role === "owner" || st?.role === "admin";

function groupOrChannel(ctx: Ctx, id: string, me: string): ConvRec {
  const c = convFor(chats.of(ctx), id, me);
  if (c.type === "direct") throw new Refusal(400, "Só grupos e canais.");
  return c;
}

function adminOf(ctx: Ctx, id: string, me: string): ConvRec {
  const c = groupOrChannel(ctx, id, me);
  if (!isAdminRole(c.members.get(me))) throw new Refusal(403, "Só administradores podem fazer isso.");
  return c;
}

/**
 * Checks the kind of conversation but not the caller's role, since members may add people when the
 * group allows it.
 */
function group(ctx: Ctx, id: string, me: string): ConvRec {
  const c = groupOrChannel(ctx, id, me);
  if (c.type !== "group") throw new Refusal(400, "Só grupos têm participantes.");
  return c;
}

/**
 * Returns a new object each time, because member records are changed in place and must not be
 * shared between people.
 */
function newMember(): MemberState {
  return {
    role: "member",
    lastReadSeq: 0,
    deliveredSeq: 0,
    clearedSeq: 0,
    mutedUntil: null,
    archived: false,
    pinned: false,
    gone: false,
  };
}

/** Tells every member (and those just gone) that the conversation changed. */
function changed(ctx: Ctx, c: ConvRec, also: readonly string[] = []): void {
  // People just removed are no longer in c.members, so they must be passed in also to hear of the
  // change.
  const ids = [...c.members.keys(), ...also];
  chats.of(ctx).touchConv(c, ids);
  for (const u of ids) ctx.hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
}

/** The other member of a group an administrator acts on; the creator is out of reach. */
function target(c: ConvRec, member: string): MemberState {
  // Administrators can be targets too; only the owner is refused. The record returned is the live
  // one, so assigning to it changes the group.
  const st = c.members.get(member);
  if (!st) throw new Refusal(404, "Participante não encontrado.");
  if (st.role === "owner") throw new Refusal(403, "O criador do grupo não pode ser alterado.");
  return st;
}

/**
 * Administration of groups and channels (their data, switches, invite link and members), a user's
 * public card and the channel notification level (blocks and reports live with the account and
 * moderation routes).
 */
export function registerGroupAdmin(ctx: Ctx): void {
  const { app, world, hub } = ctx;
  const chat = () => chats.of(ctx);

  app.patch(
    "/api/conversations/:id",
    signedIn(ctx, (req, me) => {
      const c = groupOrChannel(ctx, params(req).id!, me.userId);
      const st = c.members.get(me.userId);
      const admin = isAdminRole(st);
      const b = asMap(req.body);
      const editsInfo = "title" in b || "description" in b;
      // With members_edit_info on, a plain member may send {title} or {title, description}, but
      // {title, mode} is refused whole, and so is an empty body. Channels never open this to
      // members.
      const infoByMembers = c.type === "group" && c.settings?.members_edit_info === true;
      if (
        !admin &&
        !(editsInfo && infoByMembers && Object.keys(b).every((k) => k === "title" || k === "description"))
      )
        throw new Refusal(403, "Só administradores podem fazer isso.");
      // Everything is checked before anything changes: a refused request leaves the group as it was.
      let title: string | undefined;
      if ("title" in b) {
        // A title that isn't text becomes "" and is refused just like a blank one.
        title = typeof b.title === "string" ? b.title.trim() : "";
        if (!title) throw new Refusal(400, "Dê um nome.");
        if (title.length > MAX_TITLE) throw new Refusal(400, "Nome longo demais.");
      }
      let description: string | undefined;
      if ("description" in b) {
        // An empty description is valid and clears the old one; a value that isn't text is treated
        // as empty too.
        description = typeof b.description === "string" ? b.description.trim() : "";
        if (description.length > MAX_DESCRIPTION) throw new Refusal(400, "Descrição longa demais.");
      }
      let mode: string | undefined;
      if ("mode" in b) {
        if (c.type !== "group" || (b.mode !== "standard" && b.mode !== "announcement"))
          throw new Refusal(400, "Tipo de grupo inválido.");
        mode = b.mode;
      }
      const settings = "settings" in b ? asMap(b.settings) : {};
      // One unknown name or non-boolean value refuses the whole request, including the valid
      // switches beside it.
      for (const [k, v] of Object.entries(settings))
        if (!SETTINGS.has(k) || typeof v !== "boolean") throw new Refusal(400, "Configuração inválida.");
      let avatar: Record<string, unknown> | null | undefined;
      // avatar has three states: undefined leaves the photo alone, null removes it, and an object
      // replaces it.
      if ("avatar_media_id" in b) {
        const id = b.avatar_media_id;
        if (id === null) avatar = null;
        else {
          const up = typeof id === "string" ? uploads.of(ctx).get(id) : undefined;
          if (!up) throw new Refusal(400, "Foto não encontrada.");
          // The upload's purpose must equal the conversation's type, so a photo uploaded for a
          // group can't be put on a channel.
          if (up.fields.purpose !== c.type) throw new Refusal(400, "Foto enviada para outro fim.");
          avatar = { ...avatarOf(String(id), up), owner: me.userId };
        }
      }
      // These compare with undefined and not by truthiness, because "" for the description and
      // null for the avatar are real changes.
      if (title !== undefined) c.title = title;
      if (description !== undefined) c.description = description;
      if (mode !== undefined) c.groupMode = mode;
      if (avatar !== undefined) c.avatar = avatar;
      // Merged over the old switches, so those not sent keep their value.
      c.settings = { ...(c.settings ?? {}), ...settings };
      changed(ctx, c);
      return chat().convJson(c, me.userId);
    }),
  );

  app.post(
    "/api/conversations/:id/invite/reset",
    signedIn(ctx, (req, me) => {
      const c = adminOf(ctx, params(req).id!, me.userId);
      // The slice drops the leading "0." of the base 36 text and keeps up to six characters, so an
      // id "g1" gives "g1x" followed by those.
      c.inviteCode = `${c.id}x${Math.random().toString(36).slice(2, 8)}`;
      // Every older link of the group stops working, the codes set by test controls included.
      for (const [code, conv] of invites.of(ctx)) if (conv === c.id) invites.of(ctx).delete(code);
      changed(ctx, c);
      return { invite_code: c.inviteCode };
    }),
  );

  app.post(
    "/api/groups/:id/members",
    signedIn(ctx, (req, me) => {
      const c = group(ctx, params(req).id!, me.userId);
      if (!isAdminRole(c.members.get(me.userId)) && c.settings?.members_can_add !== true)
        throw new Refusal(403, "Só administradores podem adicionar pessoas.");
      const ids = asMap(req.body).user_ids;
      // One unknown id refuses the whole list before anyone is added, unlike a ban or a privacy
      // setting, which only skips that person.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        !ids.every((x) => typeof x === "string" && world.users.has(x))
      )
        throw new Refusal(400, "Participante desconhecido.");
      const banned = bans.of(ctx).get(c.id) ?? new Set<string>();
      const skipped: string[] = [];
      const added: string[] = [];
      // The Set drops repeated ids, so nobody is added or reported twice.
      for (const u of new Set(ids as string[])) {
        const privacy = asMap(world.users.get(u)?.privacy).groups_add;
        // The privacy setting is that of the person being added: with "contacts", the caller must
        // be in that person's contacts, not the other way round.
        const allowed =
          !banned.has(u) && privacy !== "nobody" && (privacy !== "contacts" || isContact(ctx, u, me.userId));
        // Current members are passed over silently, neither added nor reported as skipped. One
        // marked gone goes on and gets a fresh record, which loses the old role and read position.
        if (c.members.has(u) && !c.members.get(u)!.gone) continue;
        if (!allowed) skipped.push(u);
        else {
          c.members.set(u, newMember());
          added.push(u);
        }
      }
      // Runs after the additions, so the new members are among those told.
      changed(ctx, c);
      for (const u of added) hub.sendTo(u, { t: "conv.new", conversation_id: c.id });
      return { ...chat().convJson(c, me.userId), skipped_member_ids: skipped };
    }),
  );

  app.post(
    "/api/groups/:id/members/:member/role",
    signedIn(ctx, (req, me) => {
      const c = adminOf(ctx, params(req).id!, me.userId);
      const st = target(c, params(req).member!);
      const b = asMap(req.body);
      if ("role" in b) {
        if (b.role !== "admin" && b.role !== "member") throw new Refusal(400, "Papel inválido.");
        st.role = b.role;
      }
      if ("can_post" in b) {
        if (typeof b.can_post !== "boolean") throw new Refusal(400, "Permissão inválida.");
        st.canPost = b.can_post;
      }
      changed(ctx, c);
      return { ok: true };
    }),
  );

  // target is called for its refusals alone: it throws for the owner or a non-member before
  // anything is deleted. The removed person gets conv.removed and then the conv.update sent to
  // all.
  const remove = (c: ConvRec, member: string) => {
    target(c, member);
    c.members.delete(member);
    hub.sendTo(member, { t: "conv.removed", conversation_id: c.id });
    changed(ctx, c, [member]);
  };

  app.delete(
    "/api/groups/:id/members/:member",
    signedIn(ctx, (req, me) => {
      const c = adminOf(ctx, params(req).id!, me.userId);
      remove(c, params(req).member!);
      return { ok: true };
    }),
  );

  app.post(
    "/api/groups/:id/members/:member/ban",
    signedIn(ctx, (req, me) => {
      const c = adminOf(ctx, params(req).id!, me.userId);
      const member = params(req).member!;
      // Removal comes first so that its refusals stop the ban: the owner, or someone who isn't a
      // member, never reaches the ban list.
      remove(c, member);
      const set = bans.of(ctx).get(c.id) ?? new Set<string>();
      set.add(member);
      // Needed for the first ban of a group, when the set was just created and isn't in the table
      // yet.
      bans.of(ctx).set(c.id, set);
      return { ok: true };
    }),
  );

  app.get(
    "/api/users/:id",
    signedIn(ctx, (req, me) => {
      const id = params(req).id!;
      if (!world.users.has(id)) throw new Refusal(404, "Usuário não encontrado.");
      // Both flags are from the caller's side: whom the caller blocked and whom the caller saved.
      return {
        ...chat().userJson(id),
        i_blocked: isBlocked(ctx, me.userId, id),
        in_my_contacts: isContact(ctx, me.userId, id),
      };
    }),
  );

  app.put(
    "/api/me/sininho",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      if (b.nivel !== "todas" && b.nivel !== "lives" && b.nivel !== "nenhuma")
        throw new Refusal(400, "Nível inválido.");
      if (b.tipo !== "canal" && b.tipo !== "pessoa") throw new Refusal(400, "Fonte inválida.");
      // For a person this call does all the work; for a channel it only logs, and the level is
      // stored on the caller's member record below.
      recordSininho(ctx, me.userId, b.tipo, b.id, b.nivel);
      if (b.tipo === "canal") {
        const c = chat().convs.get(String(b.id));
        const st = c?.members.get(me.userId);
        // Only members have a record to hold the level, so a channel the caller hasn't joined
        // answers 404 like an unknown one.
        if (c?.type !== "channel" || !st) throw new Refusal(404, "Canal não encontrado.");
        st.sininho = b.nivel;
      }
      return { ok: true };
    }),
  );
}
