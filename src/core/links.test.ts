import { afterEach, describe, expect, it } from "vitest";
import { Config } from "./config";
import { LinkInfo } from "./links";

afterEach(() => Config.resetForTests());

describe("LinkInfo.firstUrl", () => {
  it.each([
    ["veja (https://youtu.be/abc).", "https://youtu.be/abc"],
    ["olha https://x.com/a»", "https://x.com/a"],
    ["HTTPS://Exemplo.com/Caminho?q=1, e mais", "HTTPS://Exemplo.com/Caminho?q=1"],
    ['<a href="http://a.b/c">', "http://a.b/c"],
    ["fim: https://a.b/c?!;:]'", "https://a.b/c"],
    ["primeiro https://a.b/1 depois https://a.b/2", "https://a.b/1"],
    ["sem endereço, ftp://a.b", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (text, url) => {
    expect(LinkInfo.firstUrl(text)).toBe(url);
  });
});

describe("LinkInfo.derive", () => {
  it.each([
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3", "youtube", "dQw4w9WgXcQ"],
    ["https://m.youtube.com/watch?v=dQw4w9WgXc", null, null],
    ["https://music.youtube.com/watch?v=dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
    ["https://youtube.com/shorts/dQw4w9WgXcQ?feature=x", "youtube", "dQw4w9WgXcQ"],
    ["https://youtube.com/live/dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
    ["https://youtube.com/watch?v=dQw4w9WgX%2F", null, null],
    ["https://youtube.com/channel/abc", null, null],
    ["https://youtu.be/dQw4w9WgXcQZ", "youtube", "dQw4w9WgXcQ"],
    ["https://youtu.be/short", null, null],
    ["https://vimeo.com/12345", null, null],
    ["https://vimeo.com/video/12345678", "vimeo", "12345678"],
    ["https://player.vimeo.com/video/123456", "vimeo", "123456"],
    ["https://www.tiktok.com/@a/video/7234567890123456789", null, null],
    ["sem link", null, null],
  ])("%s gives %s %s", (url, provider, id) => {
    const l = LinkInfo.derive(`olha isso: ${url}`);
    expect(l === null ? [null, null] : [l.provider, l.videoId]).toEqual([provider, id]);
  });

  it("fills what each provider's preview carries, and nothing more", () => {
    expect(LinkInfo.derive("https://youtu.be/dQw4w9WgXcQ")).toMatchObject({
      url: "https://youtu.be/dQw4w9WgXcQ",
      imageUrl: "https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg",
      siteName: "YouTube",
      title: null,
    });
    expect(LinkInfo.derive("https://vimeo.com/1234567")).toMatchObject({
      siteName: "Vimeo",
      imageUrl: null,
      title: null,
      description: null,
    });
  });
});

describe("LinkInfo.fromJson", () => {
  it("reads the server's map leniently", () => {
    expect(LinkInfo.fromJson(null)).toBeNull();
    expect(LinkInfo.fromJson({ title: "x" })).toBeNull();
    expect(LinkInfo.fromJson({ url: null })).toBeNull();
    expect(LinkInfo.fromJson([{ url: "x" }])).toBeNull();
    const l = LinkInfo.fromJson({
      url: "https://www.a.com/x",
      video_id: 123456,
      title: { x: 1 },
      site_name: "A",
    });
    expect(l).toMatchObject({ provider: "other", videoId: "123456", title: null, siteName: "A" });
    expect(l?.isVideo).toBe(false);
    expect(l?.host).toBe("a.com");
    expect(LinkInfo.fromJson({ url: "não é endereço", provider: "kwai" })?.host).toBe("não é endereço");
    expect(LinkInfo.fromJson({ url: "www.a.com", provider: "kwai" })?.isVideo).toBe(true);
    expect(LinkInfo.fromJson({ url: "www.a.com" })?.host).toBe("a.com");
  });
});

describe("embedUrl", () => {
  const embed = (provider: string, videoId: string | null, url = "https://exemplo.com/v?a=1&b=2") =>
    new LinkInfo({ url, provider, videoId }).embedUrl;

  it.each([
    [
      "youtube",
      "dQw4w9WgXcQ",
      "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&modestbranding=1",
    ],
    ["vimeo", "76979871", "https://player.vimeo.com/video/76979871?autoplay=1"],
    ["tiktok", "7234567890123456789", "https://www.tiktok.com/embed/v2/7234567890123456789"],
    ["instagram", "C1a_b-2", `${Config.webUrl}/embed/ig/C1a_b-2`],
    ["youtube", null, null],
    ["kwai", "123", null],
    ["other", "dQw4w9WgXcQ", null],
  ])("%s %j gives %j", (provider, id, url) => {
    expect(embed(provider, id)).toBe(url);
  });

  // Ids from a server's preview go into the embed's path: only the provider's own form is used.
  it.each([
    ["youtube", "dQw4w9WgXc"],
    ["youtube", "../../x?a=b"],
    ["youtube", "dQw4w9WgX/Q"],
    ["vimeo", "123abc"],
    ["vimeo", "1/../2"],
    ["tiktok", "12#x"],
    ["instagram", "a/b"],
    ["instagram", "a?b=1"],
    ["instagram", ""],
  ])("%s with the id %j gives no embed", (provider, id) => {
    expect(embed(provider, id)).toBeNull();
  });

  it("gives a Facebook player for any facebook preview, with the link encoded", () => {
    expect(embed("facebook", null, "https://fb.watch/a?x=1&y=2")).toBe(
      "https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Ffb.watch%2Fa%3Fx%3D1%26y%3D2&show_text=false&autoplay=true",
    );
  });
});

describe("LinkInfo.isVertical", () => {
  it.each([
    ["https://tiktok.com/x", "tiktok", true],
    ["https://kwai.com/x", "kwai", true],
    ["https://youtube.com/shorts/abc", "youtube", true],
    ["https://youtube.com/watch?v=abc", "youtube", false],
    ["https://instagram.com/reel/abc", "instagram", true],
    ["https://instagram.com/reels/abc", "instagram", true],
    ["https://instagram.com/p/abc", "instagram", false],
    ["https://vimeo.com/shorts/1", "vimeo", false],
  ])("%s (%s): %s", (url, provider, vertical) => {
    expect(LinkInfo.isVertical(url, provider)).toBe(vertical);
  });
});
