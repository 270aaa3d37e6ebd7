/*
 * Checks the pure functions behind the share page, with no host or server involved. A raw event
 * goes through `sharedItemsOf`, and `derived` turns files, text, size and the uploads switch into
 * the rows on offer. The Reels limits and the summary title are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { limitsOf } from "../reels";
import {
  Compartilhado,
  DEFAULT_LIMIT_BYTES,
  derived,
  hasSomething,
  sharedItemsOf,
  summaryTitle,
} from "./shared";

const video = new Compartilhado("/v.mp4", "video/mp4", "v.mp4");
const foto = new Compartilhado("/f.jpg", "image/jpeg", "f.jpg");
const doc = new Compartilhado("/d.pdf", "application/pdf", "d.pdf");
/**
 * The limit stays at 1,610,612,736 bytes, so the table's rows vary only files, text, size and the
 * uploads switch.
 */
const facts = (files: Compartilhado[], text: string | null, tamanho: number | null = null, off = false) =>
  derived({ files, text, tamanho, limiteBytes: DEFAULT_LIMIT_BYTES, uploadsDesligados: off });

describe("a share event", () => {
  it("is read leniently and opens only with a file or a text besides blanks", () => {
    // Only the first element survives: "x" is not a map and the last has no path. The number 3
    // becomes the name "3", whereas a `text` that is not a string gives null.
    const s = sharedItemsOf({
      type: "share",
      files: [{ path: "/a", mime: "image/png", name: 3 }, "x", { mime: "a" }],
      text: 5,
    });
    expect(s.files.map((f) => [f.path, f.kind, f.name])).toEqual([["/a", "image", "3"]]);
    expect(s.text).toBeNull();
    expect(hasSomething(sharedItemsOf({ files: {}, text: "   " }))).toBe(false);
    expect(hasSomething(sharedItemsOf({ text: " oi " }))).toBe(true);
  });
});

describe("the rows offered", () => {
  // 2 * 1024 ** 3 is 2,147,483,648 bytes, above the limit, so `podeReels` stays true while
  // `reelsAvailable` turns false.
  it.each<[string, ReturnType<typeof facts>, boolean, boolean, boolean]>([
    ["one video", facts([video], null), true, true, true],
    ["a 2 GB video", facts([video], null, 2 * 1024 ** 3), true, true, false],
    ["a video while uploads are off", facts([video], null, null, true), true, true, false],
    ["only documents", facts([doc, doc], null), false, false, false],
    ["two pictures", facts([foto, foto], null), true, false, false],
    ["a text without an address", facts([], "bom dia"), true, false, false],
    ["a text with an address", facts([], "veja https://youtu.be/dQw4w9WgXcQ"), true, true, true],
  ])("%s", (_n, d, status, reels, available) => {
    expect([d.offersStatus, d.podeReels, d.reelsAvailable]).toEqual([status, reels, available]);
  });

  it("the public limits replace the defaults only with positive numbers", () => {
    expect(limitsOf({ limits: { reel_video_mb: 0, reel_video_sec: "x" } }, 1, 2)).toEqual({
      bytes: 1,
      seconds: 2,
    });
    // 500 * 1024 * 1024 gives 524288000 bytes, and 90.4 seconds comes out as the whole number 90.
    expect(limitsOf({ limits: { reel_video_mb: 500, reel_video_sec: 90.4 } }, 1, 2)).toEqual({
      bytes: 524288000,
      seconds: 90,
    });
    expect(limitsOf([], 1, 2)).toEqual({ bytes: 1, seconds: 2 });
  });

  it("the summary names what came", () => {
    expect([summaryTitle([video], null), summaryTitle([foto], null), summaryTitle([doc], null)]).toEqual([
      "1 vídeo",
      "1 foto",
      "1 arquivo",
    ]);
    expect(summaryTitle([foto, doc], "x")).toBe("2 arquivos");
    expect(summaryTitle([], "oi")).toBe("oi");
  });
});
