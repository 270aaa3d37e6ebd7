/**
 * Answer decoding. The browser's decoders are not used for "ascii" and "latin1": the Encoding
 * standard maps both labels to windows-1252, which neither rejects bytes above 0x7F nor keeps
 * 0x80-0x9F as the code points they are in Latin-1.
 */

const ASCII = new Set([
  "ascii",
  "us-ascii",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso-ir-6",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);
const LATIN1 = new Set([
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso8859-1",
  "iso88591",
  "latin1",
  "l1",
  "iso-ir-100",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const UTF8 = new Set(["utf-8", "utf8", "unicode-1-1-utf-8"]);

export class DecodeError extends Error {}

/** The charset parameter of a Content-Type, lower-cased, or null. */
function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/**
 * The body as text by the answer's character set: JSON without a charset is UTF-8; otherwise the
 * named charset, Latin-1 when none is named (or the name is unknown). Malformed UTF-8 or ASCII throws.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const ct = contentType ?? "";
  const mime = (ct.split(";")[0] ?? "").trim().toLowerCase();
  const cs = charsetOf(ct) ?? (mime === "application/json" ? "utf-8" : "iso-8859-1");
  if (UTF8.has(cs)) {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new DecodeError("malformed UTF-8");
    }
  }
  if (ASCII.has(cs)) {
    for (const b of bytes) if (b > 0x7f) throw new DecodeError("malformed ASCII");
    return latin1(bytes);
  }
  if (LATIN1.has(cs)) return latin1(bytes);
  let dec: TextDecoder;
  try {
    dec = new TextDecoder(cs);
  } catch {
    return latin1(bytes);
  }
  // windows-1252 is what browsers call several Latin-1 labels: the sets above caught those.
  return dec.decode(bytes);
}

/** Empty text gives null; JSON gives its value; any other text is itself. */
export function _decode(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
