/*
 * Checks that upload media in an API answer carries absolute addresses built from the request's
 * own Host header, and that the app's podePedirAnuncio then accepts such a reel for sponsorship.
 */
import { afterEach, describe, expect, it } from "vitest";
import { podePedirAnuncio } from "../../src/core/monetizacao/anuncio";
import { buildServer, type TestServer } from "../app";

let server: TestServer | undefined;
afterEach(() => server?.close());

type Json = Record<string, unknown>;

describe("upload media addresses", () => {
  it("are absolute on the server the request came to, so the demo uploads may carry sponsorship", async () => {
    const s = await buildServer({ mode: "test", scenario: "demo" });
    server = s;
    const r = await s.app.inject({ method: "POST", url: "/__test/signin", payload: { userId: "u1" } });
    // The Host value is chosen here so that the expected origin is known.
    const headers = {
      authorization: `Bearer ${(r.json() as { access_token: string }).access_token}`,
      host: "127.0.0.1:4321",
    };
    const feed = (await s.app.inject({ url: "/api/reels/feed?limit=50", headers })).json() as {
      items: Json[];
    };
    const uploads = feed.items.filter((x) => x.kind === "upload" && (x.media as Json | undefined)?.url);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(uploads.length).toBeGreaterThan(0);
    for (const u of uploads) {
      const m = u.media as Json;
      expect(String(m.url)).toMatch(/^http:\/\/127\.0\.0\.1:4321\//);
      for (const q of (m.qualidades as Json[] | undefined) ?? [])
        expect(String(q.url)).toMatch(/^http:\/\/127\.0\.0\.1:4321\//);
    }
    const r9001 = feed.items.find((x) => x.id === 9001) as Json;
    expect(r9001.anuncios).toBe(true);
    expect(podePedirAnuncio(r9001)).toBe(true);
    // What the address names is still served there.
    const path = new URL(String((r9001.media as Json).url)).pathname;
    // Only the path is requested, since inject opens no network connection; a status below 300
    // covers both a full and a partial answer.
    expect((await s.app.inject({ url: path, headers: { range: "bytes=0-9" } })).statusCode).toBeLessThan(300);
    // Links to other sites keep their own addresses.
    const link = feed.items.find((x) => x.kind === "link") as Json;
    // The lookahead rejects the local host, so a link rewritten by mistake would fail.
    expect(String((link.link as Json).url)).toMatch(/^https:\/\/(?!127\.0\.0\.1)/);
  });
});
