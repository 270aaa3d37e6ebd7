import { randomBytes, timingSafeEqual } from "node:crypto";
import multipart from "@fastify/multipart";
import type { Ctx } from "../context";
import { fail } from "../context";
import { defineTable } from "../state";

export interface Uploaded {
  bytes: Buffer;
  fields: Record<string, string>;
  fileName: string | null;
  /** The file part's content type as the client sent it. */
  mime?: string;
  /** The secret part of the file's address, as a real server signs its media addresses. */
  chave?: string;
}

/** A bare media type ("image/png"); anything else is stored as plain bytes. */
function bareType(t: string | undefined): string {
  const v = (t ?? "").split(";")[0]!.trim().toLowerCase();
  return /^[\w.+-]+\/[\w.+-]+$/.test(v) ? v : "application/octet-stream";
}

// Served as themselves: pictures, sounds, videos and PDFs. Every other type (HTML, SVG, scripts)
// goes out as a download, so that an uploaded file never runs as a page of this origin.
const SHOWN = /^(image\/(png|jpeg|webp|gif|heic)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/;

/** A PNG, GIF, WebP or JPEG picture's size in pixels, read from its header; none for anything else. */
export function imageSize(b: Buffer): { width: number; height: number } | null {
  try {
    if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47)
      return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    if (b.length >= 10 && b.toString("latin1", 0, 4) === "GIF8")
      return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    if (b.length >= 30 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") {
      const kind = b.toString("latin1", 12, 16);
      if (kind === "VP8X") return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
      if (kind === "VP8L") {
        const v = b.readUInt32LE(21);
        return { width: 1 + (v & 0x3fff), height: 1 + ((v >> 14) & 0x3fff) };
      }
      if (kind === "VP8 ") return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
      return null;
    }
    if (b.length >= 4 && b.readUInt16BE(0) === 0xffd8) {
      // JPEG: walk the segments to the first frame header (SOF0..SOF15 but DHT, JPG and DAC).
      for (let i = 2; i + 9 < b.length; ) {
        if (b[i] !== 0xff) return null;
        const marker = b[i + 1]!;
        if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
          return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
        i += 2 + b.readUInt16BE(i + 2);
      }
    }
  } catch {
    // A header cut short: no size.
  }
  return null;
}

/** The address an uploaded file is served at: readable by whoever holds it, like a signed address. */
export function uploadUrl(id: string, up: Uploaded): string | null {
  return up.chave ? `/api/arquivos/${encodeURIComponent(id)}/${up.chave}` : null;
}

/**
 * The avatar record of a picture uploaded for a profile, group or channel: shown from the address
 * its media already has. No smaller copy is made here, so the thumbnail is the picture itself.
 */
export function avatarOf(id: string, up: Uploaded): { id: string; url: string | null; thumb: string | null } {
  const url = uploadUrl(id, up);
  return { id, url, thumb: url };
}

const LIMIT = 64 * 1024 * 1024;

/**
 * Status uploads the server is still converting: each new one stays "processing" for `polls`
 * checks of "/media/<id>" (a test control sets it; 0 is ready at once); `left` counts down per id.
 */
export const statusProcessing = defineTable(() => ({ polls: 0, left: new Map<string, number>() }));

/** Files uploaded whole, by media id (and the test PUT's keys); the chat reads attachments here. */
export const uploads = defineTable(() => new Map<string, Uploaded>());

/**
 * Whole-file uploads: POST "/media" (multipart, one part "file"), and in test mode a raw PUT whose
 * bytes tests read back. Kept inside their own plugin so that their body parsers touch no other route.
 */
export function registerMedia(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  const stored = () => uploads.of(ctx);

  app.register(async (sub) => {
    await sub.register(multipart, { limits: { fileSize: LIMIT, files: 1 } });
    if (!sub.hasContentTypeParser("application/octet-stream"))
      sub.addContentTypeParser(
        "application/octet-stream",
        { parseAs: "buffer", bodyLimit: LIMIT },
        (_req, body, done) => done(null, body),
      );

    sub.post("/api/media", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      if (!req.isMultipart()) return fail(reply, 400, "Envio inválido.");
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; name: string; mime: string } | null = null;
      for await (const part of req.parts()) {
        if (part.type === "file") {
          if (part.fieldname === "file")
            file = { bytes: await part.toBuffer(), name: part.filename, mime: part.mimetype };
          else await part.toBuffer();
        } else fields[part.fieldname] = String(part.value);
      }
      if (!file) return fail(reply, 400, "Envio sem arquivo.");
      const id = `m${world.nextId()}`;
      const up: Uploaded = {
        bytes: file.bytes,
        fields,
        fileName: file.name,
        mime: bareType(file.mime),
        chave: randomBytes(16).toString("hex"),
      };
      stored().set(id, up);
      const conversion = statusProcessing.of(ctx);
      const processing = fields.purpose === "status" && conversion.polls > 0;
      if (processing) conversion.left.set(id, conversion.polls);
      return reply.code(201).send({
        id,
        status: processing ? "processing" : "ready",
        kind: fields.kind ?? "document",
        mime: up.mime,
        url: uploadUrl(id, up),
        size: file.bytes.length,
        file_name: file.name,
      });
    });

    sub.get<{ Params: { id: string; chave: string } }>("/api/arquivos/:id/:chave", async (req, reply) => {
      const up = stored().get(req.params.id);
      const dada = Buffer.from(req.params.chave);
      if (!up?.chave || dada.length !== up.chave.length || !timingSafeEqual(dada, Buffer.from(up.chave)))
        return fail(reply, 404, "Arquivo não encontrado.");
      const tipo = bareType(up.mime);
      const mostrado = SHOWN.test(tipo);
      return reply
        .type(mostrado ? tipo : "application/octet-stream")
        .header("X-Content-Type-Options", "nosniff")
        .header("Content-Security-Policy", "sandbox; default-src 'none'")
        .header("Content-Disposition", mostrado ? "inline" : "attachment")
        .header("Cache-Control", "private, max-age=3600")
        .send(up.bytes);
    });

    if (mode !== "test") return;

    sub.put<{ Params: { key: string } }>("/api/eco/bytes/:key", async (req, reply) => {
      const me = ctx.auth(req, reply);
      if (!me) return reply;
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      stored().set(req.params.key, { bytes, fields: {}, fileName: null, mime: "application/octet-stream" });
      return { key: req.params.key, size: bytes.length };
    });

    // The bytes stored under a media id or a PUT key.
    sub.get<{ Params: { key: string } }>("/__test/bytes/:key", async (req, reply) => {
      const s = stored().get(req.params.key);
      if (!s) return fail(reply, 404, "Nada guardado.");
      return reply
        .header("content-type", "application/octet-stream")
        .header("x-fields", JSON.stringify(s.fields))
        .header("x-file-name", encodeURIComponent(s.fileName ?? ""))
        .header("x-mime", s.mime ?? "application/octet-stream")
        .send(s.bytes);
    });
  });
}
