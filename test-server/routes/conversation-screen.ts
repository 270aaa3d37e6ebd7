/*
 * Serves what the conversation page needs beyond ordinary chat: the demo's media files, a message
 * search, test controls, and the "demo" scenario. The seeder and the history control write
 * straight into the chat tables through `createConv` and `addMessage`, and share `seedHistory` for
 * long direct conversations. Message times are counted back from the moment of seeding, so the
 * demo keeps the same relative ages whenever it is seeded. Media records are stored before the
 * messages that point to them, and messages that are replied to or pinned are kept in variables
 * for their ids.
 */
import { demoFile, demoUrl } from "../chat/demo-media";
import { convFor } from "../chat/send";
import { type ConvRec, chats, type Json } from "../chat/world";
import { asMap, type Ctx, signedIn } from "../context";
import { addSeeder } from "../scenarios";
import { blocks } from "./account";

/** Who blocked whom: "<blocker>:<blocked>". */

/** The demo's media files, public like the signed addresses of a real server. */
export function registerDemoMedia({ app }: Ctx): void {
  app.get("/api/demo-media/:name", async (req, reply) => {
    const f = demoFile((req.params as { name: string }).name);
    // Only names that `demoFile` knows are served; the content type comes from the file it
    // returns, not from the request.
    if (!f) return reply.code(404).send({ erro: "Não encontrado." });
    return reply.type(f.type).header("Cache-Control", "public, max-age=3600").send(f.bytes);
  });
}

/** Search inside one conversation (or all of the caller's), newest first. */
export function registerMessageSearch(ctx: Ctx): void {
  ctx.app.get(
    "/api/search/messages",
    signedIn(ctx, (req, me) => {
      const q = req.query as Record<string, string | undefined>;
      const text = (q.q ?? "").trim().toLocaleLowerCase("pt-BR");
      // Texts under two characters give an empty list before any conversation is read.
      if (text.length < 2) return [];
      const chat = chats.of(ctx);
      // One conversation is wrapped in an array so that the loop below serves both cases;
      // `convFor` gets the caller's id along with the conversation's.
      const convs = q.conversation_id
        ? [convFor(chat, q.conversation_id, me.userId)]
        : chat.listFor(me.userId);
      const out: Json[] = [];
      // A message with a null body yields undefined here and is left out. Both sides are lowered
      // with the same Brazilian Portuguese locale, so letter case doesn't matter but accents still
      // do.
      for (const c of convs)
        for (const m of chat.visibleMessages(c, me.userId))
          if (m.body?.toLocaleLowerCase("pt-BR").includes(text)) out.push(chat.msgJson(m, me.userId));
      // The order follows the numeric id, not `createdAt`. Sorting must come before the cut to 50,
      // since matches arrive grouped by conversation and a later conversation may hold newer ones.
      out.sort((a, b) => Number(b.id) - Number(a.id));
      return out.slice(0, 50);
    }),
  );
}

/** Test controls of the conversation page (test mode only): blocks, and a demo-like conversation. */
export function registerConversationScreenControls(ctx: Ctx): void {
  const { app, mode } = ctx;
  if (mode !== "test") return;

  // {user_id, blocked_id, on?}: the first user has (or, with on false, has not) blocked the second.
  app.post("/__test/chat/block", async (req) => {
    const b = asMap(req.body);
    const owner = String(b.user_id);
    const other = String(b.blocked_id);
    // Removing the id first makes the call repeatable: blocking twice leaves one entry, and with
    // `on` false the removal is all that happens.
    const list = (blocks.of(ctx).get(owner) ?? []).filter((x) => x !== other);
    if (b.on !== false) list.push(other);
    blocks.of(ctx).set(owner, list);
    return { ok: true };
  });

  // {members, per?}: a direct conversation of `per` messages between two users, a day apart in
  // steps, without realtime frames (for paging and benchmarks).
  app.post("/__test/chat/history", async (req) => {
    const b = asMap(req.body);
    const members = Array.isArray(b.members) ? b.members.map(String) : [];
    // Fractions are cut and the result is at least 1: 2.7 gives 2, and 0 or -5 gives 1. Without a
    // number it is 100.
    const per = typeof b.per === "number" ? Math.max(1, Math.trunc(b.per)) : 100;
    const c = chats.of(ctx).createConv({ type: "direct", members, quiet: true });
    seedHistory(ctx, c, members, per);
    return { id: c.id };
  });
}

/**
 * Adds `n` messages 20 minutes apart, the last one dated at the moment of the call. `members` must
 * hold two ids, which take turns: odd messages come from the second and even ones from the first.
 * With n = 3 the messages are 40, 20 and 0 minutes old, sent by the second, first and second
 * member. The first has a text of its own, so a test can tell that paging reached the beginning.
 */
function seedHistory(ctx: Pick<Ctx, "world" | "hub">, c: ConvRec, members: string[], n: number): void {
  const chat = chats.of(ctx);
  const start = Date.now() - n * 20 * 60_000;
  for (let i = 1; i <= n; i++)
    chat.addMessage(
      c,
      members[i % 2]!,
      {
        body: i === 1 ? "Primeira mensagem da nossa conversa" : `Mensagem ${i} do histórico`,
        createdAt: new Date(start + i * 20 * 60_000).toISOString(),
      },
      false,
    );
}

// The demo: a group of the three demo people holding every kind of message a bubble draws, and a
// long direct history between Ana and Diego.
addSeeder("demo", ({ world, hub }) => {
  const ctx = { world, hub };
  const chat = chats.of(ctx);
  // The guard avoids adding u4 again when that user is already there. The members u1, u2 and u3
  // are used below without being created here.
  if (!world.users.has("u4"))
    world.addUser({ id: "u4", name: "Diego Rocha", display_name: "Diego Rocha", username: "diego" });
  const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
  // Stores a media record and returns its id, so it can be called in place as a message's
  // `mediaId`. Fields in `m` come last and would override the "ready" status.
  const media = (id: string, m: Json) => {
    chat.media.set(id, { id, status: "ready", ...m });
    return id;
  };
  const g = chat.createConv({
    type: "group",
    members: ["u1", "u2", "u3"],
    title: "Mostruário",
    owner: "u1",
    createdAt: ago(3 * 24 * 60),
  });
  // Minutes before now, lowered by 9 for each message added, so messages run from older to newer.
  // It starts at 2880, which dates the first message 2871 minutes ago, after the group's creation
  // 4320 minutes ago.
  let t = 2 * 24 * 60;
  const add = (from: string, f: Parameters<typeof chat.addMessage>[2]) => {
    t -= 9;
    return chat.addMessage(g, from, { createdAt: ago(t), ...f }, false);
  };
  const first = add("u2", { body: "Bem-vindos ao mostruário: aqui há um exemplo de cada mensagem." });
  add("u3", {
    body: "Olhem este vídeo: https://www.youtube.com/watch?v=dQw4w9WgXcQ",
    extra: {
      link: {
        url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
        provider: "youtube",
        video_id: "dQw4w9WgXcQ",
        title: "Um clássico",
        site_name: "YouTube",
      },
    },
  });
  add("u1", {
    body: "A ajuda fica em https://zuvimo.example/ajuda. Dúvidas: contato@zuvimo.example",
    extra: {
      link: {
        url: "https://zuvimo.example/ajuda",
        provider: "other",
        title: "Central de ajuda",
        description: "Perguntas frequentes sobre o Zuvimo",
        site_name: "Zuvimo",
      },
    },
  });
  // Jumps 23 hours ahead so the conversation spans more than one day: `t` goes from 2853 to 1473,
  // and the photo is dated 1464 minutes ago.
  t -= 24 * 60 - 60;
  const foto = add("u2", {
    type: "image",
    body: "Fim de tarde na praia",
    mediaId: media("dm-foto", {
      kind: "image",
      url: demoUrl("praia.png"),
      preview_url: demoUrl("praia-previa.png"),
      width: 400,
      height: 250,
      size: 6000,
    }),
  });
  add("u3", {
    type: "image",
    mediaId: media("dm-retrato", {
      kind: "image",
      url: demoUrl("retrato.png"),
      preview_url: demoUrl("retrato.png"),
      width: 180,
      height: 320,
    }),
  });
  add("u1", {
    type: "video",
    mediaId: media("dm-video", {
      kind: "video",
      url: demoUrl("clipe.webm"),
      preview_url: demoUrl("video-previa.png"),
      width: 160,
      height: 90,
      duration_ms: 3000,
      size: 12904,
    }),
  });
  // Makes `n` bar heights on a sine curve between 5 and 95; a larger `k` stretches the wave. With
  // k = 3, bar 0 is 50 and bar 5 is 95.
  const wave = (n: number, k: number) =>
    Array.from({ length: n }, (_, i) => Math.round(50 + 45 * Math.sin(i / k)));
  const voz = add("u2", {
    type: "voice",
    mediaId: media("dm-voz-1", {
      kind: "voice",
      url: demoUrl("nota-1.wav"),
      duration_ms: 4000,
      waveform: wave(48, 3),
    }),
  });
  // This voice note has no `waveform`, unlike the one above, so both cases can be seen.
  add("u3", {
    type: "voice",
    mediaId: media("dm-voz-2", { kind: "voice", url: demoUrl("nota-2.wav"), duration_ms: 3000 }),
  });
  add("u1", {
    type: "audio",
    mediaId: media("dm-audio", {
      kind: "audio",
      url: demoUrl("musica.wav"),
      duration_ms: 5000,
      waveform: wave(40, 2),
      file_name: "musica.wav",
    }),
  });
  add("u2", {
    type: "document",
    mediaId: media("dm-doc", {
      kind: "document",
      url: demoUrl("guia.pdf"),
      file_name: "guia.do.zuvimo.PDF",
      size: 2048,
    }),
  });
  // One call message for each outcome. Only the ended call has a duration; for the others the
  // `duration_s` key is left out rather than set to null.
  for (const [from, status, dur] of [
    ["u1", "ended", 75],
    ["u2", "missed", null],
    ["u1", "rejected", null],
    ["u2", "busy", null],
    ["u3", "cancelled", null],
  ] as const)
    add(from, {
      type: "call",
      extra: { meta: { call: { status, ...(dur !== null ? { duration_s: dur } : {}) } } },
    });
  add("u3", { body: null, extra: { deleted: true } });
  add("u2", { body: "Repassando o recado do síndico.", forwarded: true });
  add("u3", { body: "Corrente antiga que chegou de novo.", forwarded: true, extra: { forward_many: true } });
  add("u1", { body: "Que foto linda!", replyToId: foto.id });
  const editada = add("u3", { body: "Chego às 19h (corrigido)." });
  // `t` still holds this message's age, so the edit is dated one minute after it was sent. Another
  // `add` in between would shift that.
  editada.editedAt = ago(t - 1);
  const reagida = add("u2", { body: "Quem topa pizza hoje?" });
  reagida.reactions.set("u1", "👍");
  reagida.reactions.set("u3", "❤️");
  add("u1", { body: "Respondendo à nota de voz", replyToId: voz.id });
  g.pinnedMessageIds = [first.id, reagida.id, foto.id];

  // Created 60 minutes before the span that `seedHistory` fills, 5000 messages of 20 minutes each,
  // so no message is older than its conversation.
  const d = chat.createConv({ type: "direct", members: ["u1", "u4"], createdAt: ago(5000 * 20 + 60) });
  seedHistory(ctx, d, ["u1", "u4"], 5000);

  const canal = chat.createConv({
    type: "channel",
    members: ["u2", "u1"],
    title: "Novidades Zuvimo",
    owner: "u2",
  });
  // The role is changed after creation, and u1 is sure to be found because it is in the member
  // list just above.
  canal.members.get("u1")!.role = "follower";
  chat.addMessage(canal, "u2", { body: "Novidades toda semana por aqui." }, false);
});
