import { type ConvType, chats, type Json } from "../chat/world";
import { asMap, type Ctx } from "../context";
import { addSeeder } from "../scenarios";

const strs = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
const TYPES = new Set(["direct", "group", "channel"]);

/**
 * Test controls of the conversations, under "/__test/chat" (test mode only): users, conversations
 * and messages made directly.
 */
export function registerChatControls(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  if (mode !== "test") return;
  const chat = () => chats.of(ctx);

  // {id?, name?, ...}: a user without signing in.
  app.post("/__test/chat/user", async (req) => world.addUser(asMap(req.body)));

  // {type?, members: [user ids], title?, owner?}: gives the conversation as its first member sees it.
  app.post("/__test/chat/conversation", async (req, reply) => {
    const b = asMap(req.body);
    const members = strs(b.members);
    const type = (TYPES.has(String(b.type)) ? b.type : "direct") as ConvType;
    if (members.length === 0 || members.some((m) => !world.users.has(m)))
      return reply.code(400).send({ erro: "members must be known user ids" });
    const c = chat().createConv({
      type,
      members,
      title: typeof b.title === "string" ? b.title : null,
      ...(typeof b.owner === "string" ? { owner: b.owner } : {}),
    });
    return chat().convJson(c, members[0]!);
  });

  // {conversation_id, sender_id, body?, type?, count?, push?}: count messages "body 1".."body n";
  // push false stores them without realtime frames (they arrive only by sync).
  app.post("/__test/chat/message", async (req, reply) => {
    const b = asMap(req.body);
    const c = chat().convs.get(String(b.conversation_id));
    const sender = String(b.sender_id ?? "");
    if (!c?.members.has(sender)) return reply.code(400).send({ erro: "unknown conversation or sender" });
    const count = typeof b.count === "number" ? Math.max(1, Math.trunc(b.count)) : 1;
    const body = typeof b.body === "string" ? b.body : "Olá";
    const type = typeof b.type === "string" ? b.type : "text";
    const out: Json[] = [];
    for (let i = 1; i <= count; i++) {
      const m = chat().addMessage(
        c,
        sender,
        { type, body: count > 1 ? `${body} ${i}` : body },
        b.push !== false,
      );
      out.push(chat().msgJson(m, sender));
    }
    return out;
  });

  // {sender_id, messages: [{conversation_id, body?}]}: one message each, in order, with their realtime
  // frames pushed in one go, so that a benchmark times the app's work and not one call per message.
  // A millisecond apart: made within the same one, their conversations would tie in the lists.
  app.post("/__test/chat/message-batch", async (req, reply) => {
    const b = asMap(req.body);
    const sender = String(b.sender_id ?? "");
    const items = Array.isArray(b.messages) ? b.messages.map(asMap) : [];
    const convs = items.map((m) => chat().convs.get(String(m.conversation_id)));
    if (convs.some((c) => !c?.members.has(sender)))
      return reply.code(400).send({ erro: "unknown conversation or sender" });
    const start = Date.now();
    return items.map((m, i) => {
      const body = typeof m.body === "string" ? m.body : "Olá";
      const createdAt = new Date(start + i).toISOString();
      return chat().msgJson(
        chat().addMessage(convs[i]!, sender, { type: "text", body, createdAt }, true),
        sender,
      );
    });
  });

  // {members: [a, b], conversations, per_conversation}: many direct-like groups with messages at once,
  // sent by the members in turn, without realtime frames.
  app.post("/__test/chat/bulk", async (req) => {
    const b = asMap(req.body);
    const members = strs(b.members);
    const n = Number(b.conversations ?? 1);
    const per = Number(b.per_conversation ?? 1);
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      const c = chat().createConv({ type: "group", members, title: `Grupo ${i + 1}`, quiet: true });
      for (let j = 0; j < per; j++)
        chat().addMessage(
          c,
          members[j % members.length]!,
          {
            body: `Mensagem ${j + 1} do grupo ${i + 1}: combinamos de assistir ao vídeo juntos amanhã à noite.`,
          },
          false,
        );
      ids.push(c.id);
    }
    return { conversations: ids };
  });

  // The stored messages of a conversation as a member sees them.
  app.post("/__test/chat/messages", async (req) => {
    const b = asMap(req.body);
    const c = chat().convs.get(String(b.conversation_id));
    const viewer = String(b.user_id ?? "");
    if (!c) return [];
    return (chat().msgs.get(c.id) ?? []).map((m) => chat().msgJson(m, viewer || m.senderId));
  });
}

const SEND_TARGETS = {
  rest: { method: "POST", path: "/conversations/*/messages" },
  ws: { method: "WS", path: "send" },
} as const;

/**
 * The answer the next sends get, as fault rules on both send paths (REST and the realtime "send"
 * request), tagged so that their own clear leaves other faults in place.
 */
export function registerSendAnswerControls(ctx: Ctx): void {
  const { app, faults, mode } = ctx;
  if (mode !== "test") return;

  // {status, erro?, count?, path?}: the next sends ("rest", "ws" or "both") get this answer;
  // status 0 gives no answer at all, 1 (realtime only) an acknowledgement with ok false and no
  // status, 400 and above that error; other statuses let the send through.
  app.post("/__test/chat/send-answer", async (req) => {
    const b = asMap(req.body);
    const status = Number(b.status ?? 500);
    const path = b.path === "rest" || b.path === "ws" ? b.path : "both";
    const on: Array<"rest" | "ws"> = path === "both" ? ["rest", "ws"] : [path];
    const targets = on.filter((p) => status !== 1 || p === "ws").map((p) => SEND_TARGETS[p]);
    faults.add({
      tag: "send-answer",
      targets,
      count: typeof b.count === "number" ? b.count : 1,
      ...(status === 0 ? { drop: true } : {}),
      ...(status === 1 ? { bare: true } : {}),
      ...(status >= 400 ? { status, ...(typeof b.erro === "string" ? { body: { erro: b.erro } } : {}) } : {}),
    });
    return { ok: true };
  });

  app.post("/__test/chat/send-answer/clear", async () => {
    faults.clear("send-answer");
    return { ok: true };
  });
}

// The demo: Ana (u1) talks with Bruno and Carla, and the three share a group.
addSeeder("demo", ({ world, hub }) => {
  for (const [id, name, phone, username] of [
    ["u1", "Ana Souza", "+5511990000001", "ana"],
    ["u2", "Bruno Lima", "+5511990000002", "bruno"],
    ["u3", "Carla Dias", "+5511990000003", "carla"],
  ] as const)
    if (!world.users.has(id)) world.addUser({ id, name, display_name: name, phone, username });
  const chat = chats.of({ world, hub });
  const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
  const talk = (members: string[], type: ConvType, title: string | null, lines: Array<[string, string]>) => {
    const c = chat.createConv({ type, members, title, createdAt: ago(lines.length * 7 + 60) });
    lines.forEach(([from, body], i) => {
      chat.addMessage(c, from, { body, createdAt: ago((lines.length - i) * 7) }, false);
    });
    return c;
  };
  talk(["u1", "u2"], "direct", null, [
    ["u2", "Oi Ana, tudo bem?"],
    ["u1", "Tudo ótimo! E você?"],
    ["u2", "Bem também. Viu o vídeo que mandei?"],
    ["u1", "Vi sim, muito bom 😄"],
  ]);
  talk(["u1", "u3"], "direct", null, [
    ["u3", "Ana, amanhã às 10h ainda está de pé?"],
    ["u1", "Está sim, até amanhã."],
  ]);
  const g = talk(["u1", "u2", "u3"], "group", "Família", [
    ["u1", "Bom dia, família!"],
    ["u2", "Bom dia!"],
    ["u3", "Quem vem para o almoço no domingo?"],
  ]);
  chat.addMessage(g, "u2", { body: "Eu vou!" }, false);
});
