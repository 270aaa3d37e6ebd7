/*
 * Checks the rules for what a forward carries and the whole path of sharing a message outside the
 * app. The first group calls pure functions with small messages built by `msg`. The second runs
 * `compartilharFora` against a fake HTTP client and a fake share sheet, installed before each test
 * and removed after it, and reads the requests, files and notices they leave behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type JsonMap, Message } from "../../../core/models";
import { messageStatus } from "../../../core/statuses";
import { FakeHttpClient, rawAnswer } from "../../../testing/fake-http";
import { FakeShareSheet } from "../../../testing/fake-share";
import { setHttpClient, setShareSheet } from "../../../testing/seams";
import { compartilharFora, forwardBody, podeStatus, SHARE_FAILURE_TEXT, shareExtension } from "./forward";

/**
 * Fields in `f` are spread last, so a test can replace the default id or type as well as add
 * fields.
 */
const msg = (f: JsonMap) => new Message({ id: 42, conversation_id: "c1", type: "text", ...f }, "sent");

describe("what a forward sends", () => {
  // The unreadable expiry counts as permanent, because `podeStatus` asks whether the date parses
  // to null, not whether the field is present.
  it.each<[string, JsonMap, boolean]>([
    ["a permanent video", { type: "video" }, true],
    ["a 24-hour photo", { type: "image", expires_at: "2026-01-01T00:00:00Z" }, false],
    ["a photo with an unreadable expiry", { type: "image", expires_at: "amanhã" }, true],
    ["a text", { type: "text", body: "oi" }, false],
  ])("%s and the status row", (_n, f, ok) => {
    expect(podeStatus(msg(f))).toBe(ok);
  });

  it("a voice note without text carries no body; a status cuts the text at 700", () => {
    expect(forwardBody(msg({ type: "voice", body: "" }))).toEqual({ forward_from_id: 42, type: "voice" });
    expect(messageStatus(msg({ type: "image", body: "x".repeat(900) }))).toEqual({
      type: "image",
      from_message_id: 42,
      body: "x".repeat(700),
    });
  });

  // With no dot the whole name is tried, so "LEIAME" passes. "/etc/passwd" has slashes, "gz " ends
  // in a space and "extensaolonga1" has 14 characters against a limit of 10, so these become
  // "bin".
  it.each<[string, string | null, string]>([
    ["document", "relatorio.final.pdf", "pdf"],
    ["document", "LEIAME", "LEIAME"],
    ["document", null, "bin"],
    ["video", "clip.mov", "mp4"],
    ["audio", "x../../../etc/passwd", "bin"],
    ["document", "a.tar.gz ", "bin"],
    ["document", "nome.extensaolonga1", "bin"],
  ])("%s named %s is written with %s", (type, name, ext) => {
    expect(shareExtension(type, name)).toBe(ext);
  });
});

describe("compartilharFora", () => {
  let http: FakeHttpClient;
  let sheet: FakeShareSheet;
  // One array serves the whole group, so `beforeEach` must empty it or notices would carry over.
  const notices: string[] = [];
  beforeEach(() => {
    http = new FakeHttpClient(() => rawAnswer(200, new Uint8Array([1, 2, 3]), "application/pdf"));
    sheet = new FakeShareSheet();
    setHttpClient(http);
    setShareSheet(sheet);
    notices.length = 0;
  });
  afterEach(() => {
    setHttpClient(null);
    setShareSheet(null);
  });

  it("downloads the media without the app's headers and shares the file with the text", async () => {
    // The negative id is written without its sign, giving "zuvimo_7". The mime type comes from the
    // extension table, which has no pdf entry, so the answer's "application/pdf" is not used.
    const m = msg({
      id: -7,
      type: "document",
      body: "veja",
      media: { id: "m1", url: "http://x/f", file_name: "a.b.pdf" },
    });
    await compartilharFora(m, (t) => notices.push(t));
    expect(http.requests[0]).toMatchObject({ method: "GET", url: "http://x/f", headers: {} });
    expect(sheet.shared).toEqual([
      {
        text: "veja",
        file: { path: "/tmp/zuvimo_7.pdf", name: "zuvimo_7.pdf", mime: "application/octet-stream" },
      },
    ]);
    expect([...sheet.files.keys()]).toEqual(["zuvimo_7.pdf"]);
    expect(notices).toEqual(["Preparando…"]);
  });

  it("a picture that cannot be re-encoded here goes out as its webp", async () => {
    await compartilharFora(msg({ type: "image", media: { id: "m1", url: "http://x/p" } }), (t) =>
      notices.push(t),
    );
    // The webp is written before the re-encoding is tried and stays the shared file when no jpeg
    // comes back.
    expect(sheet.shared[0]?.file?.name).toBe("zuvimo_42.webp");
  });

  it("without media only the text is shared; without either nothing happens", async () => {
    await compartilharFora(msg({ body: "só texto" }), (t) => notices.push(t));
    await compartilharFora(msg({ body: "" }), (t) => notices.push(t));
    expect(sheet.shared).toEqual([{ text: "só texto" }]);
    expect(http.requests).toHaveLength(0);
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `http` and `sheet`.
  it.each<[string, () => void]>([
    ["a 404", () => (http.handler = () => rawAnswer(404, "", null))],
    ["a failing share sheet", () => (sheet.fail = true)],
  ])("%s gives the one failure notice, and none once the page is gone", async (_n, arrange) => {
    arrange();
    const m = msg({ type: "video", media: { id: "m1", url: "http://x/v" } });
    await compartilharFora(m, (t) => notices.push(t));
    expect(notices).toEqual(["Preparando…", SHARE_FAILURE_TEXT]);
    await compartilharFora(
      m,
      (t) => notices.push(t),
      () => false,
    );
    // The progress notice is sent without asking `alive`; the failure notice is what gets held
    // back.
    expect(notices.at(-1)).toBe("Preparando…");
  });
});
