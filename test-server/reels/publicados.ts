import type { Ctx } from "../context";
import { enviadoPorMidia } from "../routes/envios";
import { byteRange } from "../routes/players";

/**
 * The videos published through the resumable upload, played back at their media address with
 * HTTP Range, as the feed's players ask for them.
 */
export function registerPublicados(ctx: Ctx): void {
  ctx.app.get<{ Params: { id: string } }>("/media/enviados/:id", async (req, reply) => {
    const f = enviadoPorMidia(ctx, req.params.id);
    if (!f) return reply.code(404).send();
    const size = f.bytes.length;
    reply.header("Accept-Ranges", "bytes").type(f.mime);
    const h = req.headers.range;
    if (typeof h === "string") {
      const r = byteRange(h, size);
      if (!r) return reply.code(416).header("Content-Range", `bytes */${size}`).send();
      return reply
        .code(206)
        .header("Content-Range", `bytes ${r.start}-${r.end}/${size}`)
        .send(f.bytes.subarray(r.start, r.end + 1));
    }
    return reply.send(f.bytes);
  });
}
