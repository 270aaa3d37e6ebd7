import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
let origin: string;

beforeEach(async () => {
  // A new server for every test keeps state from leaking: the tests reuse the ids "ua" and "ub"
  // and expect sequence numbers to start at 1.
  server = await buildServer({ mode: "test" });
  // Port 0 lets the system pick a free port; the sockets need a real one, since inject() opens
  // none.
  origin = await server.listen(0);
});
afterEach(() => server.close());

type J = Record<string, unknown>;
/**
 * Sends a request straight into the app without the network. Leaving out `token` sends no
 * authorization header, and an empty answer body gives `json` null instead of a parse error.
 */
async function call(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these tests
): Promise<{ status: number; json: any }> {
  const r = await server.app.inject({
    method: method as "GET",
    url: path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body !== undefined ? { payload: body as J } : {}),
  });
  return { status: r.statusCode, json: r.body ? JSON.parse(r.body) : null };
}
const control = async (path: string, body: unknown) =>
  (await call("POST", `/__test/${path}`, undefined, body)).json;

/**
 * Signs in both users and opens a direct conversation between them, giving the two tokens and the
 * conversation id. The conversation's own change is therefore in the sync log before a test
 * starts.
 */
async function twoUsers() {
  const a = (await control("signin", { user: { id: "ua", name: "Ana" } })) as J & { access_token: string };
  const b = (await control("signin", { user: { id: "ub", name: "Bia" } })) as J & { access_token: string };
  const conv = (await control("chat/conversation", { type: "direct", members: ["ua", "ub"] })) as J;
  return { a: a.access_token, b: b.access_token, conv: String(conv.id) };
}

/** A signed-in realtime connection that collects the frames it receives. */
async function link(token: string) {
  const ws = new WebSocket(`${origin.replace("http", "ws")}/ws`);
  const frames: J[] = [];
  const waiters: Array<() => void> = [];
  ws.on("message", (d) => {
    frames.push(JSON.parse(String(d)));
    // splice(0) empties the list before the wake-ups run, so a waiter that finds nothing for it
    // can register again for the next frame.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((r) => ws.once("open", r));
  ws.send(JSON.stringify({ t: "auth", token }));
  // Takes the oldest frame of type `t` out of the buffer, or waits for one. Other types stay
  // buffered, so frames may be awaited in a different order than they came; a frame that never
  // comes ends in the test's timeout.
  const next = async (t: string): Promise<J> => {
    for (;;) {
      const i = frames.findIndex((f) => f.t === t);
      if (i >= 0) return frames.splice(i, 1)[0]!;
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  // The link is handed out only after the server has answered the auth frame, so what a test
  // triggers next reaches an authenticated connection.
  await next("ready");
  return { ws, next, send: (f: J) => ws.send(JSON.stringify(f)) };
}

describe("chat paths of the test server", () => {
  it("pages the sync with a cursor and has_more; a message deleted for everyone stays as deleted", async () => {
    const { a, b, conv } = await twoUsers();
    const first = await call("GET", "/api/sync", a);
    expect(first.json).toMatchObject({ messages: [], has_more: false });
    // Taken before the messages are stored, so the pages below hold only what came after it.
    const cursor = String(first.json.cursor);
    await control("chat/message", {
      conversation_id: conv,
      sender_id: "ub",
      body: "m",
      count: 5,
      push: false,
    });
    // The limit counts changes, and each stored message logs one: five changes with limit 3 give
    // seqs 1 to 3 with has_more, then 4 and 5 without.
    const p1 = await call("GET", `/api/sync?cursor=${cursor}&limit=3`, a);
    expect(p1.json.has_more).toBe(true);
    expect((p1.json.messages as J[]).map((m) => m.seq)).toEqual([1, 2, 3]);
    const p2 = await call("GET", `/api/sync?cursor=${p1.json.cursor}&limit=3`, a);
    expect((p2.json.messages as J[]).map((m) => m.seq)).toEqual([4, 5]);
    expect(p2.json.has_more).toBe(false);
    expect((p2.json.conversations as J[])[0]).toMatchObject({ id: conv, unread: 5, last_seq: 5 });

    // The second page holds seqs 4 and 5, so `forMe` is seq 4 and `forAll` is seq 5.
    const [forMe, forAll] = (p2.json.messages as J[]).map((m) => m.id);
    const live = await link(a);
    await call("POST", `/api/messages/${forAll}/react`, a, { emoji: "👍" });
    // This frame has to be consumed here: left in the buffer, it would be what the later wait for
    // "msg.update" finds in place of the deletion. The same goes for the "conv.update" of the pin.
    await live.next("msg.update");
    await call("POST", `/api/conversations/${conv}/pins`, a, { message_id: forAll, pin: true });
    await live.next("conv.update");
    expect((await call("DELETE", `/api/messages/${forAll}?scope=all`, b)).status).toBe(200);
    expect((await call("DELETE", `/api/messages/${forMe}?scope=me`, a)).status).toBe(200);
    const deleted = {
      id: forAll,
      seq: 5,
      sender_id: "ub",
      deleted: true,
      body: null,
      media: null,
      reactions: {},
      my_reaction: null,
    };
    expect((await live.next("msg.update")).message).toMatchObject(deleted);
    expect(await live.next("msg.hidden")).toMatchObject({ message_id: forMe });
    // It leaves the pinned bar too.
    await live.next("conv.update");
    expect((await call("GET", `/api/conversations/${conv}`, a)).json.pinned_messages).toEqual([]);
    live.ws.close();
    // Seq 5 changed more than once since this cursor, yet it comes once, because a page gathers
    // message ids in a set and renders their present state.
    const p3 = await call("GET", `/api/sync?cursor=${p2.json.cursor}&limit=500`, a);
    expect(p3.json.hidden).toEqual([forMe]);
    expect(p3.json.messages).toEqual([expect.objectContaining(deleted)]);
    const page = (await call("GET", `/api/conversations/${conv}/messages?limit=60`, a)).json as J[];
    // Seq 4 is gone for this user alone, while seq 5 keeps its place with the deleted mark, so the
    // numbering shows a gap only at 4.
    expect(page.map((m) => [m.seq, m.deleted ?? false])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [5, true],
    ]);
    // A deleted message is out of reach of edits, reactions and a second deletion.
    expect((await call("POST", `/api/messages/${forAll}/react`, a, { emoji: "👍" })).status).toBe(404);
  });

  it("serves message pages by limit, after and before", async () => {
    const { a, conv } = await twoUsers();
    await control("chat/message", { conversation_id: conv, sender_id: "ub", count: 10, push: false });
    const seqs = async (q: string) =>
      ((await call("GET", `/api/conversations/${conv}/messages?${q}`, a)).json as J[]).map((m) => m.seq);
    // Without a bound the newest messages are given, still in ascending order. Both bounds are
    // exclusive: after=7 starts at 8 and before=4 stops at 3.
    expect(await seqs("limit=3")).toEqual([8, 9, 10]);
    expect(await seqs("after=7&limit=200")).toEqual([8, 9, 10]);
    expect(await seqs("before=4&limit=60")).toEqual([1, 2, 3]);
    expect((await call("GET", "/api/conversations/nope/messages", a)).status).toBe(404);
  });

  it("stores a resent message once, over REST and the realtime send", async () => {
    const { a, b, conv } = await twoUsers();
    const msg = { type: "text", body: "oi", client_id: "k1" };
    const r1 = await call("POST", `/api/conversations/${conv}/messages`, a, msg);
    const r2 = await call("POST", `/api/conversations/${conv}/messages`, a, msg);
    expect(r1.json.id).toBe(r2.json.id);
    const la = await link(a);
    // The same client id sent over the other path must be acknowledged with the id that REST
    // stored.
    la.send({ t: "send", id: 1, conversation_id: conv, message: msg });
    expect(await la.next("ack")).toMatchObject({ id: 1, ok: true, data: { id: r1.json.id } });
    const list = (await call("GET", `/api/conversations/${conv}/messages`, b)).json as J[];
    expect(list).toHaveLength(1);
    la.ws.close();
  });

  it("answers sends with a chosen status", async () => {
    const { a, conv } = await twoUsers();
    await control("chat/send-answer", { status: 403, erro: "Bloqueado." });
    const r = await call("POST", `/api/conversations/${conv}/messages`, a, { body: "x", client_id: "k" });
    expect(r).toMatchObject({ status: 403, json: { erro: "Bloqueado." } });
    const la = await link(a);
    // The "ws" path sets the answer for realtime sends; with this status the ack fails and carries
    // no `status` key.
    await control("chat/send-answer", { status: 1, path: "ws" });
    la.send({ t: "send", id: 7, conversation_id: conv, message: { body: "x", client_id: "k" } });
    const ack = await la.next("ack");
    expect(ack).toMatchObject({ id: 7, ok: false });
    expect(ack.status).toBeUndefined();
    la.ws.close();
  });

  it("relays messages, receipts and typing between the two members", async () => {
    const { a, b, conv } = await twoUsers();
    const la = await link(a);
    const lb = await link(b);
    la.send({ t: "send", id: 1, conversation_id: conv, message: { body: "olá", client_id: "c1" } });
    const msg = await lb.next("msg");
    expect(msg.message).toMatchObject({ body: "olá", sender_id: "ua", seq: 1, client_id: "c1" });
    // The sender gets its own message pushed too, with the client id it chose.
    expect((await la.next("msg")).message).toMatchObject({ client_id: "c1" });

    // Delivery alone must leave read_seq at 0; the read receipt that follows names no
    // delivered_seq, and the earlier 1 is kept.
    lb.send({ t: "receipt", conversation_id: conv, delivered_seq: 1 });
    expect(await la.next("receipt")).toMatchObject({ user_id: "ub", delivered_seq: 1, read_seq: 0 });
    lb.send({ t: "receipt", conversation_id: conv, read_seq: 1 });
    expect(await la.next("receipt")).toMatchObject({ delivered_seq: 1, read_seq: 1 });
    // In a direct conversation `receipts` shows the other member's progress, here Bia's as Ana
    // sees it.
    const conva = (await call("GET", `/api/conversations/${conv}`, a)).json;
    expect(conva.receipts).toEqual({ delivered_seq: 1, read_seq: 1 });
    expect((await call("GET", `/api/conversations/${conv}`, b)).json.unread).toBe(0);

    lb.send({ t: "typing", conversation_id: conv, state: "composing" });
    expect(await la.next("typing")).toMatchObject({
      conversation_id: conv,
      user_id: "ub",
      state: "composing",
    });
    la.ws.close();
    lb.ws.close();
  });
});
