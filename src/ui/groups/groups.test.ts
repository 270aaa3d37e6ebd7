/*
 * Checks the pure helpers around channels, groups and people, with no rendering and no network:
 * query paths, parsing of server answers, captions, the creation body and the notice about skipped
 * members. Most cases are tables pairing an input with its exact result.
 */
import { describe, expect, it } from "vitest";
import { caminhoDiretorio, lerDiretorio } from "../../core/channels";
import { lerPessoas } from "../../core/contacts";
import { subtituloPessoa } from "../chats/NewChatView";
import { legendaCanal } from "./directory";
import { avisoPulados, pedidoDeCriacao } from "./NewGroupScreen";

describe("directory", () => {
  // The query is not trimmed: both outer spaces of " a b " survive as "+". The "&" has to be
  // escaped, or it would end the q parameter and cut "café&x" short.
  it.each([
    ["", "/channels/directory?q="],
    [" a b ", "/channels/directory?q=+a+b+"],
    ["café&x", "/channels/directory?q=caf%C3%A9%26x"],
  ])("asks %j as typed", (q, path) => expect(caminhoDiretorio(q)).toBe(path));

  it.each([
    [{ followerCount: 3, description: "" }, "3 seguidores"],
    [{ followerCount: 1200, description: "Receitas" }, "1200 seguidores · Receitas"],
  ])("captions %j", (c, text) => expect(legendaCanal(c)).toBe(text));

  it("reads entries and leaves out what is not one", () => {
    // One valid entry, one object without an id and one bare string: the last two are dropped
    // without failing the whole list.
    const read = lerDiretorio([
      { id: "k1", title: "Canal A", avatar: { thumb: "/t.jpg" }, follower_count: "7", following: true },
      { title: "sem id" },
      "lixo",
    ]);
    // The count "7" arrives as a string and is read as the number 7; the missing description
    // becomes "".
    expect(read).toEqual([
      { id: "k1", title: "Canal A", thumb: "/t.jpg", followerCount: 7, description: "", following: true },
    ]);
    // An answer that is not a list reads as empty instead of throwing.
    expect(lerDiretorio({ erro: "x" })).toEqual([]);
  });
});

describe("new group request", () => {
  // The padding shows the trimming, and "b" before "a" shows that the chosen order is kept. The
  // channel case reuses this form, yet its body must carry neither mode nor member_ids.
  const form = {
    titulo: "  Amigos  ",
    descricao: " ",
    modo: "announcement" as const,
    escolhidos: ["b", "a"],
  };
  it.each([
    [false, null, { title: "Amigos", description: "", mode: "announcement", member_ids: ["b", "a"] }],
    [
      false,
      "m1",
      {
        title: "Amigos",
        description: "",
        mode: "announcement",
        member_ids: ["b", "a"],
        avatar_media_id: "m1",
      },
    ],
    [true, "m2", { title: "Amigos", description: "", avatar_media_id: "m2" }],
  ])("channel %s, photo %s", (canal, foto, body) => {
    expect(pedidoDeCriacao(canal, form, foto)).toEqual(body);
  });

  it("sends an empty member list for a group with nobody chosen", () => {
    expect(pedidoDeCriacao(false, { ...form, escolhidos: [] }, null).member_ids).toEqual([]);
  });

  it.each([
    [
      { skipped_member_ids: ["x", "y"] },
      "2 pessoa(s) não puderam ser adicionadas pela privacidade delas. Envie o link de convite.",
    ],
    [{ skipped_member_ids: [] }, null],
    [{}, null],
  ])("notice for %j", (answer, text) => expect(avisoPulados({ id: "g", ...answer })).toBe(text));
});

// The "about" text wins over the username, and with neither the subtitle is empty.
describe("user search", () => {
  it.each([
    [{ id: "u", about: "Oi", username: "ana" }, "Oi"],
    [{ id: "u", username: "ana" }, "@ana"],
    [{ id: "u" }, ""],
  ])("subtitle of %j", (m, text) => expect(subtituloPessoa(lerPessoas([m])[0]!.user)).toBe(text));
});
