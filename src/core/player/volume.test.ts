/*
 * Checks the volume value first and then the setting that stores it. The value tests go through
 * text parsing, clamping, mute toggling and the derived icon, factor and text. The setting tests
 * run on an in-memory store and fake timers, both renewed before each test, so a delayed write
 * happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogForTests } from "../log";
import { CHAVE_VOLUME, VOLUME_SAVE_DELAY_MS, type VolumeKv, VolumePlayer, VolumeSetting } from "./volume";

/**
 * Flattens a volume to a plain pair so that toEqual compares values, and keeps null for text that
 * could not be read.
 */
const v = (x: VolumePlayer | null) => (x ? [x.nivel, x.mudo] : null);
/** A volume built through the public operations: level n, then muted when asked. */
const de = (n: number, mudo: boolean) => {
  // The non-null assertion holds only for whole levels from 0 to 100; 101 would be read as null.
  const base = VolumePlayer.ler(String(n))!;
  return mudo ? VolumePlayer.ler(`${n}m`)! : base;
};

describe("VolumePlayer", () => {
  it.each([
    ["100", [100, false]],
    ["100m", [100, true]],
    ["0", [0, false]],
    ["40m", [40, true]],
    ["007", [7, false]],
    ["101", null],
    ["1000", null],
    ["-5", null],
    [" 50", null],
    ["50 m", null],
    ["mm", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("ler(%j) gives %j", (texto, esperado) => {
    // The text is strict about range, signs and spaces, yet leading zeros pass: "007" is level 7.
    expect(v(VolumePlayer.ler(texto))).toEqual(esperado);
  });

  it.each([
    [0, [0, true]],
    [-3, [0, true]],
    [250, [100, false]],
    [49.6, [50, false]],
    [Number.NaN, [0, true]],
  ])("doNivel(%d) gives %j", (n, esperado) => {
    // Unlike parsing, which rejects 101, this clamps and rounds: 250 becomes 100 and 49.6 becomes
    // 50. Level 0 comes out muted here, while the text "0" is read as unmuted.
    expect(v(VolumePlayer.doNivel(n))).toEqual(esperado);
  });

  it.each([
    [0, false, [50, false]],
    [0, true, [50, false]],
    [30, true, [30, false]],
    [30, false, [30, true]],
  ])("alternarMudo on (%d, muted %s) gives %j", (n, mudo, esperado) => {
    // Unmuting keeps the level, except at 0, where it would stay silent: both flags then lead to
    // 50, unmuted.
    expect(v(de(n, mudo).alternarMudo())).toEqual(esperado);
  });

  it.each([
    [49, false, "baixo", 0.49, "49"],
    [50, false, "alto", 0.5, "50"],
    [1, false, "baixo", 0.01, "1"],
    [0, false, "mudo", 0, "0"],
    [80, true, "mudo", 0, "80m"],
    [80, false, "alto", 0.8, "80"],
  ])("(%d, muted %s) shows %s, plays at %d and is stored as %s", (n, mudo, icone, fator, texto) => {
    // Muting zeroes the factor but not the level: 80 muted plays at 0 and is stored as "80m", so
    // 80 survives the round trip below.
    const x = de(n, mudo);
    expect([x.icone, x.fator, x.texto]).toEqual([icone, fator, texto]);
    expect(v(VolumePlayer.ler(x.texto))).toEqual([n, mudo]);
  });

  it("is equal by value and a change is a new value", () => {
    expect(de(40, true).equals(de(40, true))).toBe(true);
    expect(de(40, true).equals(de(40, false))).toBe(false);
    expect(de(40, true).hash).toBe(de(40, true).hash);
    expect(de(40, true).hash).not.toBe(de(40, false).hash);
    const a = de(40, false);
    expect(a.alternarMudo()).not.toBe(a);
    expect(v(VolumePlayer.padrao)).toEqual([100, false]);
    expect(VolumePlayer.doNivel(100).equals(VolumePlayer.padrao)).toBe(true);
  });
});

describe("VolumeSetting", () => {
  let rows: Map<string, string>;
  let writes: Array<string | null>;
  let falhar: boolean;
  const kv: VolumeKv = {
    getKv: async (k) => rows.get(k) ?? null,
    setKv: async (k, val) => {
      // Recorded before the possible failure, so a refused write still counts as an attempt.
      writes.push(val);
      if (falhar) throw new Error("disco cheio");
      if (val === null) rows.delete(k);
      else rows.set(k, val);
    },
  };

  beforeEach(() => {
    vi.useFakeTimers();
    resetLogForTests(() => {});
    rows = new Map();
    writes = [];
    falhar = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    resetLogForTests();
  });

  it("opens with the stored volume, or the default when the row is absent or unreadable", async () => {
    expect(v(await new VolumeSetting(kv).inicial())).toEqual([100, false]);
    rows.set(CHAVE_VOLUME, "40m");
    expect(v(await new VolumeSetting(kv).inicial())).toEqual([40, true]);
    rows.set(CHAVE_VOLUME, "101");
    const s = new VolumeSetting(kv);
    expect(v(await s.inicial())).toEqual([100, false]);
    // Reading never writes back.
    expect(writes).toEqual([]);
    expect(rows.get(CHAVE_VOLUME)).toBe("101");
  });

  it("takes a change at once and writes it 600 ms after the last one", async () => {
    rows.set(CHAVE_VOLUME, "20");
    const s = new VolumeSetting(kv);
    // The second choice comes at 599 ms and restarts the wait. At 1198 ms nothing is written yet;
    // one more millisecond writes "100m" once, and level 30 never reaches the store.
    s.escolher(VolumePlayer.doNivel(30));
    vi.advanceTimersByTime(VOLUME_SAVE_DELAY_MS - 1);
    s.escolher(VolumePlayer.doNivel(100).alternarMudo());
    expect(v(await s.inicial())).toEqual([100, true]);
    vi.advanceTimersByTime(VOLUME_SAVE_DELAY_MS - 1);
    expect(writes).toEqual([]);
    // The async form also lets pending promises settle before the writes are checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(["100m"]);
  });

  it("stores the default as no row and ignores a failed write", async () => {
    rows.set(CHAVE_VOLUME, "40");
    const s = new VolumeSetting(kv);
    // The default is passed to the store as null, which deletes the existing "40" row.
    await s.gravar(VolumePlayer.padrao);
    expect(rows.has(CHAVE_VOLUME)).toBe(false);
    falhar = true;
    await expect(s.gravar(VolumePlayer.doNivel(10))).resolves.toBeUndefined();
  });

  it("writes nothing once disposed", async () => {
    const s = new VolumeSetting(kv);
    s.escolher(VolumePlayer.doNivel(10));
    s.dispose();
    // Twice the delay passes, which shows that the pending choice is dropped by dispose, neither
    // flushed nor merely late.
    await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS * 2);
    expect(writes).toEqual([]);
  });
});
