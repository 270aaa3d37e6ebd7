import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseIso8601 } from "./iso";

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
