/** Readers shared by every model view: the server's JSON is read leniently at this one boundary. */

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

// Date, then an optional time after "T" or a blank, then an optional zone. Both the extended
// (2024-03-05T10:20:30) and the basic (20240305T102030) forms are read.
const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS[month - 1] ?? 0);
}

/**
 * Parses an ISO 8601 date or date-time. A value with a zone ("Z" or an offset) is that instant; one
 * without a zone — a date alone included — is read as local time, unlike `Date.parse`, which reads a
 * date alone as UTC.
 */
export function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  let d: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const oh = Number(m[10] ?? 0);
    const om = Number(m[11] ?? 0);
    if (oh > 23 || om > 59) return null;
    const offsetMin = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    d = new Date(d.getTime() - offsetMin * 60_000);
  } else {
    d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The lenient time reader: the value's text as ISO 8601; null or text that does not parse gives null. */
export function _dt(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  return parseIso(typeof v === "string" ? v : String(v));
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
