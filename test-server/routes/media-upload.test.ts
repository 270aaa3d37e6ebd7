import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";
import { gradientPng } from "../chat/demo-media";
import { chats } from "../chat/world";
import { imageSize } from "./media-upload";

let server: TestServer;
let auth: Record<string, string>;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const u = server.ctx.world.addUser();
  auth = { authorization: `Bearer ${server.ctx.world.signIn(u.id).access_token}` };
});
afterEach(() => server.close());

/** POST "/api/media" of one file part with the given type, as the app's client builds it. */
function upload(bytes: Buffer, type: string, name: string, kind = "image") {
  const b = "----t";
  const payload = Buffer.concat([
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return server.app.inject({
    method: "POST",
    url: "/api/media",
    headers: { ...auth, "content-type": `multipart/form-data; boundary=${b}` },
    payload,
  });
}

describe("/api/media", () => {
  it("keeps a picture's type and serves it, sized, at the address it gives", async () => {
    const png = gradientPng(40, 30, [0, 0, 0], [255, 255, 255]);
    const r = (await upload(png, "image/png", "foto.png")).json();
    expect(r).toMatchObject({ kind: "image", mime: "image/png", size: png.length });
    expect(r.url).toMatch(/^\/api\/arquivos\/m\d+\/[0-9a-f]{32}$/);
    const got = await server.app.inject({ url: r.url });
    expect([got.statusCode, got.headers["content-type"], got.headers["x-content-type-options"]]).toEqual([
      200,
      "image/png",
      "nosniff",
    ]);
    expect(got.rawPayload.equals(png)).toBe(true);
    // The message's media record, as both sides of a conversation read it.
    expect(chats.of(server.ctx).mediaJson(r.id)).toMatchObject({
      id: r.id,
      mime: "image/png",
      url: r.url,
      preview_url: r.url,
      width: 40,
      height: 30,
    });
    // Without its secret part the address gives nothing.
    const guessed = await server.app.inject({ url: `/api/arquivos/${r.id}/${"0".repeat(32)}` });
    expect(guessed.statusCode).toBe(404);
  });

  it("serves what is no picture, sound, video or PDF as a download, never as a page", async () => {
    const r = (
      await upload(Buffer.from("<script>alert(1)</script>"), "text/html", "x.html", "document")
    ).json();
    expect(r.mime).toBe("text/html");
    const got = await server.app.inject({ url: r.url });
    expect([got.headers["content-type"], got.headers["content-disposition"]]).toEqual([
      "application/octet-stream",
      "attachment",
    ]);
    const svg = (await upload(Buffer.from("<svg/>"), "image/svg+xml", "a.svg")).json();
    expect((await server.app.inject({ url: svg.url })).headers["content-type"]).toBe(
      "application/octet-stream",
    );
  });
});

/** A WebP file's first bytes: the RIFF header and one chunk of `kind` holding `hex`. */
const webp = (kind: string, hex: string) =>
  Buffer.concat([
    Buffer.from("RIFF\0\0\0\0WEBP", "latin1"),
    Buffer.from(`${kind}\0\0\0\0`, "latin1"),
    Buffer.from(hex.padEnd(40, "0"), "hex"),
  ]);

describe("imageSize", () => {
  it.each([
    ["png", gradientPng(7, 5, [0, 0, 0], [1, 1, 1]), { width: 7, height: 5 }],
    ["gif", Buffer.from("474946383961030002000000", "hex"), { width: 3, height: 2 }],
    [
      "jpeg",
      Buffer.from("ffd8ffe000104a46494600010100000100010000ffc0001108000a001403012200021101031101", "hex"),
      { width: 20, height: 10 },
    ],
    ["webp lossy", webp("VP8 ", "0000009d012a" + "2003" + "1002"), { width: 800, height: 528 }],
    ["webp lossless", webp("VP8L", "2f" + "1fc00100"), { width: 32, height: 8 }],
    ["webp extended", webp("VP8X", "00000000" + "ff0300" + "df0100"), { width: 1024, height: 480 }],
    ["text", Buffer.from("olá, mundo"), null],
    ["png cut short", gradientPng(7, 5, [0, 0, 0], [1, 1, 1]).subarray(0, 12), null],
  ])("%s", (_, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});
