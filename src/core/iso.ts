// ISO 8601 date-times as the server writes them, read without Date.parse: Date.parse reads a date
// without a time as UTC but one with a time as local, and accepts non-ISO texts depending on the
// engine. Here a text without a zone is always local time, as the app shows dates.

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS[month - 1] ?? 0);
}

const ZERO = 48;

/** The number of the two digits at `i`, or -1. */
function two(t: string, i: number): number {
  const a = t.charCodeAt(i) - ZERO;
  const b = t.charCodeAt(i + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The form the server writes, "2024-05-01T12:30:45", then an optional fraction, then "Z", an offset
 * "+03:00" or nothing, read by position: thousands of them are read when a long list is taken from
 * the database. Gives undefined for any other text, which the general reading then takes; the
 * result is the general reading's.
 */
function extended(t: string): number | null | undefined {
  const n = t.length;
  if (n < 19 || t[4] !== "-" || t[7] !== "-" || t[10] !== "T" || t[13] !== ":" || t[16] !== ":")
    return undefined;
  const hi = two(t, 0);
  const lo = two(t, 2);
  const month = two(t, 5);
  const day = two(t, 8);
  const hour = two(t, 11);
  const minute = two(t, 14);
  const second = two(t, 17);
  // Years below 100 would be read as 19xx by the date constructors: left to the general reading.
  if (hi < 1 || lo < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let ms = 0;
  if (t[i] === ".") {
    let digits = 0;
    for (i++; i < n; i++, digits++) {
      const d = t.charCodeAt(i) - ZERO;
      if (d < 0 || d > 9) break;
      if (digits < 3) ms = ms * 10 + d;
    }
    if (digits === 0) return undefined;
    for (; digits < 3; digits++) ms *= 10;
  }
  let off = 0;
  let zoned = false;
  if (i < n) {
    const c = t[i];
    if ((c === "Z" || c === "z") && i + 1 === n) zoned = true;
    else if ((c === "+" || c === "-") && i + 6 === n && t[i + 3] === ":") {
      const oh = two(t, i + 1);
      const om = two(t, i + 4);
      if (oh < 0 || om < 0) return undefined;
      if (oh > 23 || om > 59) return null;
      off = (oh * 60 + om) * 60_000 * (c === "-" ? -1 : 1);
      zoned = true;
    } else return undefined;
  }
  const year = hi * 100 + lo;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return zoned
    ? Date.UTC(year, month - 1, day, hour, minute, second, ms) - off
    : new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time, or null when the text is not one.
 * Accepts "2024-05-01", "2024-05-01T12:30", "2024-05-01 12:30:45.123456", basic forms such as
 * "20240501T123045", and zones "Z", "+03", "-0300", "+03:00"; without a zone the time is local.
 * Fractions finer than a millisecond are dropped.
 */
export function parseIso8601(text: string): number | null {
  const fast = extended(text);
  return fast !== undefined ? fast : parseGeneral(text);
}

/** Any form `parseIso8601` accepts; exported for tests, which hold the fast path to it. */
export function parseGeneral(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  const d = new Date(0);
  if (hasZone) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    const offH = Number(m[10] ?? 0);
    const offM = Number(m[11] ?? 0);
    if (offH > 23 || offM > 59) return null;
    const off = (offH * 60 + offM) * 60_000 * (m[9] === "-" ? -1 : 1);
    return d.getTime() - off;
  }
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d.getTime();
}
