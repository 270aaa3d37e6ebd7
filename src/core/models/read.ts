/** Readers shared by every model view: the server's JSON is read leniently at this one boundary. */

import { parseIso8601 } from "../iso";

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The lenient integer reader: a number gives its integer part (toward zero); text is parsed as an
 * integer (sign, surrounding blanks, 0x for hexadecimal); anything else gives 0.
 */
export function _int(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v !== "string") return 0;
  const m = INT_TEXT.exec(v.trim());
  if (!m) return 0;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3] ?? "", 10);
  if (!Number.isFinite(n)) return 0;
  return m[1] === "-" ? -n || 0 : n;
}

/** The lenient time reader: the value's text as ISO 8601; null or text that does not parse gives null. */
export function _dt(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  const ms = parseIso8601(typeof v === "string" ? v : String(v));
  return ms === null ? null : new Date(ms);
}

/** Text or none: the value when it is text, else null. */
export function _txt(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** A required text: the server always sends it; anything else reads as its text, or empty. */
export function _req(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** Any value turned into text (maps and lists as JSON). */
export function _asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A flag is true only for the JSON literal true. */
export function _flag(v: unknown): boolean {
  return v === true;
}

/** A shallow copy of a map, so changes to the copy never reach the original; null otherwise. */
export function _mapCopy(v: unknown): JsonMap | null {
  return isMap(v) ? { ...v } : null;
}
