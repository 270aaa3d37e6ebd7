import type { FastifyRequest } from "fastify";
import { type ConvRec, chats } from "../chat/world";
import { asMap, type Ctx, fail, Refusal, signedIn } from "../context";
import { addSeeder } from "../scenarios";
import { defineTable } from "../state";
import { bans } from "./group-admin";

/** The invite codes of groups and channels: code → conversation id. */
export const invites = defineTable(() => new Map<string, string>());

/**
 * The conversation an invite code opens: a code set by a test control, or the conversation's own
 * code (the one its invite link carries, until an administrator resets it).
 */
function byCode(ctx: Ctx, code: string): ConvRec | undefined {
  const id = invites.of(ctx).get(code);
  const convs = chats.of(ctx).convs;
  const c = id === undefined ? [...convs.values()].find((x) => x.inviteCode === code) : convs.get(id);
  return c && c.status === "active" ? c : undefined;
}

/**
 * Invitations to groups and channels: the preview anyone may read ("/invite/conv/<code>", guests
 * too) and the join of a signed-in caller ("/join/<code>"), which answers the conversation.
 */
export function registerInvites(ctx: Ctx): void {
  const { app } = ctx;

  app.get<{ Params: { code: string } }>("/api/invite/conv/:code", async (req, reply) => {
    const c = byCode(ctx, req.params.code);
    if (!c) return fail(reply, 404, "Convite inválido ou expirado.", "invite_not_found");
    return {
      type: c.type === "channel" ? "channel" : "group",
      title: c.title,
      description: c.description,
      member_count: c.members.size,
    };
  });

  // The app posts the join without a body but with its JSON content type, so this scope reads an
  // empty JSON body as none rather than refusing it.
  void app.register(async (scope) => {
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
      try {
        done(null, body === "" ? {} : JSON.parse(String(body)));
      } catch (e) {
        done(e as Error, undefined);
      }
    });
    scope.post<{ Params: { code: string } }>(
      "/api/join/:code",
      signedIn<FastifyRequest<{ Params: { code: string } }>>(ctx, (req, me) => {
        const c = byCode(ctx, req.params.code);
        if (!c) throw new Refusal(404, "Convite inválido ou expirado.", "invite_not_found");
        // Removed with "no return": no invitation brings the person back.
        if (bans.of(ctx).get(c.id)?.has(me.userId))
          throw new Refusal(403, "Você não pode entrar neste grupo.", "banned");
        const chat = chats.of(ctx);
        const st = c.members.get(me.userId);
        if (st) st.gone = false;
        else
          c.members.set(me.userId, {
            role: "member",
            lastReadSeq: c.lastSeq,
            deliveredSeq: c.lastSeq,
            clearedSeq: 0,
            mutedUntil: null,
            archived: false,
            pinned: false,
            gone: false,
          });
        chat.touchConv(c);
        // The members' apps learn of the newcomer now, not at their next sync.
        for (const u of c.members.keys())
          if (u !== me.userId) ctx.hub.sendTo(u, { t: "conv.update", conversation_id: c.id });
        return chat.convJson(c, me.userId);
      }),
    );
  });
}

/** Test controls of invitations and security notices (test mode only). */
export function registerInviteControls(ctx: Ctx): void {
  const { app, hub, mode } = ctx;
  if (mode !== "test") return;

  // {conversation_id, code?}: an invite code for a group or channel; gives {code}.
  app.post("/__test/invite", async (req, reply) => {
    const b = asMap(req.body);
    const id = String(b.conversation_id ?? "");
    if (!chats.of(ctx).convs.has(id)) return reply.code(400).send({ erro: "unknown conversation" });
    const code = typeof b.code === "string" && b.code ? b.code : `CV${invites.of(ctx).size + 1}${id}`;
    invites.of(ctx).set(code, id);
    return { code };
  });

  // {userId, type?}: the server's "security" notice on every realtime connection of a user.
  app.post("/__test/security", async (req) => {
    const b = asMap(req.body);
    const frame = { t: "security", ...(typeof b.type === "string" ? { type: b.type } : {}) };
    return { sent: hub.sendTo(String(b.userId ?? ""), frame) };
  });
}

// The demo's family group can be joined through "/g/FAMILIA1".
addSeeder("demo", (ctx) => {
  for (const c of chats.of(ctx).convs.values())
    if (c.title === "Família") invites.of(ctx).set("FAMILIA1", c.id);
});
