import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseGeneral, parseIso8601 } from "./iso";

const utc = (...a: [number, number, number, number?, number?, number?, number?]) =>
  Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);
const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
  new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

describe("parseIso8601", () => {
  it.each([
    ["2024-05-01T12:30:45Z", utc(2024, 5, 1, 12, 30, 45)],
    ["2024-05-01T12:30:45.123456Z", utc(2024, 5, 1, 12, 30, 45, 123)],
    ["2024-05-01T12:30:45.1z", utc(2024, 5, 1, 12, 30, 45, 100)],
    ["2024-05-01T12:30:45-03:00", utc(2024, 5, 1, 15, 30, 45)],
    ["2024-05-01T12:30:45+0530", utc(2024, 5, 1, 7, 0, 45)],
    ["2024-05-01T12:30+01", utc(2024, 5, 1, 11, 30)],
    ["20240501T123045Z", utc(2024, 5, 1, 12, 30, 45)],
    ["2024-02-29T00:00:00Z", utc(2024, 2, 29)],
  ])("reads %s with its zone", (text, ms) => {
    expect(parseIso8601(text)).toBe(ms);
  });

  it.each([
    ["2024-05-01", local(2024, 5, 1)],
    ["2024-05-01T12:30:45", local(2024, 5, 1, 12, 30, 45)],
    ["2024-05-01 12:30:45.5", local(2024, 5, 1, 12, 30, 45, 500)],
    ["2024-05-01T08", local(2024, 5, 1, 8)],
  ])("reads %s without a zone as local time", (text, ms) => {
    expect(parseIso8601(text)).toBe(ms);
  });

  describe("in São Paulo", () => {
    let tz: string | undefined;
    beforeAll(() => {
      tz = process.env.TZ;
      process.env.TZ = "America/Sao_Paulo";
    });
    afterAll(() => {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });
    it("a date-time without a zone is three hours behind UTC, a date alone starts at local midnight", () => {
      expect(parseIso8601("2024-05-01T12:00:00")).toBe(utc(2024, 5, 1, 15));
      expect(parseIso8601("2024-05-01")).toBe(utc(2024, 5, 1, 3));
      expect(parseIso8601("2024-05-01T12:00:00Z")).toBe(utc(2024, 5, 1, 12));
    });
  });

  it.each([
    "",
    "ontem",
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-05-01T24:00:00Z",
    "2024-05-01T12:60Z",
    "2024-05-01T12:00:00+25:00",
    "May 1, 2024",
    "1714566645000",
    "2024-05-01T12:30:45Z trailing",
  ])("refuses %j", (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe("the server's own form, read by position", () => {
  // Each text is read by both readings; the fast one must never differ from the general one.
  const texts = [
    "2024-05-01T12:30:45Z",
    "2024-05-01T12:30:45.123Z",
    "2024-05-01T12:30:45.123456789Z",
    "2024-05-01T12:30:45.1z",
    "2024-05-01T12:30:45+03:00",
    "2024-05-01T12:30:45.5-03:00",
    "2024-05-01T12:30:45",
    "2024-05-01T12:30:45.250",
    "2024-02-29T23:59:59Z",
    "2023-02-29T00:00:00Z",
    "2000-02-29T00:00:00Z",
    "1900-02-29T00:00:00Z",
    "2024-13-01T00:00:00Z",
    "2024-00-10T00:00:00Z",
    "2024-05-00T00:00:00Z",
    "2024-05-01T24:00:00Z",
    "2024-05-01T12:60:00Z",
    "2024-05-01T12:00:60Z",
    "2024-05-01T12:00:00+24:00",
    "2024-05-01T12:00:00+03:60",
    "2024-05-01T12:00:00.Z",
    "2024-05-01T12:00:00Zx",
    "2024-05-01T12:00:00+0300",
    "2024-05-01T12:00:00 ",
    "0050-05-01T12:00:00Z",
    "0999-05-01T12:00:00Z",
    "2024-05-01T1a:00:00Z",
    "2024-05-01t12:00:00Z",
  ];
  it.each(texts)("%s", (text) => {
    expect(parseIso8601(text)).toBe(parseGeneral(text));
  });

  it("agrees with the general reading on random instants, zones and fractions", () => {
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const p2 = (n: number) => String(n).padStart(2, "0");
    for (let i = 0; i < 2000; i++) {
      const date = `${1970 + rnd(100)}-${p2(1 + rnd(12))}-${p2(1 + rnd(31))}T${p2(rnd(24))}:${p2(rnd(60))}:${p2(rnd(60))}`;
      const frac = ["", ".5", `.${rnd(1000)}`, `.${rnd(1000000)}`][rnd(4)];
      const zone = ["", "Z", `+${p2(rnd(15))}:${p2(rnd(60))}`, `-${p2(rnd(13))}:30`][rnd(4)];
      const text = date + frac + zone;
      expect(parseIso8601(text), text).toBe(parseGeneral(text));
    }
  });
});
