/*
 * Checks the two sources of a room's messages, the polling one for outsiders and the store's one
 * for members. `FonteConsulta` runs against scripted server answers under a fake clock, so the
 * tests can state exactly when each poll happens and which cursor it carries. `FonteStore` runs
 * against a fake store that records the calls it gets. Both are held to the same two rules: older
 * messages are asked for one request at a time until there are none, and nothing arrives after
 * `liberar`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { FakeSalaStore } from "../../testing/fake-sala-store";
import { adiada, assentar, recusa } from "../../testing/sala-world";
import type { ApiException } from "../api/errors";
import { type JsonMap, Message } from "../models";
import { deSala, FonteConsulta, FonteStore, SalaApi } from ".";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `id` is the key under which a message is kept and replaced, while `seq` alone decides its place
 * in the list.
 */
const item = (id: number, seq: number, o: JsonMap = {}): JsonMap => ({
  id,
  seq,
  body: `m${id}`,
  sender: { id: "u9", display_name: "Bia" },
  ...o,
});

/** A polling source whose answers come from `respostas`, one per poll, in order. */
function consulta(respostas: Array<JsonMap | ApiException>) {
  const rest = new FakeRest();
  const polls: string[] = [];
  const answer = (call: { line: string }) => {
    // Keeps only the query, with "-" for the first poll, which has no cursor yet.
    polls.push(call.line.replace("GET /salas/abcd1234/mensagens", "") || "-");
    // Once the script runs out, polls get an empty answer without a cursor or a hint, so the
    // source goes on with the last ones it had.
    const r = respostas.shift() ?? { items: [] };
    if (r instanceof Error) throw r;
    return r;
  };
  // One handler serves all four lines, so the answers follow the order of the polls and not the
  // cursor asked for.
  for (const q of ["", "?after=c1", "?after=c2", "?after=c3"])
    rest.answer(`GET /salas/abcd1234/mensagens${q}`, answer);
  const resultados: JsonMap[] = [];
  const erros: ApiException[] = [];
  const f = new FonteConsulta(
    "abcd1234",
    (r) => resultados.push(r),
    (e) => erros.push(e),
    new SalaApi(() => rest),
  );
  return { f, rest, polls, resultados, erros };
}

/** When each poll ran, in ms from the start. */
async function tempos(f: FonteConsulta, polls: string[], ate: number): Promise<number[]> {
  // Times are seen in steps of 500 ms, so an expected time must be a multiple of 500. The first
  // step advances by 0 only to let the opening poll run.
  const at: number[] = [];
  let visto = 0;
  const t0 = Date.now();
  void f.iniciar();
  for (let t = 0; t <= ate; t += 500) {
    await vi.advanceTimersByTimeAsync(t === 0 ? 0 : 500);
    while (polls.length > visto) {
      at.push(Date.now() - t0);
      visto++;
    }
  }
  return at;
}

describe("FonteConsulta", () => {
  it("merges items and edits by id, deletes the removed, follows the cursor and asks again at once while there is more", async () => {
    // `mais: true` brings the second poll after a 0 ms timer instead of the 10 s hint. The second
    // answer has no hint, so those 10 s still hold, and the third poll comes at 10,000 ms and not
    // at 9,999.
    const { f, polls, resultados } = consulta([
      { items: [item(1, 1), item(2, 2), item(3, 3)], cursor: "c1", mais: true, proxima_consulta_seg: 10 },
      { items: [item(4, 4)], editadas: [item(2, 2, { body: "editada" })], removidas: [3], cursor: "c2" },
    ]);
    await f.iniciar();
    await assentar();
    expect(polls).toEqual(["-", "?after=c1"]);
    // Message 2 keeps its place because the edit replaces it under the same id with the same
    // `seq`; message 3 is gone.
    expect(f.mensagens.map((m) => [m.id, m.body])).toEqual([
      [1, "m1"],
      [2, "editada"],
      [4, "m4"],
    ]);
    expect(resultados).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9999);
    expect(polls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toEqual(["-", "?after=c1", "?after=c2"]);
  });

  it("backs off 3, 6, 12 s after failures, 15 s after a 429 without counting it, and the hint after a success", async () => {
    // The 429 leaves the failure count at 2, so the 502 after it makes 3 and waits 12 s. The
    // success resets the count, and its 4 s hint also times the poll after the empty answer that
    // follows.
    const { f, polls, erros } = consulta([
      recusa(500),
      recusa(0),
      recusa(429),
      recusa(502),
      { items: [], proxima_consulta_seg: 4 },
    ]);
    // Polls at 0; +3 s (1 failure); +6 s (2); +15 s (the 429); +12 s (3); then the hint, 4 s.
    expect(await tempos(f, polls, 45_000)).toEqual([0, 3000, 9000, 24000, 36000, 40000, 44000]);
    // Of the four failures only the one with status 0 is reported; the 500, 429 and 502 are
    // retried quietly.
    expect(erros.map((e) => e.status)).toEqual([0]);
  });

  // The last column counts the errors passed on. "sala_privada" is also a 403, but its code is
  // tested before the status, so it is reported while a plain 403 ends the polling silently.
  it.each([
    ["404", recusa(404), 1],
    ["sala_privada", recusa(403, "sala_privada"), 1],
    ["401, for a guest", recusa(401, "precisa_conta"), 0],
    ["403", recusa(403), 0],
  ])("stops polling after %s", async (_, e, avisados) => {
    const { f, polls, erros } = consulta([e]);
    await f.iniciar();
    // Two minutes is far longer than any wait in the back-off test, so a poll left scheduled would
    // show up here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([polls.length, erros.length]).toEqual([1, avisados]);
  });

  it("a release while a poll waits drops its answer and schedules nothing", async () => {
    const rest = new FakeRest();
    const r = adiada<JsonMap>();
    rest.answer("GET /salas/abcd1234/mensagens", () => r.promise);
    const resultados: JsonMap[] = [];
    const f = new FonteConsulta(
      "abcd1234",
      (a) => resultados.push(a),
      () => {},
      new SalaApi(() => rest),
    );
    const p = f.iniciar();
    // Released while the request is still open: the source looks at `parado` again after the
    // await, before it keeps, reports or schedules anything.
    f.liberar();
    r.resolve({ items: [item(1, 1)] });
    await p;
    await vi.advanceTimersByTimeAsync(60_000);
    // In order: one request sent, no result passed on, no message kept, no timer left.
    expect([rest.calls.length, resultados.length, f.mensagens.length, vi.getTimerCount()]).toEqual([
      1, 0, 0, 0,
    ]);
  });

  it("loads older messages one request at a time and stops once the server has none older", async () => {
    const { f, rest } = consulta([{ items: [item(150, 150)] }]);
    await f.iniciar();
    const pagina = adiada<JsonMap>();
    rest.answer("GET /salas/abcd1234/mensagens?before=150&limit=100", () => pagina.promise);
    // The second call comes before the page arrives and shares the first one's promise, so both
    // get the same answer from one request.
    const a = f.anteriores();
    const b = f.anteriores();
    pagina.resolve({ items: [item(60, 60)], mais_antigas: false });
    expect([await a, await b]).toEqual([false, false]);
    // `mais_antigas: false` was remembered, so this call answers without asking the server.
    expect(await f.anteriores()).toBe(false);
    expect(rest.lines.filter((l) => l.includes("before="))).toEqual([
      "GET /salas/abcd1234/mensagens?before=150&limit=100",
    ]);
    expect(f.mensagens.map((m) => m.id)).toEqual([60, 150]);
    // The first poll left a timer for the next one; releasing clears it.
    f.liberar();
  });

  it("asks for nothing older when the first message is the first of the room", async () => {
    // A `seq` of 1 means nothing can come before it, so the answer is false without a request.
    const { f, rest } = consulta([{ items: [item(1, 1)] }]);
    await f.iniciar();
    expect(await f.anteriores()).toBe(false);
    expect(rest.lines.some((l) => l.includes("before="))).toBe(false);
    f.liberar();
  });

  it("reads a room message's sender into the conversation message fields", () => {
    // A null `sender_name` counts as missing, and with no `display_name` the `username` is taken.
    // The conversation becomes an empty string because the answer names none.
    const m = deSala({ id: 1, sender: { id: "u2", username: "ana" }, sender_name: null });
    expect([m.senderId, m.senderName, m.conversationId, m.state]).toEqual(["u2", "ana", "", "sent"]);
    // Fields the message already has win over `sender`, so the id "x" is ignored.
    const kept = deSala({
      id: 2,
      sender_id: "u3",
      sender_name: "Rê",
      conversation_id: "g1",
      sender: { id: "x" },
    });
    expect([kept.senderId, kept.senderName, kept.conversationId]).toEqual(["u3", "Rê", "g1"]);
  });
});

describe("FonteStore", () => {
  const msg = (o: JsonMap): Message => new Message({ conversation_id: "g1", ...o }, "sent");

  it("opens the conversation, loads and marks it read, forwards the store's changes until released", async () => {
    const store = new FakeSalaStore();
    const f = new FonteStore("g1", store);
    let vezes = 0;
    // The source listens to the store from its constructor on, before `iniciar`.
    f.subscribe(() => vezes++);
    await f.iniciar();
    store.notify();
    expect([store.openConversationId, store.calls, vezes]).toEqual(["g1", ["load g1", "read g1"], 1]);
    // Must both drop the store listener and clear `openConversationId`, which would otherwise
    // still name a conversation nobody is showing.
    f.liberar();
    store.notify();
    expect([store.openConversationId, vezes, store.listenerCount]).toEqual([null, 1, 0]);
  });

  it("a reply carries its preview, marked as a reply to a clip when it answers one", async () => {
    const store = new FakeSalaStore();
    const f = new FonteStore("g1", store);
    // The preview carries only `trecho: true`, not the clip's own map; the second message answers
    // nothing, so it has no reply keys at all.
    await f.enviar(
      "boa",
      msg({ id: 7, sender_name: "Bia", body: "▶ Trecho 0:05 → 0:09", trecho: { reel_id: 1 } }),
    );
    await f.enviar("oi", null);
    expect(store.calls.map((c) => JSON.parse(c.slice("send g1 ".length)))).toEqual([
      {
        type: "text",
        body: "boa",
        reply_to_id: 7,
        _reply_preview: {
          id: 7,
          sender_name: "Bia",
          type: "text",
          body: "▶ Trecho 0:05 → 0:09",
          trecho: true,
        },
      },
      { type: "text", body: "oi" },
    ]);
    f.liberar();
  });

  it("asks the store for older messages one at a time, and no more once it had none", async () => {
    const store = new FakeSalaStore();
    const r = adiada<boolean>();
    // Held open so that the second call arrives while the first is still waiting.
    store.older = () => r.promise;
    const f = new FonteStore("g1", store);
    const a = f.anteriores();
    const b = f.anteriores();
    r.resolve(false);
    // The first two share one request; the third comes after the store said false and never
    // reaches it, hence the single "older g1".
    expect([await a, await b, await f.anteriores()]).toEqual([false, false, false]);
    expect(store.calls).toEqual(["older g1"]);
    f.liberar();
  });
});
