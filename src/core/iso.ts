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

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time, or null when the text is not one.
 * Accepts "2024-05-01", "2024-05-01T12:30", "2024-05-01 12:30:45.123456", basic forms such as
 * "20240501T123045", and zones "Z", "+03", "-0300", "+03:00"; without a zone the time is local.
 * Fractions finer than a millisecond are dropped.
 */
export function parseIso8601(text: string): number | null {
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
