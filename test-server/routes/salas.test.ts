/*
 * Exercises the room routes against an in-process server, from creating and joining to clips,
 * polling and the seeded demo rooms. Before each test a fresh server gets three signed-in users
 * and two reels, and the hub's `sendTo` is swapped for a recorder, so a test can compare both the
 * HTTP answer and the frames pushed to users. Tests usually make a room through the `/__test/`
 * controls, bring it to the wanted state, then call the public routes with one user's headers or
 * with none. Some reach into the world objects directly, to find a conversation id or to add
 * messages without a route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { chats } from "../chat/world";
import { buscaWorld } from "../reels/busca";
import { reelsWorld } from "../reels/world";
import { salaDe } from "../salas/world";
import { seed } from "../scenarios";

/**
 * These are reassigned before each test, so no room, token or frame carries over from one test to
 * the next.
 */
let server: TestServer;
let ana: Record<string, string>;
let bia: Record<string, string>;
let caio: Record<string, string>;
/**
 * Pairs of recipient id and frame, in the order sent. A test that only cares about one action
 * empties the list first or filters it by `t`.
 */
let frames: Array<[string, Record<string, unknown>]>;

beforeEach(async () => {
  // The mode matters: `registerSalasControls` returns early unless it is "test", and without those
  // controls the `sala` helper below would have no route to call.
  server = await buildServer({ mode: "test" });
  const w = server.ctx.world;
  for (const [id, name] of [
    ["ana", "Ana"],
    ["bia", "Bia"],
    ["caio", "Caio"],
  ] as const)
    w.addUser({ id, name });
  ana = { authorization: `Bearer ${w.signIn("ana").access_token}` };
  bia = { authorization: `Bearer ${w.signIn("bia").access_token}` };
  caio = { authorization: `Bearer ${w.signIn("caio").access_token}` };
  // Two reels are the minimum for these tests: rooms start on 10, and 20 exists so that a change
  // of video passes the lookup in `trocarVideo`.
  reelsWorld.of(server.ctx).reels = [
    { id: 10, owner: "ana", kind: "upload", caption: "Gatos" },
    { id: 20, owner: "ana", kind: "upload", caption: "Cães" },
  ];
  frames = [];
  // The recorder replaces delivery altogether, so what is checked is whom the server addressed and
  // with what, not whether a connection was open.
  server.ctx.hub.sendTo = (to, frame) => {
    frames.push([to, frame as Record<string, unknown>]);
    return 1;
  };
});
afterEach(() => server.close());

const req = async (
  method: "GET" | "POST",
  url: string,
  headers: Record<string, string> = {},
  payload?: object,
) => {
  // The payload key is left out when there is none. The answer is parsed as JSON on the next line,
  // so this helper suits only routes that reply with a JSON body.
  const r = await server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
};

/** A room hosted by Ana with Bia in it, on the reel 10. */
async function sala(o: Record<string, unknown> = {}): Promise<string> {
  // The control needs no token, since it takes the owner from the body. `o` is spread last, so a
  // test can override any default, for example `{ privada: true }`. The status is not checked
  // here, so a failed creation only shows up in the calls that follow.
  const r = await req(
    "POST",
    "/__test/salas",
    {},
    { owner: "ana", members: ["bia"], reel_id: 10, codigo: "abcd1234", ...o },
  );
  return String(r.body.codigo);
}

/**
 * A valid clip for the default room: 5000 to 9000 ms on reel 10. The client id is a required
 * argument because reusing one returns the earlier message instead of making a new clip.
 */
const trecho = (clientId: string, o: object = {}) => ({
  inicio_ms: 5000,
  fim_ms: 9000,
  texto: "Olha isso",
  reel_id: 10,
  client_id: clientId,
  ...o,
});

describe("rooms", () => {
  it("reads a room for a member, an outsider and a guest, by code in any letter case", async () => {
    await sala();
    // The room was stored as "abcd1234", and asking in capitals must find it and answer with the
    // stored spelling.
    const membro = await req("GET", "/api/salas/ABCD1234", bia);
    expect(membro.body).toMatchObject({
      codigo: "abcd1234",
      participantes: 2,
      reel: { id: 10 },
      eu: { membro: true, anfitriao: false, conversation_id: expect.any(String) },
    });
    // An outsider gets no conversation id, while the member above got one. That id opens the
    // conversation's own routes.
    expect((await req("GET", "/api/salas/abcd1234", caio)).body.eu).toMatchObject({
      membro: false,
      conversation_id: null,
    });
    // No headers means a guest, for whom `eu` must be exactly empty: `toEqual` would fail on extra
    // keys that `toMatchObject` lets pass.
    expect((await req("GET", "/api/salas/abcd1234")).body.eu).toEqual({});
    expect((await req("GET", "/api/salas/nenhuma1")).status).toBe(404);
  });

  it("a clip is one message per client id, and its play goes to every member, the host included", async () => {
    await sala();
    const a = await req("POST", "/api/salas/abcd1234/trechos", bia, trecho("t1"));
    // The same client id is sent twice, as a retry would do. The second answer must carry the id
    // of the first message.
    const b = await req("POST", "/api/salas/abcd1234/trechos", bia, trecho("t1"));
    expect([a.status, b.body.id]).toEqual([200, a.body.id]);
    expect(a.body).toMatchObject({
      body: "▶ Trecho 0:05 → 0:09 — Olha isso",
      trecho: { reel_id: 10, inicio_ms: 5000, fim_ms: 9000, pergunta: "Olha isso" },
    });
    // Creating the room and posting the clip may have pushed frames of their own, so the list is
    // emptied to leave only those of the play.
    frames = [];
    const tocou = await req("POST", `/api/salas/abcd1234/trechos/${a.body.id}/tocar`, ana);
    expect(tocou.body.tocando).toMatchObject({
      message_id: a.body.id,
      reel_id: 10,
      inicio_ms: 5000,
      fim_ms: 9000,
    });
    // Sorted so that the order in which members are notified does not matter. `por` names the host
    // in both frames, whoever receives them.
    expect(frames.map(([to, f]) => [to, f.t, (f.por as { id: string }).id]).sort()).toEqual([
      ["ana", "sala.tocar", "ana"],
      ["bia", "sala.tocar", "ana"],
    ]);
    // Bia is a member and even wrote the clip, but playing it for everyone is the host's right,
    // hence 403.
    expect((await req("POST", `/api/salas/abcd1234/trechos/${a.body.id}/tocar`, bia)).status).toBe(403);
    await req("POST", "/api/salas/abcd1234/tocar/parar", ana);
    // The stop frame names the clip that was playing, which works only because the route reads the
    // id before it clears `tocando`.
    expect(frames.at(-1)?.[1]).toMatchObject({ t: "sala.tocar", parar: true, message_id: a.body.id });
  });

  it("a reply to a clip says so in its quote, in the conversation's own pages as in polling", async () => {
    await sala();
    const clip = await req("POST", "/api/salas/abcd1234/trechos", bia, trecho("t1"));
    // The conversation routes are addressed by conversation id and not by room code, so the id is
    // taken from the room's record.
    const cid = salaDe(server.ctx, "abcd1234")!.conversationId;
    await req("POST", `/api/conversations/${cid}/messages`, ana, {
      type: "text",
      body: "Vi!",
      client_id: "r1",
      reply_to_id: clip.body.id,
    });
    // Calls `inject` directly because this route answers with an array, while `req` types its body
    // as an object.
    const r = await server.app.inject({
      method: "GET",
      url: `/api/conversations/${cid}/messages`,
      headers: ana,
    });
    const quotes = (r.json() as Record<string, unknown>[]).map((m) => m.reply_to);
    expect(quotes.at(-1)).toMatchObject({ id: clip.body.id, trecho: true });
    // Caio is not a member, so this is the polling view of the same reply. It is built by
    // `itemDaSala`, a different path from the conversation's page above.
    const poll = (await req("GET", "/api/salas/abcd1234/mensagens", caio)).body.items as Record<
      string,
      unknown
    >[];
    expect(poll.at(-1)?.reply_to).toMatchObject({ id: clip.body.id, trecho: true });
  });

  // The optional fifth column is a change sent to the room's test control before the clip is
  // posted. Each row breaks one condition only, so the code returned comes from that check. The
  // first row needs no change: the clip names reel 20 while the room is on 10.
  it.each([
    ["another video", trecho("t2", { reel_id: 20 }), 409, "outro_video"],
    ["a live room", trecho("t3"), 409, "ao_vivo", { ao_vivo: true }],
    ["a video gone", trecho("t4"), 410, "video_indisponivel", { video_indisponivel: true }],
    ["a closed room", trecho("t5"), 409, "sala_encerrada", { situacao: "encerrada" }],
  ])("refuses a clip of %s", async (_, body, status, code, muda?: object) => {
    await sala();
    if (muda) await req("POST", "/__test/salas/abcd1234", {}, muda);
    const r = await req("POST", "/api/salas/abcd1234/trechos", bia, body);
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it("a change of video reaches every member, the host included, as sala.update video", async () => {
    await sala();
    const r = await req("POST", "/api/salas/abcd1234/video", ana, { reel_id: 20 });
    // A new room has version 1 and the change adds one. The version travels as a string, hence
    // "2".
    expect([r.body.reel, r.body.versao]).toEqual([expect.objectContaining({ id: 20 }), "2"]);
    // Filtering by `t` keeps other frames, such as those sent while the room was set up, out of
    // the comparison.
    expect(frames.filter(([, f]) => f.t === "sala.update").map(([to, f]) => [to, f.what, f.sala])).toEqual([
      ["ana", "video", { codigo: "abcd1234", reel_id: 20 }],
      ["bia", "video", { codigo: "abcd1234", reel_id: 20 }],
    ]);
  });

  it("polling follows its cursor: new items, more pages at once, edits, removals and older pages", async () => {
    await sala();
    // Sets the polling hint that must come back as `proxima_consulta_seg`. The control also raises
    // the version by one, which is why "2" is expected below.
    await req("POST", "/__test/salas/abcd1234", {}, { dica: 7 });
    const chat = chats.of(server.ctx);
    const c = chat.convs.get(salaDe(server.ctx, "abcd1234")!.conversationId)!;
    // Messages go straight into the chat world, which spares dozens of requests. They take
    // sequence numbers 1 to 3, and the later steps rely on that.
    for (let i = 1; i <= 3; i++) chat.addMessage(c, "bia", { body: `m${i}` }, false);
    const first = await req("GET", "/api/salas/abcd1234/mensagens", caio);
    expect(first.body).toMatchObject({
      mais: false,
      proxima_consulta_seg: 7,
      sala: { versao: "2", reel_id: 10 },
    });
    expect((first.body.items as Array<{ body: string; sender: unknown }>).map((m) => m.body)).toEqual([
      "m1",
      "m2",
      "m3",
    ]);
    expect((first.body.items as Array<{ sender: unknown }>)[0]?.sender).toMatchObject({
      id: "bia",
      display_name: "Bia",
    });
    // Adds 57 messages after the first cursor, more than one page of 50, so the next poll must say
    // there is more.
    for (let i = 4; i <= 60; i++) chat.addMessage(c, "bia", { body: `m${i}` }, false);
    const m2 = chat.msgs.get(c.id)![1]!;
    m2.body = "m2 editada";
    // One second ahead, so the edit is certainly not older than the time in the first cursor,
    // however fast the test runs.
    m2.editedAt = new Date(Date.now() + 1000).toISOString();
    // Index 2 is m3, which the first poll already delivered. Its deletion must therefore be
    // reported by id, and that id is `m2.id + 1` because the messages were added one after
    // another.
    chat.deleteForAll(chat.msgs.get(c.id)![2]!);
    const next = await req(
      "GET",
      `/api/salas/abcd1234/mensagens?after=${encodeURIComponent(String(first.body.cursor))}`,
      caio,
    );
    expect([next.body.mais, (next.body.items as unknown[]).length, next.body.removidas]).toEqual([
      true,
      50,
      [m2.id + 1],
    ]);
    expect((next.body.editadas as Array<{ body: string }>).map((m) => m.body)).toEqual(["m2 editada"]);
    // The previous page held m4 to m53, so its cursor stands at 53 and m54 to m60 remain: 7 items
    // and nothing more.
    const rest = await req(
      "GET",
      `/api/salas/abcd1234/mensagens?after=${encodeURIComponent(String(next.body.cursor))}`,
      caio,
    );
    expect([rest.body.mais, (rest.body.items as unknown[]).length]).toEqual([false, 7]);
    // `before` is exclusive, so 3 gives sequences 1 and 2. The page shows the current text of m2,
    // and as both messages fit there are no older ones.
    const older = await req("GET", "/api/salas/abcd1234/mensagens?before=3&limit=100", caio);
    expect([
      (older.body.items as Array<{ body: string }>).map((m) => m.body),
      older.body.mais_antigas,
    ]).toEqual([["m1", "m2 editada"], false]);
  });

  it("an approved-only room: outsiders' polls are refused, a join asks the host, who answers", async () => {
    await sala({ privada: true });
    const poll = await req("GET", "/api/salas/abcd1234/mensagens", caio);
    expect([poll.status, poll.body.code]).toEqual([403, "sala_privada"]);
    // In an approved-only room the join is stored as a request, and the answer already shows it as
    // pending for the caller.
    const pedido = await req("POST", "/api/salas/abcd1234/entrar", caio);
    expect([pedido.body.situacao, (pedido.body.sala as { eu: object }).eu]).toEqual([
      "pedido",
      expect.objectContaining({ pedido_pendente: true }),
    ]);
    expect((await req("GET", "/api/salas/abcd1234/pedidos", ana)).body.items).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: "caio" }) }),
    ]);
    await req("POST", "/api/salas/abcd1234/pedidos/caio", ana, { aceitar: true });
    // The acceptance is the last frame because `responderPedido` adds the person to the
    // conversation first, which sends the `conv.new` and `conv.update` frames.
    expect(frames.at(-1)).toEqual([
      "caio",
      { t: "sala.update", what: "pedido_aceito", sala: { codigo: "abcd1234" } },
    ]);
    expect((await req("GET", "/api/salas/abcd1234", caio)).body.eu).toMatchObject({ membro: true });
  });

  it("a join: as a member with the conversation; refused when banned, full or closed", async () => {
    await sala();
    const j = await req("POST", "/api/salas/abcd1234/entrar", caio);
    expect([j.body.situacao, (j.body.conversation as { id: string }).id]).toEqual([
      "membro",
      salaDe(server.ctx, "abcd1234")!.conversationId,
    ]);
    // Ana, Bia and Caio are now in the room, so a limit of 3 makes it full. The ban is only an id
    // in a set and can be made before the user exists.
    await req("POST", "/__test/salas/abcd1234", {}, { limite: 3, banir: "dani" });
    server.ctx.world.addUser({ id: "dani", name: "Dani" });
    server.ctx.world.addUser({ id: "edu", name: "Edu" });
    const dani = { authorization: `Bearer ${server.ctx.world.signIn("dani").access_token}` };
    const edu = { authorization: `Bearer ${server.ctx.world.signIn("edu").access_token}` };
    // The room is full for Dani too. Getting `sala_banido` shows that the ban is checked before
    // the limit.
    expect((await req("POST", "/api/salas/abcd1234/entrar", dani)).body.code).toBe("sala_banido");
    expect((await req("POST", "/api/salas/abcd1234/entrar", edu)).body.code).toBe("sala_cheia");
    await req("POST", "/api/salas/abcd1234/encerrar", ana);
    // The limit still applies, but the closed state is checked first, so the code changes from
    // `sala_cheia` to `sala_encerrada`.
    expect((await req("POST", "/api/salas/abcd1234/entrar", edu)).body.code).toBe("sala_encerrada");
    expect((await req("POST", "/api/salas/abcd1234/encerrar", ana)).body.code).toBe("sala_encerrada");
  });

  it("the host's control plays a clip for everyone as the host would, and refuses as the route does", async () => {
    await sala();
    const m = await req("POST", "/api/salas/abcd1234/trechos", bia, trecho("t9"));
    frames = [];
    const r = await req(
      "POST",
      "/__test/salas/abcd1234/anfitriao",
      {},
      { acao: "tocar", message_id: m.body.id },
    );
    expect((r.body.tocando as { message_id: number }).message_id).toBe(m.body.id);
    // Nothing is sorted here, so the host is expected before Bia. `por` is Ana although the
    // request carried no token: the control looks up the host itself.
    expect(frames.map(([to, f]) => [to, f.t, (f.por as { id: string }).id])).toEqual([
      ["ana", "sala.tocar", "ana"],
      ["bia", "sala.tocar", "ana"],
    ]);
    // No message has id 999. The control must give the route's own status and code, not a generic
    // error.
    const r2 = await req("POST", "/__test/salas/abcd1234/anfitriao", {}, { acao: "tocar", message_id: 999 });
    expect([r2.status, r2.body.code]).toEqual([404, "not_found"]);
  });

  it("creating rooms: one open room per group, and a cap on the rooms one person hosts", async () => {
    // Ana has to be owner or admin of this group, or the creation route would answer 403.
    const c = chats.of(server.ctx).createConv({ type: "group", members: ["ana", "bia"], title: "Turma" });
    const first = await req("POST", "/api/salas", ana, {
      reel_id: 10,
      privada: false,
      conversation_id: c.id,
    });
    expect([first.status, (first.body.sala as { eu: object }).eu]).toEqual([
      200,
      expect.objectContaining({ anfitriao: true, conversation_id: c.id }),
    ]);
    const again = await req("POST", "/api/salas", ana, {
      reel_id: 10,
      privada: false,
      conversation_id: c.id,
    });
    // The refusal names the room that is already open, so a client can lead the user to it.
    expect([again.body.code, again.body.codigo]).toEqual(["sala_aberta", first.body.codigo]);
    // The group's room is Ana's first and these four make five, the most one host may have open.
    // The sixth, below, is refused.
    for (let i = 0; i < 4; i++) await req("POST", "/api/salas", ana, { reel_id: 10, privada: false });
    const many = await req("POST", "/api/salas", ana, { reel_id: 10, privada: false });
    expect(many.body.code).toBe("limite_salas");
  });

  it("a room made from a search result, or switched to one, plays that video and no other of the same id", async () => {
    seed(server.ctx, "demo");
    const achado = buscaWorld.of(server.ctx).catalogo[14]!;
    // Guards the premise: the chosen result must be absent from the ordinary reels, or the test
    // would pass without the search catalogue being consulted.
    expect(reelsWorld.of(server.ctx).reels.some((r) => r.id === achado.id)).toBe(false);
    const feita = await req("POST", "/api/salas", ana, { reel_id: achado.id, privada: false });
    const sala = feita.body.sala as { reel: { id: number; caption: string } };
    // The caption is compared as well as the id, since another video with the same id would pass
    // an id check alone.
    expect([feita.status, sala.reel.id, sala.reel.caption]).toEqual([200, achado.id, achado.caption]);
    await req("POST", "/__test/salas", {}, { owner: "ana", reel_id: 10, codigo: "troca123" });
    const outro = buscaWorld.of(server.ctx).catalogo[3]!;
    await req("POST", "/__test/salas/troca123/anfitriao", {}, { acao: "video", reel_id: outro.id });
    const depois = (await req("GET", "/api/salas/troca123", ana)).body as { reel: { caption: string } };
    expect(depois.reel.caption).toBe(outro.caption);
  });

  it("the demo has an open, a private, a live, a closed and a videoless room", async () => {
    seed(server.ctx, "demo");
    // Sends no headers: the details of a room can be read without signing in, even those of the
    // private one.
    const guest = async (c: string) => (await req("GET", `/api/salas/${c}`)).body;
    expect((await guest("cinema01")).situacao).toBe("aberta");
    expect((await guest("privada1")).privada).toBe(true);
    expect((await guest("aovivo01")).ao_vivo).toBe(true);
    expect((await guest("fechada1")).situacao).toBe("encerrada");
    expect((await guest("semvideo")).video_indisponivel).toBe(true);
    // The single message is the welcome text the demo seeder writes.
    expect(((await req("GET", "/api/salas/cinema01/mensagens")).body.items as unknown[]).length).toBe(1);
  });

  it("the demo's long room: Ana hosts, Bruno takes part, Carla reads its 300 messages from outside", async () => {
    seed(server.ctx, "demo");
    const w = server.ctx.world;
    const como = (id: string) => ({ authorization: `Bearer ${w.signIn(id).access_token}` });
    const eu = async (id: string) => (await req("GET", "/api/salas/v14demo1", como(id))).body.eu;
    expect(await eu("u1")).toMatchObject({ membro: true, anfitriao: true });
    expect(await eu("u2")).toMatchObject({ membro: true, anfitriao: false });
    expect(await eu("u3")).toMatchObject({ membro: false });
    const carla = como("u3");
    const itens: Record<string, unknown>[] = [];
    // Walks back through the room 100 messages at a time. Pages come oldest first, so the `seq` of
    // the first item is the next bound, and as `before` is exclusive nothing is read twice. The
    // starting 10,000 only has to exceed the room's highest sequence. The empty-page check ends
    // the loop if a page has no item to take a bound from.
    for (let antes = 10_000; ; ) {
      const r = (await req("GET", `/api/salas/v14demo1/mensagens?before=${antes}&limit=100`, carla)).body;
      const page = r.items as Record<string, unknown>[];
      itens.unshift(...page);
      if (!r.mais_antigas || page.length === 0) break;
      antes = Number(page[0]?.seq);
    }
    expect(itens).toHaveLength(300);
    const trechos = itens.filter((m) => m.trecho);
    const perguntas = trechos.map((m) => String((m.trecho as Record<string, unknown>).pergunta ?? ""));
    expect(perguntas.some((q) => q.length > 160)).toBe(true);
    const de = (f: (m: Record<string, unknown>) => boolean) => itens.filter(f).length;
    // A message without a quote gives an empty object, so the counts below can read its fields
    // without a null check.
    const reply = (m: Record<string, unknown>) => (m.reply_to ?? {}) as Record<string, unknown>;
    // Compared as one object of named booleans, so a failure shows at once which kinds of message
    // the demo lacks. Deleted messages can be counted because pages read with `before` keep them.
    expect({
      trechos: trechos.length >= 10,
      respostasATrechos: de((m) => reply(m).trecho === true) >= 10,
      anteriores: de((m) => reply(m).indisponivel === true) > 0,
      citacoes: de((m) => typeof reply(m).body === "string" && !reply(m).trecho) > 0,
      apagadas: de((m) => m.deleted === true) > 0,
      editadas: de((m) => typeof m.edited_at === "string") > 0,
      reacoes: de((m) => Object.keys(m.reactions as object).length > 0) > 0,
      sistema: de((m) => m.type === "system") >= 3,
    }).toEqual({
      trechos: true,
      respostasATrechos: true,
      anteriores: true,
      citacoes: true,
      apagadas: true,
      editadas: true,
      reacoes: true,
      sistema: true,
    });
    // Oldest first, and the other demo rooms as they were.
    expect(itens.map((m) => Date.parse(String(m.created_at)))).toEqual(
      itens.map((m) => Date.parse(String(m.created_at))).sort((a, b) => a - b),
    );
    // Seeding the long room must not add messages to this one.
    expect(((await req("GET", "/api/salas/cinema01/mensagens")).body.items as unknown[]).length).toBe(1);
  });
});

describe("creating rooms", () => {
  it("refuses a group that has an open room, naming it, and applies the daily cap with or without its own text", async () => {
    const codigo = await sala();
    const grupo = salaDe(server.ctx, codigo)!.conversationId;
    // Ana owns the room's conversation, so she passes the admin check and reaches the one about an
    // open room. `toEqual` also fixes the exact keys of the refusal.
    const aberta = await req("POST", "/api/salas", ana, { reel_id: 10, conversation_id: grupo });
    expect(aberta).toEqual({
      status: 409,
      body: { erro: "Este grupo já tem uma sala aberta.", code: "sala_aberta", codigo },
    });

    // With no `texto` the answer must hold the code alone, without `erro`. Bia hosts no room, so
    // `limite_salas` can only come from the daily cap and not from the limit per host.
    await req("POST", "/__test/salas-limite", {}, { ativo: true });
    expect(await req("POST", "/api/salas", bia, { reel_id: 10 })).toEqual({
      status: 429,
      body: { code: "limite_salas" },
    });
    await req("POST", "/__test/salas-limite", {}, { ativo: true, texto: "Chega por hoje." });
    expect((await req("POST", "/api/salas", bia, { reel_id: 10 })).body).toEqual({
      erro: "Chega por hoje.",
      code: "limite_salas",
    });
    // Turning the cap off must let the same request through, which shows that it was the only
    // obstacle.
    await req("POST", "/__test/salas-limite", {}, { ativo: false });
    const criada = await req("POST", "/api/salas", bia, { reel_id: 10 });
    expect(criada.status).toBe(200);
    expect(typeof criada.body.codigo).toBe("string");
  });
});
