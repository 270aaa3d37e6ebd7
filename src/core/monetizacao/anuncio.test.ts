/*
 * Checks the rules that decide when a reel may carry creatives and when a pre-roll may run, and
 * how a creative is read out of loosely typed server JSON. The cases are mostly tables that feed
 * plain maps to pure functions and compare the result, so nothing touches the network or a player.
 * Time enters only through the clock function handed to `RitmoAntes`, which lets the pacing be
 * tested without waiting. Tokens are built here in the same layout that `criativoDoToken` takes
 * apart.
 */
import { describe, expect, it } from "vitest";
import {
  AnunciosReel,
  AnuncioVideo,
  criativoDoToken,
  podePedirAntes,
  podePedirAnuncio,
  RitmoAntes,
  textoPular,
} from "./anuncio";

/**
 * Node's "base64url" leaves out the "=" padding and writes "-" and "_", so the reader has to undo
 * both before `atob`.
 */
const b64url = (s: string) => Buffer.from(s, "utf8").toString("base64url");
/**
 * The part after the dot is filler: `criativoDoToken` reads only what comes before the first dot.
 */
const token = (json: string) => `${b64url(json)}.assinatura`;

describe("podePedirAnuncio", () => {
  // This reel passes all the checks, and the refused rows change one thing from it, so a wrong
  // result points at a single rule. The digit in a row's name follows the order of the checks in
  // `podePedirAnuncio`.
  const ok = { id: 7, kind: "upload", anuncios: true, media: { url: "https://cdn/x.mp4" } };
  it.each<[string, Record<string, unknown>, { sala?: boolean }, boolean]>([
    ["an upload that allows creatives", ok, {}, true],
    ["a media map without url", { ...ok, media: {} }, {}, true],
    ["no media at all", { id: 7, kind: "upload", anuncios: true }, {}, true],
    ["1: inside a room", ok, { sala: true }, false],
    ["2: id 0", { ...ok, id: 0 }, {}, false],
    ["2: id absent", { ...ok, id: undefined }, {}, false],
    ["2: id 7.9 reads as 7", { ...ok, id: 7.9 }, {}, true],
    ["3: a link", { ...ok, kind: "link" }, {}, false],
    ["4: anuncios not the boolean true", { ...ok, anuncios: "true" }, {}, false],
    ["5: with a link map", { ...ok, link: { url: "https://youtu.be/x" } }, {}, false],
    ["5: with a link_url", { ...ok, link_url: "https://youtu.be/x" }, {}, false],
    ["5: link null stays", { ...ok, link: null, link_url: null }, {}, true],
    ["6: imported", { ...ok, importado: true }, {}, false],
    ["7: a local file path", { ...ok, media: { url: "/data/user/0/x.mp4" } }, {}, false],
    ["7: an upper-case scheme", { ...ok, media: { url: "HTTPS://cdn/x.mp4" } }, {}, false],
    ["7: plain http", { ...ok, media: { url: "http://cdn/x.mp4" } }, {}, true],
    [
      "7: the test server's absolute address",
      { ...ok, media: { url: "http://127.0.0.1:4321/api/demo-media/clipe.webm" } },
      {},
      true,
    ],
    // A bare path is what the app calls a file on the device: the server must send absolute addresses.
    ["7: a server-relative path", { ...ok, media: { url: "/api/demo-media/clipe.webm" } }, {}, false],
    ["7: a path without a leading slash", { ...ok, media: { url: "media/x.mp4" } }, {}, false],
    ["7: a scheme-relative address", { ...ok, media: { url: "//cdn/x.mp4" } }, {}, false],
    ["7: a file address", { ...ok, media: { url: "file:///sdcard/x.mp4" } }, {}, false],
    ["7: a content address", { ...ok, media: { url: "content://media/external/video/1" } }, {}, false],
    ["7: a blob", { ...ok, media: { url: "blob:http://127.0.0.1/abc" } }, {}, false],
    ["7: another scheme", { ...ok, media: { url: "ftp://cdn/x.mp4" } }, {}, false],
  ])("%s", (_n, reel, opts, want) => {
    expect(podePedirAnuncio(reel, opts)).toBe(want);
  });
});

describe("RitmoAntes and podePedirAntes", () => {
  // The gap is measured against 600 × 1000 ms: 599,900 is refused, and 100 ms more makes exactly
  // 600,000, which passes because the comparison is `>=`.
  it("allows a pre-roll again only 600 s after the last one, and not with the clock set back", () => {
    let now = 1_000_000;
    const r = new RitmoAntes(() => now);
    expect(r.pode()).toBe(true);
    r.marcar();
    now += 599_900;
    expect(r.pode()).toBe(false);
    now += 100;
    expect(r.pode()).toBe(true);
    // The gap becomes 0 − 1,000,000, a negative number, so pacing stays closed until the clock
    // passes the mark again by the full interval.
    now = 0;
    expect(r.pode()).toBe(false);
  });

  // The one-minute limit is inclusive: 60,000 ms passes and 59,999 does not. A duration of 0
  // counts as unknown and passes, and a null start is treated like 0.
  it.each<[string, Parameters<typeof podePedirAntes>[0], boolean]>([
    ["a long video on screen", { duracaoMs: 60_000, inicio: null, mini: false, visivel: true }, true],
    ["no duration given", { duracaoMs: 0, inicio: 0, mini: false, visivel: true }, true],
    ["a video under a minute", { duracaoMs: 59_999, inicio: null, mini: false, visivel: true }, false],
    ["a start offset", { duracaoMs: 60_000, inicio: 1, mini: false, visivel: true }, false],
    ["the panel mini", { duracaoMs: 60_000, inicio: null, mini: true, visivel: true }, false],
    ["not visible", { duracaoMs: 60_000, inicio: null, mini: false, visivel: false }, false],
  ])("%s", (_n, p, want) => {
    // A fresh `RitmoAntes` has no mark, so its `pode()` is true and the row's own values decide.
    // Passing one also keeps the shared `RitmoAntes.i` out of the test.
    expect(podePedirAntes(p, new RitmoAntes())).toBe(want);
  });

  it("is false while paced", () => {
    // With the clock fixed at 5 the gap after `marcar()` is 0. The other conditions below all
    // pass, so the false can only come from the pacing.
    const r = new RitmoAntes(() => 5);
    r.marcar();
    expect(podePedirAntes({ duracaoMs: 0, inicio: null, mini: false, visivel: true }, r)).toBe(false);
  });
});

describe("textoPular", () => {
  // The remaining time is rounded up to whole seconds: 3,800 of 5,000 ms leaves 1,200, shown as 2,
  // and 4,800 leaves 200, shown as 1. The countdown therefore never shows 0; at 5,000 the button
  // unlocks instead.
  it.each<[number, number, boolean, string]>([
    [0, 5, false, "Pular em 5"],
    [200, 5, false, "Pular em 5"],
    [1_000, 5, false, "Pular em 4"],
    [3_800, 5, false, "Pular em 2"],
    [4_800, 5, false, "Pular em 1"],
    [5_000, 5, true, "Pular"],
    [0, 0, true, "Pular"],
  ])("%i ms of %i s", (ms, s, pode, texto) => {
    expect(textoPular(ms, s)).toEqual({ pode, texto });
  });
});

describe("criativoDoToken", () => {
  // `{"c":"ab"}` is 10 bytes, which encode to 14 characters, so two "=" must be added back. A
  // missing dot (index −1) and a leading dot (index 0) fail the same `dot <= 0` test. The bytes
  // 0xff 0xfe give null because the decoder is fatal and throws rather than substituting
  // characters.
  it.each<[string, string | null | undefined, string | null]>([
    ["a good token", token('{"c":"cr-9"}'), "cr-9"],
    ["padding needed (unpadded base64url)", token('{"c":"ab"}'), "ab"],
    ["UTF-8 inside", token('{"c":"anúncio"}'), "anúncio"],
    ["none", null, null],
    ["no dot", b64url('{"c":"x"}'), null],
    ["a dot first", `.${b64url('{"c":"x"}')}`, null],
    ["not base64", "%%%.x", null],
    ["not JSON", `${b64url("nada")}.x`, null],
    ["a list", `${b64url('["c"]')}.x`, null],
    ["c empty", token('{"c":""}'), null],
    ["c a number", token('{"c":5}'), null],
    ["bytes that are not UTF-8", `${Buffer.from([0xff, 0xfe]).toString("base64url")}.x`, null],
  ])("%s", (_n, t, want) => {
    expect(criativoDoToken(t)).toBe(want);
  });
});

describe("AnuncioVideo", () => {
  it("gives its defaults for an empty map and keeps a copy of the map", () => {
    const src: Record<string, unknown> = {};
    const a = AnuncioVideo.de(src)!;
    // Changed after `de` has run: the empty `titulo` expected below holds only because the
    // constructor spreads the map into a new object.
    src.titulo = "depois";
    expect([a.t, a.previa, a.videoUrl, a.imagemUrl, a.duracaoMs, a.maxS, a.pularAposS]).toEqual([
      null,
      false,
      null,
      null,
      0,
      15,
      5,
    ]);
    expect([a.ctaLabel, a.targetUrl, a.titulo, a.texto, a.rotulo, a.selo, a.criativoId]).toEqual([
      "Saiba mais",
      null,
      "",
      null,
      "Patrocinado",
      "Patrocinado",
      null,
    ]);
    expect(AnuncioVideo.de([1])).toBeNull();
  });

  it("reads its fields, trimming where the texts are trimmed", () => {
    const a = AnuncioVideo.de({
      t: token('{"c":"do-token"}'),
      previa: "true",
      midia: { kind: "image", url: "https://cdn/i.png", preview_url: "https://cdn/p.png", duration_ms: 9.7 },
      max_s: 10.9,
      pular_apos_s: "3",
      cta_label: "   ",
      target_url: "  https://loja.com.br/a  ",
      titulo: " Oferta ",
      texto: "   ",
      rotulo: "   ",
      anunciante: " Loja ",
      id: 42,
    })!;
    // Only the boolean true marks a preview, so the text "true" leaves the creative countable.
    expect(a.previa).toBe(false);
    expect(a.imagemUrl).toBe("https://cdn/i.png");
    expect(a.videoUrl).toBeNull();
    // Fractions are cut, not rounded (9.7 gives 9, 10.9 gives 10), and the numeric text "3" reads
    // as 3.
    expect([a.duracaoMs, a.maxS, a.pularAposS]).toEqual([9, 10, 3]);
    expect(a.ctaLabel).toBe("Saiba mais");
    expect(a.targetUrl).toBe("https://loja.com.br/a");
    expect([a.titulo, a.texto, a.rotulo, a.selo]).toEqual([
      "Oferta",
      null,
      "Patrocinado",
      "Patrocinado · Loja",
    ]);
    // A number is not an id: the token's "c" is read instead.
    expect(a.criativoId).toBe("do-token");
  });

  it.each<[unknown, string | null]>([
    ["javascript:alert(1)", null],
    ["intent://x#Intent;end", null],
    ["ftp://a.b/c", null],
    ["nada", null],
    ["HTTP://A.B/c", "HTTP://A.B/c"],
    [5, null],
  ])("target_url %s", (v, want) => {
    expect(AnuncioVideo.de({ target_url: v })!.targetUrl).toBe(want);
  });

  it("takes the id, else creative_id, as text", () => {
    expect(AnuncioVideo.de({ id: "a1", creative_id: "b" })!.criativoId).toBe("a1");
    expect(AnuncioVideo.de({ id: null, creative_id: "b" })!.criativoId).toBe("b");
    // 42 is neither null nor undefined, so `creative_id` would not be consulted. Not being text,
    // it falls through to the token, which has no dot and yields null.
    expect(AnuncioVideo.de({ id: 42, t: "sem-ponto" })!.criativoId).toBeNull();
  });

  it("an image without url falls back to preview_url; a video's picture is its preview", () => {
    expect(AnuncioVideo.de({ midia: { kind: "image", preview_url: "p" } })!.imagemUrl).toBe("p");
    const v = AnuncioVideo.de({ midia: { kind: "video", url: "v", preview_url: "p" } })!;
    expect([v.videoUrl, v.imagemUrl]).toEqual(["v", "p"]);
  });
});

describe("AnunciosReel.de", () => {
  const video = (ms?: number) => ({ midia: { kind: "video", url: "https://cdn/a.webm", duration_ms: ms } });
  it.each<[string, unknown, boolean]>([
    ["15 500 ms stays", video(15_500), true],
    ["15 501 ms is dropped", video(15_501), false],
    ["0 ms stays", video(0), true],
    ["no duration stays", video(), true],
    ["an image is dropped", { midia: { kind: "image", url: "https://cdn/i.png" } }, false],
  ])("pre-roll: %s", (_n, antes, kept) => {
    // The same creative fills all three slots, so a difference between them can only come from the
    // pre-roll filter.
    const r = AnunciosReel.de({ antes, faixa: antes, fim: antes });
    expect(r.antes !== null).toBe(kept);
    // The strip and the end card are never dropped.
    expect(r.faixa).not.toBeNull();
    expect(r.fim).not.toBeNull();
  });

  it.each([null, [1, 2], "x", 3])("an answer %j is the empty value", (a) => {
    // `toBe` compares identity: the shared `vazio` instance is returned, not a new object with
    // three nulls.
    expect(AnunciosReel.de(a)).toBe(AnunciosReel.vazio);
  });
});
