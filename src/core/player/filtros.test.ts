/*
 * Runs tables of addresses through the three navigation filters and compares each decision: stay,
 * leave or refuse. The filters depend on their string arguments alone, so the cases share just the
 * two constants and can run in any order. Look-alike hosts sit beside the real ones to pin down
 * where a domain match ends.
 */
import { describe, expect, it } from "vitest";
import { filtroEmbed, filtroInstagram, filtroYt } from "./filtros";

const ORIGEM = "https://zuvimo.example";
const EMBED = "https://player.vimeo.com/video/1234567?autoplay=1";

describe("navigation filters", () => {
  it.each([
    ["https://zuvimo.example/embed/ig/x", "permitir"],
    ["about:blank", "permitir"],
    ["data:text/html,oi", "permitir"],
    ["https://www.youtube.com/watch?v=abcdefghijk", "fora"],
    ["https://zuvimo.example.evil.com/", "fora"],
    ["javascript:alert(1)", "bloquear"],
    ["intent://x#Intent;end", "bloquear"],
    ["não é endereço", "bloquear"],
  ])("the YouTube page: %s → %s", (url, d) => {
    expect(filtroYt(url, ORIGEM)).toBe(d);
  });

  it.each([
    ["https://player.vimeo.com/other", "permitir"],
    ["https://vimeo.com/1234567", "permitir"],
    ["https://f.vimeo.com/x", "permitir"],
    ["https://evilvimeo.com/x", "fora"],
    ["https://vimeo.com.evil.net/x", "fora"],
    ["https://www.tiktok.com/@a/video/1", "permitir"],
    ["https://scontent.xx.fbcdn.net/v.mp4", "permitir"],
    ["https://zuvimo.example/", "permitir"],
    ["https://example.com/", "fora"],
    ["file:///etc/passwd", "bloquear"],
    ["::", "bloquear"],
  ])("an embed page: %s → %s", (url, d) => {
    // "evilvimeo.com" ends with "vimeo.com" but not with ".vimeo.com", so it counts as an ordinary
    // web page and gives "fora".
    expect(filtroEmbed(url, EMBED, ORIGEM)).toBe(d);
  });

  it("refuses every navigation when the embed address does not parse", () => {
    // Both addresses are parsed before any domain is compared, so even a listed domain such as
    // vimeo.com is refused here.
    expect(filtroEmbed("https://vimeo.com/1", "não", ORIGEM)).toBe("bloquear");
  });

  it.each([
    ["https://www.instagram.com/p/abc/embed/", "permitir"],
    ["https://www.instagram.com/p/abc/", "fora"],
    ["https://notinstagram.com/p/abc/embed/", "fora"],
    ["about:blank", "permitir"],
    ["x", "bloquear"],
  ])("Instagram's page: %s → %s", (url, d) => {
    expect(filtroInstagram(url)).toBe(d);
  });
});
