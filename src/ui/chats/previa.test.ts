/*
 * Checks the texts and the filtering behind the conversation rows: the last message's preview, the
 * sender's name before it, the unread badge and the list's search. `conv` and `msg` build real
 * model objects from raw maps, so the cases also cover how those models read the keys. The cases
 * are tables of input and exact expected result, and the fixtures are only read, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap, Message } from "../../core/models";
import { filtrarConversas, prefixoRemetente, previa, rotuloNaoLidas } from "./previa";

/**
 * Direct unless the map says otherwise, because the spread comes after the default type.
 */
const conv = (json: JsonMap = {}) => new Conversation({ id: "c1", type: "direct", ...json });
/**
 * No type is filled in here, so each case has to give one.
 */
const msg = (json: JsonMap) => new Message({ id: 1, conversation_id: "c1", ...json }, "sent");

describe("previa", () => {
  // The deleted rows carry a type, and one a body, to show that deletion is tested before either
  // is used. For the voice note, 75,900 ms is 75.9 s, cut to 75 and shown as 1:15; rounding would
  // give 1:16. A duration of 0 counts as unknown and drops the brackets. Text and system lines
  // share the default branch, which returns the body, or an empty string when there is none.
  it.each([
    ["no message in a channel", null, { type: "channel" }, "Canal"],
    ["no message in a group", null, { type: "group" }, "Grupo criado"],
    ["no message in a direct one", null, {}, "Toque para conversar"],
    ["a deleted message", { type: "text", body: "x", deleted: true }, {}, "Mensagem apagada"],
    ["an expired post", { type: "image", deleted: true, meta: { expired: true } }, {}, "Publicação expirada"],
    ["a missed call", { type: "call", meta: { call: { status: "missed" } } }, {}, "Chamada de voz perdida"],
    ["a refused call", { type: "call", meta: { call: { status: "rejected" } } }, {}, "Chamada recusada"],
    ["a call without status", { type: "call" }, {}, "Chamada de voz"],
    ["a photo with a caption", { type: "image", body: "Praia" }, {}, "📷 Praia"],
    ["a photo without caption", { type: "image" }, {}, "📷 Foto"],
    ["a video without caption", { type: "video", body: "" }, {}, "🎥 Vídeo"],
    [
      "a voice note of 75.9 s",
      { type: "voice", media: { id: "m", duration_ms: 75_900 } },
      {},
      "🎤 Mensagem de voz (1:15)",
    ],
    [
      "a voice note of unknown length",
      { type: "voice", media: { id: "m", duration_ms: 0 } },
      {},
      "🎤 Mensagem de voz",
    ],
    ["an audio file", { type: "audio", body: "ignored" }, {}, "🎵 Áudio"],
    ["a named document", { type: "document", media: { id: "m", file_name: "nota.pdf" } }, {}, "📄 nota.pdf"],
    ["a document without name", { type: "document" }, {}, "📄 Documento"],
    ["a text", { type: "text", body: "Oi!" }, {}, "Oi!"],
    ["a system line", { type: "system", body: "Ana entrou" }, {}, "Ana entrou"],
    ["a text without body", { type: "text" }, {}, ""],
  ] as const)("%s", (_name, last, c, expected) => {
    expect(previa(last ? msg(last) : null, conv(c))).toBe(expected);
  });
});

describe("sender prefix", () => {
  // The listed name differs from the "Carla Dias" sent with the first case for the same id, which
  // proves that the message's own sender name wins over the member list.
  const group = conv({ type: "group", members: [{ id: "u2", display_name: "Bruno Lima" }] });
  it.each([
    ["another member's name, first word", { sender_id: "u2", sender_name: "Carla Dias" }, group, "Carla"],
    ["a listed member without sender name", { sender_id: "u2" }, group, "Bruno"],
    ["a member no longer listed", { sender_id: "u9" }, group, "~"],
    ["my own message", { sender_id: "me", sender_name: "Eu" }, group, null],
    ["a system line", { sender_id: "u2", type: "system" }, group, null],
    ["a direct conversation", { sender_id: "u2", sender_name: "Bruno" }, conv(), null],
  ] as const)("%s", (_name, last, c, expected) => {
    // "text" stands before the spread so that the system case can replace it. "me" is the
    // signed-in user's id, which makes the fourth case the user's own message.
    expect(prefixoRemetente(msg({ type: "text", ...last }), c, "me")).toBe(expected);
  });
});

// 99 is the last count shown exactly; the cap starts at 100.
it.each([
  [1, "1"],
  [99, "99"],
  [100, "99+"],
])("an unread count of %i shows %s", (n, label) => {
  expect(rotuloNaoLidas(n)).toBe(label);
});

describe("filtrarConversas", () => {
  // The channel is unread and pinned, yet must stay out of every result. Bruno's unread count is
  // the string "3" and must still count as unread; he also has no last message, so a search has to
  // cope with a missing body.
  const list = [
    conv({ id: "a", title: "Ana Souza", unread: 2, last_message: { body: "Oi" } }),
    conv({
      id: "g",
      type: "group",
      title: "Família",
      unread: 0,
      last_message: { body: "Almoço no DOMINGO" },
    }),
    conv({ id: "k", type: "channel", title: "Notícias", unread: 5, pinned: true }),
    conv({ id: "b", title: "Bruno", unread: "3" }),
  ];
  // "domingo" finds "DOMINGO" because both sides are lowercased. "o" alone matches Ana Souza, the
  // group's last message and Bruno; the group filter then leaves only "g".
  it.each([
    ["all, no channels", "", "todas", ["a", "g", "b"]],
    ["unread", "", "nao_lidas", ["a", "b"]],
    ["groups", "", "grupos", ["g"]],
    ["title, ignoring case and blanks", "  ana ", "todas", ["a"]],
    ["last message body", "domingo", "todas", ["g"]],
    ["search and filter together", "o", "grupos", ["g"]],
    ["a channel's title never matches", "notícias", "todas", []],
    ["nothing", "zzz", "todas", []],
  ] as const)("%s", (_name, busca, filtro, ids) => {
    // Comparing the ids as an array also checks that the rows keep the order of the input list.
    expect(filtrarConversas(list, busca, filtro).map((c) => c.id)).toEqual(ids);
  });
});
