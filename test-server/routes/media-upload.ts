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
}

const LIMIT = 64 * 1024 * 1024;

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
      stored().set(id, { bytes: file.bytes, fields, fileName: file.name, mime: file.mime });
      return reply.code(201).send({
        id,
        status: "ready",
        kind: fields.kind ?? "document",
        size: file.bytes.length,
        file_name: file.name,
      });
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
