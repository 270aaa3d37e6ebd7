/*
 * Runs the action sheet's rules over tables of messages and conversations: first the entries with
 * their order and the reaction row, then the limits on editing and deleting for all. Each case
 * goes from a built message and conversation through sheetValues, and the entry cases pass those
 * values on to sheetEntries and showsReactions. The clock is a constant handed in as an argument,
 * so ages are exact and the limits can be tested to the second.
 */
import { describe, expect, it } from "vitest";
import { Conversation, type JsonMap, Message, type MessageState } from "../../../core/models";
import { sheetEntries, sheetValues, showsReactions } from "./rules";

const NOW = Date.parse("2026-03-01T12:00:00Z");
/**
 * The timestamp lying `ms` before NOW; a negative value lies ahead, so ago(-H) is an expiry still
 * one hour away.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const H = 60 * MIN;

/**
 * By default a one-minute-old text sent by "me", the same id the tests pass as the signed-in user.
 * `fields` is spread last, so a case names just what differs.
 */
function msg(fields: JsonMap, state: MessageState = "sent"): Message {
  return new Message(
    {
      id: 7,
      conversation_id: "c1",
      sender_id: "me",
      type: "text",
      body: "oi",
      created_at: ago(MIN),
      ...fields,
    },
    state,
  );
}
function conv(fields: JsonMap = {}): Conversation {
  return new Conversation({ id: "c1", type: "direct", title: "Bia", ...fields });
}
/**
 * One SheetValues object feeds both the reactions and the entries, as its values are meant to be
 * computed once per opening.
 */
const labels = (m: Message, c = conv()) => {
  const v = sheetValues(m, c, "me", NOW);
  return { reactions: showsReactions(v), entries: sheetEntries(m, v).map(([, l]) => l), v };
};

describe("the action sheet's entries", () => {
  it.each<[string, Message, Conversation, string[], boolean]>([
    [
      "own sent text, young",
      msg({}),
      conv(),
      ["Responder", "Encaminhar", "Copiar", "Fixar", "Editar", "Apagar"],
      true,
    ],
    [
      "someone else's text",
      msg({ sender_id: "bia" }),
      conv(),
      ["Responder", "Encaminhar", "Copiar", "Fixar", "Apagar", "Denunciar"],
      true,
    ],
    [
      "pending own text: discard, copy, no edit",
      msg({}, "pending"),
      conv(),
      ["Copiar", "Descartar envio"],
      false,
    ],
    [
      "failed image without text",
      msg({ type: "image", body: null }, "failed"),
      conv(),
      ["Descartar envio"],
      false,
    ],
    ["a call", msg({ type: "call", body: null, sender_id: "bia" }), conv(), ["Apagar", "Denunciar"], true],
    [
      "a temporary photo cannot be forwarded",
      msg({ type: "image", body: null, expires_at: ago(-H) }),
      conv(),
      ["Responder", "Fixar", "Apagar"],
      true,
    ],
    [
      "group member without pin rights",
      msg({ sender_id: "bia" }),
      conv({ type: "group", my_role: "member" }),
      ["Responder", "Encaminhar", "Copiar", "Apagar", "Denunciar"],
      true,
    ],
    [
      "group where members may pin, already pinned",
      msg({ sender_id: "bia" }),
      conv({
        type: "group",
        settings: { members_can_pin: true },
        pinned_messages: [{ id: 7, conversation_id: "c1" }],
      }),
      ["Responder", "Encaminhar", "Copiar", "Desafixar", "Apagar", "Denunciar"],
      true,
    ],
    [
      "a video link",
      msg({ sender_id: "bia", body: "olha https://www.youtube.com/watch?v=dQw4w9WgXcQ" }),
      conv(),
      ["Responder", "Encaminhar", "Compartilhar vídeo", "Copiar", "Fixar", "Apagar", "Denunciar"],
      true,
    ],
  ])("%s", (_name, m, c, expected, reactions) => {
    const r = labels(m, c);
    // toEqual compares the arrays position by position, so an entry in the wrong place fails as a
    // missing one does.
    expect(r.entries).toEqual(expected);
    expect(r.reactions).toBe(reactions);
  });
});

// Ages are floored to whole units before comparing: 899,000 ms gives 14 minutes, which is under
// 15, while 900,000 ms gives 15 and ends editing. Likewise 48 h is no longer under 48, and from
// then on only the admin branch, which excludes direct conversations, allows deleting for all.
describe("time rules", () => {
  it.each<[string, JsonMap, Conversation, boolean, boolean]>([
    ["14 min 59 s: edit", { created_at: ago(15 * MIN - 1000) }, conv(), true, true],
    ["15 min: no edit", { created_at: ago(15 * MIN) }, conv(), false, true],
    ["47 h own: delete for all", { created_at: ago(47 * H) }, conv(), false, true],
    ["48 h own in a direct conversation: nobody", { created_at: ago(48 * H) }, conv(), false, false],
    [
      "48 h own, group admin: still",
      { created_at: ago(48 * H) },
      conv({ type: "group", my_role: "admin" }),
      false,
      true,
    ],
    [
      "someone else's, channel owner",
      { sender_id: "bia", created_at: ago(100 * H) },
      conv({ type: "channel", my_role: "owner" }),
      false,
      true,
    ],
    ["someone else's, direct", { sender_id: "bia" }, conv(), false, false],
    ["own voice note: no edit", { type: "voice", body: null }, conv(), false, true],
  ])("%s", (_name, fields, c, edit, forAll) => {
    const v = sheetValues(msg(fields), c, "me", NOW);
    expect(v.mayEdit).toBe(edit);
    expect(v.mayDeleteForAll).toBe(forAll);
  });

  // With `me` null the sender is not compared at all.
  it("nobody signed in owns nothing", () => {
    expect(sheetValues(msg({}), conv(), null, NOW).mine).toBe(false);
  });
});
