import { ApiException } from "../../../core/api/errors";
import { createLogger } from "../../../core/log";
import { _dt, type JsonMap, type Message } from "../../../core/models";
import { httpClient } from "../../../platform/http";
import { reencodeJpeg, type SharedFile, shareSheetSeam } from "../../../platform/share";

const log = createLogger("compartilhar: ");

/** Most conversations one forward or share goes to. */
export const MAX_CONVERSAS = 5;
export const MAX_CONVERSAS_TEXT = "No máximo 5 conversas por vez.";
export const SHARE_FAILURE_TEXT = "Não foi possível compartilhar. Verifique a internet e tente de novo.";

/** Whether a message may also go to the own 24-hour status: a permanent photo or video. */
export function podeStatus(m: Message | null): boolean {
  if (!m || (m.type !== "image" && m.type !== "video")) return false;
  return _dt(m.json.expires_at) === null;
}

/** No file travels: the server copies the forwarded message's media. */
export function forwardBody(m: Message): JsonMap {
  const body = m.body;
  return { forward_from_id: m.id, type: m.type, ...(body ? { body } : {}) };
}

export function textBody(body: string): JsonMap {
  return { type: "text", body };
}

/** The extension of a file written for sharing: the name's own when it is plain, else "bin". */
export function shareExtension(type: string, fileName: string | null): string {
  if (type === "video") return "mp4";
  if (fileName === null) return "bin";
  const dot = fileName.lastIndexOf(".");
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  // The name comes from another user: only letters and digits may reach the file system.
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : "bin";
}

const MIME: Record<string, string> = { jpg: "image/jpeg", webp: "image/webp", mp4: "video/mp4" };

async function download(url: string): Promise<Uint8Array> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), 180_000);
  try {
    // A plain download: no app headers, no token.
    const r = await httpClient().send({
      method: "GET",
      url,
      headers: {},
      timeoutMs: 180_000,
      signal: stop.signal,
    });
    if (r.status !== 200) throw new ApiException(r.status, `Erro ${r.status}`);
    return r.body;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Shares a message outside the app: its media file (downloaded first) and its text, or the text
 * alone. Any failure gives one notice through `notify`, only while the page is shown.
 */
export async function compartilharFora(
  m: Message,
  notify: (text: string) => void,
  alive: () => boolean = () => true,
): Promise<void> {
  const sheet = shareSheetSeam.get();
  const text = m.body ?? "";
  try {
    const media = m.media;
    const url = media?.url ?? null;
    if (media && url) {
      notify("Preparando…");
      const bytes = await download(url);
      // Pending messages carry negative ids; the same message always writes the same names.
      const base = `zuvimo_${Math.abs(m.id)}`;
      let file: SharedFile;
      if (m.type === "image") {
        const webp = await sheet.writeTemp(`${base}.webp`, bytes, MIME.webp!);
        const jpeg = await reencodeJpeg(bytes, 0.9);
        file = jpeg ? await sheet.writeTemp(`${base}.jpg`, jpeg, MIME.jpg!) : webp;
      } else {
        const ext = shareExtension(m.type, media.fileName);
        file = await sheet.writeTemp(`${base}.${ext}`, bytes, MIME[ext] ?? "application/octet-stream");
      }
      await sheet.share({ file, ...(text ? { text } : {}) });
      return;
    }
    if (text) await sheet.share({ text });
  } catch (e) {
    log.warn(e);
    if (alive()) notify(SHARE_FAILURE_TEXT);
  }
}
