/*
 * Checks the composer's pure rules on plain values: which button is shown, what maps the text and
 * attachment sends produce, what the strip says and where 24-hour posts are allowed. Nothing is
 * rendered or mocked; small builders make real model objects from partial JSON.
 */
import { describe, expect, it } from "vitest";
import { Anexo } from "../../../core/media-pick";
import { Conversation, Message } from "../../../core/models";
import { actionButton, attachmentSend, podeTemporario, strip, textSend } from "./composer-rules";

/**
 * The given fields are spread last, so a case can replace the default id and type.
 */
const msg = (json: Record<string, unknown>) =>
  new Message({ id: 7, conversation_id: "c1", type: "text", ...json }, "sent");
const conv = (json: Record<string, unknown>) => new Conversation({ id: "c1", ...json });

describe("the action button", () => {
  // A text of blanks counts as empty, but editing or tv still gives "send"; an open recording
  // outranks them all, as the last row shows.
  it.each([
    ["", false, false, false, "mic"],
    ["   ", false, false, false, "mic"],
    ["oi", false, false, false, "send"],
    ["", true, false, false, "send"],
    ["", false, true, false, "send"],
    ["   ", false, true, false, "send"],
    ["oi", false, false, true, "mic"],
  ] as const)("text %j editing %s tv %s recording %s gives %s", (text, editing, tv, recordingOpen, want) => {
    expect(actionButton({ text, editing, tv, recordingOpen })).toBe(want);
  });
});

describe("the sends", () => {
  // The id is a string on purpose: the send is expected to carry the number 42.
  const reply = msg({ id: "42", sender_name: "Bia", body: "tudo bem?" });

  it("a text of blanks sends nothing; a reply carries its id and preview, a 24-hour post its flag", () => {
    expect(textSend("  \n ", null, false)).toBeNull();
    const m = textSend("  olá ", reply, true)!;
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(m)).toEqual(["type", "body", "reply_to_id", "_reply_preview", "temporary"]);
    expect(m).toEqual({
      type: "text",
      body: "olá",
      reply_to_id: 42,
      _reply_preview: { id: 42, sender_name: "Bia", body: "tudo bem?", type: "text" },
      temporary: true,
    });
  });

  it("an attachment: a caption of blanks gives no body; the purpose follows the toggle", () => {
    const a = new Anexo("/tmp/a.webp", "image");
    expect(attachmentSend(a, "  ", null, false)).toEqual({
      map: { type: "image" },
      localPath: "/tmp/a.webp",
      uploadFields: { kind: "image", purpose: "message" },
    });
    // The flag shows up twice, as temporary in the map and as the purpose of the upload.
    const t = attachmentSend(new Anexo("/tmp/v.webm", "voice"), null, null, true);
    expect(t.map).toEqual({ type: "voice", temporary: true });
    expect(t.uploadFields.purpose).toBe("temporary");
    expect(attachmentSend(a, " praia ", null, false).map.body).toBe("praia");
  });
});

describe("the strip and the 24-hour toggle", () => {
  it("an edit wins over a reply; a reply without a name is yours, one without text an attachment", () => {
    const edit = msg({ body: "antes" });
    // Both messages are given, and neither Bia's name nor her text may appear.
    expect(strip(msg({ sender_name: "Bia", body: "x" }), edit)).toEqual({
      title: "Editando mensagem",
      line: "antes",
    });
    expect(strip(msg({ type: "image" }), null)).toEqual({ title: "Você", line: "📎 Anexo" });
    expect(strip(null, null)).toBeNull();
  });

  it.each([
    [{ type: "direct" }, false],
    [{ type: "group" }, false],
    [{ type: "group", group_mode: "announcement" }, true],
    [{ type: "channel" }, true],
  ])("%j allows 24-hour posts: %s", (json, want) => {
    expect(podeTemporario(conv(json))).toBe(want);
  });
});
