/*
 * Decodes the data URL that tomWav returns back into bytes and checks its header fields and length
 * against the notes given.
 */
import { describe, expect, it } from "vitest";
import { tomWav } from "./tom-wav";

const bytes = (url: string) => Uint8Array.from(atob(url.split(",")[1] ?? ""), (c) => c.charCodeAt(0));

describe("tomWav", () => {
  it("writes a mono 8-bit WAV whose sizes match its samples", () => {
    const b = bytes(
      tomWav([
        [880, 0.09],
        [1320, 0.13],
      ]),
    );
    const dv = new DataView(b.buffer);
    const txt = (o: number, n: number) => String.fromCharCode(...b.slice(o, o + n));
    // At the default 8000 samples a second, 0.09 s gives 720 and 0.13 s gives 1040, one byte each.
    const samples = 720 + 1040;
    expect([txt(0, 4), txt(8, 8), txt(36, 4)]).toEqual(["RIFF", "WAVEfmt ", "data"]);
    expect(b.length).toBe(44 + samples);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36.
    expect(dv.getUint32(4, true)).toBe(36 + samples);
    expect(dv.getUint32(40, true)).toBe(samples);
    expect([dv.getUint16(22, true), dv.getUint32(24, true), dv.getUint16(34, true)]).toEqual([1, 8000, 8]);
    // Each note fades out from its start, so the last sample of each sits at the midpoint.
    expect(b[44 + 719]).toBeCloseTo(128, -1);
  });

  it("gives a header alone for no notes", () => {
    expect(bytes(tomWav([])).length).toBe(44);
  });
});
