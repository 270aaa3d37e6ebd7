/*
 * Uploads files through the media route and checks what is stored, how it is served back and where
 * it shows as an avatar; it also tests the function that reads a picture's size from its bytes.
 * The upload helper builds the multipart body by hand, and its answer gives the id and address
 * that later steps use. Avatars work in two steps: upload first, then name the returned id when
 * changing a profile or creating or editing a conversation. The size tests work on buffers alone,
 * although the server is still started around them.
 */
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
function upload(bytes: Buffer, type: string, name: string, kind = "image", purpose?: string) {
  // The boundary is written with two leading dashes before each part and two more after the last
  // one. The header below must name the same value, or the server cannot split the body.
  const b = "----t";
  const field = (n: string, v: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`;
  // Joined as buffers and not as a string, since picture bytes would not survive being turned into
  // text.
  const payload = Buffer.concat([
    Buffer.from(
      field("kind", kind) +
        (purpose ? field("purpose", purpose) : "") +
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
    // The address holds the media id, then 32 hexadecimal digits that cannot be worked out from
    // the id.
    expect(r.url).toMatch(/^\/api\/arquivos\/m\d+\/[0-9a-f]{32}$/);
    // No authorization header is sent: knowing the full address is enough to fetch the file.
    const got = await server.app.inject({ url: r.url });
    expect([got.statusCode, got.headers["content-type"], got.headers["x-content-type-options"]]).toEqual([
      200,
      "image/png",
      "nosniff",
    ]);
    // Compares raw bytes, because reading the body as text would alter a binary file.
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
    // The record keeps the type the sender declared; only the headers used when serving it differ.
    expect(r.mime).toBe("text/html");
    const got = await server.app.inject({ url: r.url });
    expect([got.headers["content-type"], got.headers["content-disposition"]]).toEqual([
      "application/octet-stream",
      "attachment",
    ]);
    // An SVG is declared as an image but can carry script, so it too must be served as plain bytes
    // and not under its own type.
    const svg = (await upload(Buffer.from("<svg/>"), "image/svg+xml", "a.svg")).json();
    expect((await server.app.inject({ url: svg.url })).headers["content-type"]).toBe(
      "application/octet-stream",
    );
  });
});

describe("avatars", () => {
  const json = async (method: "POST" | "PATCH", url: string, payload: unknown) =>
    (await server.app.inject({ method, url, headers: auth, payload: payload as object })).json();

  it("of a profile, a group and a channel show from the picture's own address", async () => {
    const png = gradientPng(6, 4, [0, 0, 0], [255, 255, 255]);
    // The thumbnail is the same address as the picture, and fetching it without signing in must
    // return the uploaded bytes.
    const shown = async (avatar: { url: string; thumb: string }) => {
      expect(avatar.thumb).toBe(avatar.url);
      expect((await server.app.inject({ url: avatar.url })).rawPayload.equals(png)).toBe(true);
    };
    // The last argument is the purpose: "avatar" for a profile photo, "group" for the pictures of
    // groups and channels below. Creating a group with a picture sent for another purpose is
    // refused.
    const eu = (await upload(png, "image/png", "eu.png", "avatar", "avatar")).json();
    const me = await json("PATCH", "/api/me", { avatar_media_id: eu.id });
    expect(me.avatar).toEqual({ id: eu.id, url: eu.url, thumb: eu.url });
    await shown(me.avatar);

    const g1 = (await upload(png, "image/png", "g1.png", "avatar", "group")).json();
    const grupo = await json("POST", "/api/groups", {
      title: "Casa",
      avatar_media_id: g1.id,
      member_ids: [],
    });
    expect(grupo.avatar).toMatchObject({ id: g1.id, url: g1.url });
    await shown(grupo.avatar);
    // The group's picture is used again here: creating a conversation reads the upload without
    // using it up, so one id can serve several.
    const canal = await json("POST", "/api/channels", { title: "Avisos", avatar_media_id: g1.id });
    await shown(canal.avatar);

    const g2 = (await upload(png, "image/png", "g2.png", "avatar", "group")).json();
    // Changing the picture of an existing group must replace both addresses, not just the id.
    const trocado = await json("PATCH", `/api/conversations/${grupo.id}`, { avatar_media_id: g2.id });
    expect(trocado.avatar).toMatchObject({ id: g2.id, url: g2.url, thumb: g2.url });
  });

  it("refuses a profile photo that was never uploaded", async () => {
    // Sent without the `json` helper, which drops the status this test needs to check.
    const r = await server.app.inject({
      method: "PATCH",
      url: "/api/me",
      headers: auth,
      payload: { avatar_media_id: "m404" },
    });
    expect([r.statusCode, r.json().erro]).toEqual([400, "Foto não encontrada."]);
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
  // Each row gives a format, its bytes and the expected size. WebP needs three rows because its
  // lossy, lossless and extended forms each store the size differently. The last two must give
  // null: plain text matches no format, and a PNG cut to 12 bytes has its 8-byte signature and a
  // 4-byte chunk length but ends before the width and height.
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
