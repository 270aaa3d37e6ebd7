/*
 * Exercises conversation administration at two levels, against a FakeRest and a small fake store.
 * The first group calls the request layer and the invite sender, checking paths, bodies and how
 * loose answers are read. The second drives ConvAdmin, where a change goes out as a request, the
 * store is refreshed after success, and the caller gets either null or a text to show. The fake
 * store's refresh counter is what tells an accepted change from a refused one.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { ContactsApi } from "../contacts";
import { Conversation, type JsonMap } from "../models";
import { ConversationAdminApi, trocaDeFoto } from "./api";
import { enviarConvite } from "./invite";
import { ConvAdmin, type ConvSource, candidatos, PHOTO_FAILURE } from "./service";

const conv = (m: JsonMap) => new Conversation({ id: "g1", title: "Família", type: "group", ...m });
/**
 * Gives a function, so the exception is thrown when the fake request is answered and not while the
 * test sets up its answers.
 */
const refused = (erro: string) => () => {
  throw new ApiException(403, erro);
};

/** A store holding one conversation, counting its refreshes. */
function fakeStore(c: Conversation | null) {
  const s = {
    refreshes: 0,
    // Only the held conversation's id is known; any other id, or a null conversation, gives
    // undefined, which lets tests reach the fallback title.
    conv: (id: string) => (c && id === c.id ? c : undefined),
    refreshConversation: async () => {
      s.refreshes++;
      return c;
    },
  };
  return s;
}

/**
 * Both APIs share one FakeRest, so contact and group requests land in the same record of calls.
 */
function admin(rest: FakeRest, c: Conversation | null = conv({})) {
  const store = fakeStore(c);
  const a = new ConvAdmin("g1", {
    api: new ConversationAdminApi(() => rest),
    contacts: new ContactsApi(() => rest),
    store: () => store as unknown as ConvSource,
  });
  return { a, store };
}

describe("conversation administration requests", () => {
  it("member requests, added members and the peer lookup", async () => {
    const rest = new FakeRest()
      .answer("POST /groups/g1/members", { skipped_member_ids: ["x", "y"] })
      .answer("GET /users/u%2F2", { i_blocked: true, in_my_contacts: "yes" });
    const api = new ConversationAdminApi(() => rest);
    // The slash in "u/1" must leave as %2F, or the id would split into two path segments.
    await api.member("g1", "u/1", { acao: "papel", body: { role: "admin" } });
    await api.member("g1", "u/1", { acao: "remover" });
    await api.member("g1", "u/1", { acao: "banir" });
    // The result counts the people skipped, not those added: one id is sent, two come back as
    // skipped, so it is 2.
    expect(await api.addMembers("g1", ["a"])).toBe(2);
    // The text "yes" does not count as true, so inMyContacts reads false.
    expect(await api.peer("u/2")).toEqual({ iBlocked: true, inMyContacts: false });
    expect(rest.lines).toEqual([
      "POST /groups/g1/members/u%2F1/role",
      "DELETE /groups/g1/members/u%2F1",
      "POST /groups/g1/members/u%2F1/ban",
      "POST /groups/g1/members",
      "GET /users/u%2F2",
    ]);
    rest.answer("POST /groups/g1/members", "lixo");
    expect(await api.addMembers("g1", ["a"])).toBe(0);
  });

  // Only the id is carried over, and always as text: 42 becomes "42" and the upload's kind is
  // dropped.
  it.each([
    [{ id: "m1", kind: "avatar" }, { avatar_media_id: "m1" }],
    [{ id: 42 }, { avatar_media_id: "42" }],
  ])("puts the uploaded %j on the group", (up, body) => expect(trocaDeFoto(up)).toEqual(body));

  it.each([[{}], [{ id: null }], [{ id: "" }], [{ id: { x: 1 } }]])(
    "refuses an answer without an id, %j, instead of removing the photo",
    (up) => expect(() => trocaDeFoto(up)).toThrow(),
  );

  it("sends the invite one by one, notes refusals by title and goes on; another failure stops", async () => {
    const sent: string[] = [];
    const send = async (id: string, body: string) => {
      sent.push(`${id} ${body}`);
      if (id === "b") throw new ApiException(403, "Sem permissão.");
    };
    const titulo = (id: string) => (id === "b" ? "Trabalho" : undefined);
    // The refusal of "b" is recorded under its title and the loop goes on to "c", so 3 targets
    // less 1 refusal gives 2 sent.
    const r = await enviarConvite(["a", "b", "c"], "Entre", "L", { send, titulo });
    expect(r).toEqual({ enviados: 2, falhas: ["Trabalho: Sem permissão."] });
    expect(sent).toEqual(["a Entre\nL", "b Entre\nL", "c Entre\nL"]);
    // A TypeError is no server refusal, so it rejects the whole run instead of becoming an entry
    // in falhas.
    const boom = async () => {
      throw new TypeError("x");
    };
    await expect(enviarConvite(["a"], "t", "L", { send: boom, titulo })).rejects.toThrow("x");
  });

  it("the in-app invite goes straight to each conversation as a text", async () => {
    const rest = new FakeRest().answer("POST /conversations/b/messages", refused("Sem permissão."));
    const { a } = admin(rest);
    // The store knows only g1, so the refused "b" has no title and is reported as "Conversa".
    expect(await a.sendInvite(["a", "b"], "Entre", "L")).toEqual({
      enviados: 1,
      falhas: ["Conversa: Sem permissão."],
    });
    expect(rest.calls[0]).toEqual({
      line: "POST /conversations/a/messages",
      body: { type: "text", body: "Entre\nL" },
    });
  });
});

describe("the administration service", () => {
  it("a change waits for the refresh; a refusal gives its text and refreshes nothing", async () => {
    const rest = new FakeRest();
    const { a, store } = admin(rest);
    // Null means success, and the refresh is already counted once the awaited save returns.
    expect(await a.save({ title: "" })).toBeNull();
    expect(store.refreshes).toBe(1);
    rest.answer("PATCH /conversations/g1", refused("Só administradores."));
    expect(await a.save({ title: "x" })).toBe("Só administradores.");
    expect(store.refreshes).toBe(1);
  });

  // Columns are the upload's answer, the change's answer (null sets none) and the text returned. A
  // server refusal shows its own words; an upload without an id falls back to PHOTO_FAILURE.
  it.each<[string, unknown, unknown, string]>([
    ["saved", { id: "m9" }, null, "Foto atualizada"],
    ["upload refused", refused("Arquivo grande."), null, "Arquivo grande."],
    ["upload without id", {}, null, PHOTO_FAILURE],
    ["change refused", { id: "m9" }, refused("Sem permissão."), "Sem permissão."],
  ])("a new photo, %s", async (_n, up, patch, text) => {
    const rest = new FakeRest().answer("UPLOAD /p.jpg", up);
    if (patch) rest.answer("PATCH /conversations/g1", patch);
    const { a } = admin(rest, conv({ type: "channel" }));
    const seen: boolean[] = [];
    a.subscribe(() => seen.push(a.state.enviandoFoto));
    expect(await a.changePhoto("/p.jpg")).toBe(text);
    // The flag must drop back to false in each row, failures included, or the page would stay in
    // its uploading state.
    expect(seen).toEqual([true, false]);
    expect(rest.calls[0]).toEqual({ line: "UPLOAD /p.jpg", body: { kind: "avatar", purpose: "channel" } });
  });

  it("no answer changes the page's facts after it closed", async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the request pending and hands its resolver to the test, so the answer can arrive after
    // stop().
    const rest = new FakeRest().answer("GET /users/u2", () => new Promise((r) => (answer = r)));
    const { a } = admin(rest);
    a.lookUpPeer("u2");
    a.stop();
    answer({ i_blocked: true, in_my_contacts: false });
    // Lets pending promise callbacks run first; reading the state at once could pass merely
    // because the late answer had not been handled yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.state).toEqual({ bloqueado: false, nosContatos: null, enviandoFoto: false });
  });

  it("offers contacts not yet members and says who the server left out", async () => {
    const c = conv({ members: [{ id: "ana" }, { id: "bia" }] });
    const list = [{ json: { id: "bia" } }, { json: { id: "davi" } }, { json: { id: "caio" } }];
    // Bia is already a member and drops out; the others keep the order of the contact list.
    expect(candidatos(list, c).map((u) => u.json.id)).toEqual(["davi", "caio"]);
    const rest = new FakeRest()
      .answer("GET /contacts", [
        { id: "bia", display_name: "Bia" },
        { id: 7, display_name: "Davi" },
      ])
      .answer("POST /groups/g1/members", { skipped_member_ids: ["x", "y"] });
    const { a, store } = admin(rest, c);
    expect(await a.candidates()).toEqual([{ id: "7", nome: "Davi" }]);
    // Skipped people do not make the call a failure: the notice is returned and the conversation
    // is still refreshed once.
    expect(await a.addMembers(["7"])).toBe(
      "2 pessoa(s) não puderam ser adicionadas pela privacidade. Envie o link.",
    );
    expect(store.refreshes).toBe(1);
    rest.answer("POST /groups/g1/members", {});
    expect(await a.addMembers(["7"])).toBeNull();
    // A refused contact list gives null, which stays distinct from an empty list of candidates.
    rest.answer("GET /contacts", refused("x"));
    expect(await a.candidates()).toBeNull();
  });
});
