/*
 * Checks how ContactsApi turns server answers into people and typed text into request paths, with
 * a FakeRest holding canned answers in place of the network. One mixed answer drives the listing
 * test; the later ones cover search encoding, adding by id and the invitation's two fields.
 */
import { describe, expect, it } from "vitest";
import { FakeRest } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { ContactsApi, caminhoBusca, lerPessoas } from "./api";

describe("contacts", () => {
  // Only the first three entries yield an id: 42 becomes "42" and " 7 " keeps its blanks.
  const answer = [
    { id: "u1", display_name: "Ana" },
    { id: 42, display_name: "Bia" },
    { id: " 7 ", alias: "Caio" },
    { display_name: "sem id" },
    { id: null, display_name: "nulo" },
    { id: { x: 1 }, display_name: "mapa" },
    "lixo",
  ];

  it("keeps a user whose id is a number, for every picker that lists contacts", async () => {
    const rest = new FakeRest().answer("GET /contacts", answer);
    const list = await new ContactsApi(() => rest).list();
    expect(list.map((p) => [p.id, p.user.name])).toEqual([
      ["u1", "Ana"],
      ["42", "Bia"],
      [" 7 ", "Caio"],
    ]);
    // The reader alone gives an empty list here, while list() rejects, so a picker can tell a bad
    // answer from having no contacts.
    expect(lerPessoas({ erro: "x" })).toEqual([]);
    rest.answer("GET /contacts", { erro: "x" });
    await expect(new ContactsApi(() => rest).list()).rejects.toBeInstanceOf(ApiException);
  });

  // An unencoded plus in a query can be read as a blank, hence %2B for a phone prefix.
  it.each([
    ["  @ana ", "/users/search?q=%40ana"],
    ["+55 11", "/users/search?q=%2B55%2011"],
  ])("sends the search %j trimmed and encoded", (t, path) => expect(caminhoBusca(t)).toBe(path));

  it("adds by user id and reads the invitation leniently", async () => {
    const rest = new FakeRest()
      .answer("GET /me/invite", { share_text: "Vem", whatsapp_url: "javascript:alert(1)" })
      .answer("POST /contacts", null);
    const api = new ContactsApi(() => rest);
    await api.add("u9");
    expect(rest.calls[0]).toEqual({ line: "POST /contacts", body: { user_id: "u9" } });
    // Only a web address is opened: another scheme from the answer would run in the app's place.
    expect(await api.invite()).toEqual({ shareText: "Vem", whatsappUrl: null });
    rest.answer("GET /me/invite", "lixo");
    expect(await api.invite()).toEqual({ shareText: null, whatsappUrl: null });
  });
});
