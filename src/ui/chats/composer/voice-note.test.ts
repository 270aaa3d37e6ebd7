/*
 * Drives the real VoiceNote, with its gesture, against a fake recorder and fake timers, and checks
 * what it sends, says and leaves open. The first group replays pointer sequences from a table; the
 * second calls the note directly to cover slow openings, pauses, the background and disposal.
 * Sends, toasts, typing reports and haptics land in arrays, so their absence can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VoiceRecorder } from "../../../platform/voice-recorder";
import { AVISO_ABRINDO, AVISO_CURTO, AVISO_TOQUE_RAPIDO, cancelDistance, type GestureEvent } from "./gesture";
import { AVISO_MICROFONE, VoiceNote } from "./voice-note";

/**
 * Stands in for the microphone: open tells whether it is held at the moment, and the counters tell
 * how it was let go.
 */
class FakeRecorder implements VoiceRecorder {
  /**
   * Milliseconds between asking for the microphone and having it; tests raise it to act during the
   * opening.
   */
  startDelay = 50;
  open = false;
  started = 0;
  cancels = 0;
  deleted: string[] = [];
  path: string | null = null;
  hasPermission = async () => true;
  tempFolder = async () => "/tmp";
  supportsOpus = async () => true;
  extension = () => "webm";
  /**
   * The request is counted at once, while open turns true only after the delay, even if the caller
   * has stopped waiting by then.
   */
  start(path: string): Promise<void> {
    this.started++;
    return new Promise((r) =>
      setTimeout(() => {
        this.open = true;
        this.path = path;
        r();
      }, this.startDelay),
    );
  }
  pause = async () => {};
  resume = async () => {};
  async stop(): Promise<string | null> {
    this.open = false;
    return this.path;
  }
  async cancel(): Promise<void> {
    this.cancels++;
    this.open = false;
  }
  async deleteFile(p: string): Promise<void> {
    this.deleted.push(p);
  }
}

/**
 * Each call gives a fresh note with its own recorder and logs; the default width of 400 makes the
 * cancel distance 140 px.
 */
function setup(width = 400) {
  const rec = new FakeRecorder();
  const toasts: string[] = [];
  const sent: string[] = [];
  const typing: string[] = [];
  const feels: string[] = [];
  const note = new VoiceNote({
    recorder: () => rec,
    feel: (k) => feels.push(k),
    now: () => Date.now(),
    typing: (s) => typing.push(s),
    toast: (t) => toasts.push(t),
    send: async (p) => {
      sent.push(p);
    },
    screenWidth: () => width,
  });
  return { rec, toasts, sent, typing, feels, note };
}

beforeEach(() => {
  // Also replaces Date, so now() in setup moves together with the advanced timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A sequence: [ms to wait before, event]. Pointer 1 holds unless said; x/y relative to (200, 600).
type Seq = [number, GestureEvent][];
/**
 * The at value is separate from the fake clock: the gesture judges a quick tap by at, the
 * recorder's progress by the waits.
 */
const down = (at = 0, pointer = 1): GestureEvent => ({ t: "down", pointer, x: 200, y: 600, at });
const move = (dx: number, dy: number, pointer = 1): GestureEvent => ({
  t: "move",
  pointer,
  x: 200 + dx,
  y: 600 + dy,
});
const up = (at: number, pointer = 1): GestureEvent => ({ t: "up", pointer, at });

/**
 * The async form of advancing also lets promises settle between timers, which the note's opening
 * and stopping depend on.
 */
async function replay(n: VoiceNote, seq: Seq) {
  for (const [wait, e] of seq) {
    await vi.advanceTimersByTimeAsync(wait);
    n.dispatch(e);
  }
  // Leaves room for the 50 ms opening and for a stop to finish before the checks.
  await vi.advanceTimersByTimeAsync(100);
}

describe("the hold-to-record gesture", () => {
  // locked marks the sequences that must end with the recording still going; the others must end
  // closed. "450 ms is too short" is past the 400 ms tap limit, yet only about 400 ms were
  // recorded after the opening. "released while opening" waits 20 ms in total but says at 420, so
  // it is no tap and the recorder is not running yet.
  const cases: { name: string; seq: Seq; sent: number; toast: string | null; locked?: boolean }[] = [
    {
      name: "hold and release sends",
      seq: [
        [0, down(0)],
        [1000, up(1000)],
      ],
      sent: 1,
      toast: null,
    },
    {
      name: "a quick tap hints",
      seq: [
        [0, down(0)],
        [399, up(399)],
      ],
      sent: 0,
      toast: AVISO_TOQUE_RAPIDO,
    },
    {
      name: "a drag under 12 px is no drag",
      seq: [
        [0, down(0)],
        [100, move(-8, -5)],
        [200, up(300)],
      ],
      sent: 0,
      toast: AVISO_TOQUE_RAPIDO,
    },
    {
      name: "450 ms is too short",
      seq: [
        [0, down(0)],
        [450, up(450)],
      ],
      sent: 0,
      toast: AVISO_CURTO,
    },
    {
      name: "released while opening",
      seq: [
        [0, down(0)],
        [10, move(-20, 0)],
        [10, up(420)],
      ],
      sent: 0,
      toast: AVISO_ABRINDO,
    },
    {
      name: "sliding the full cancel distance cancels",
      seq: [
        [0, down(0)],
        [700, move(-140, 0)],
      ],
      sent: 0,
      toast: null,
    },
    {
      name: "released while armed cancels",
      seq: [
        [0, down(0)],
        [700, move(-90, 0)],
        [100, up(800)],
      ],
      sent: 0,
      toast: null,
    },
    {
      name: "moving back right disarms",
      seq: [
        [0, down(0)],
        [700, move(-90, 0)],
        [50, move(-30, 0)],
        [300, up(1050)],
      ],
      sent: 1,
      toast: null,
    },
    {
      name: "up 110 locks; lifting that finger sends nothing",
      seq: [
        [0, down(0)],
        [700, move(0, -110)],
        [10, move(-150, 0)],
        [10, up(720)],
      ],
      sent: 0,
      toast: null,
      locked: true,
    },
    {
      name: "a locked recording sends on a new tap",
      seq: [
        [0, down(0)],
        [700, move(0, -120)],
        [500, down(1200, 2)],
        [50, up(1250, 2)],
      ],
      sent: 1,
      toast: null,
    },
    {
      name: "upward then left keeps the vertical axis",
      seq: [
        [0, down(0)],
        [600, move(-2, -40)],
        [10, move(-160, -40)],
        [600, up(1210)],
      ],
      sent: 1,
      toast: null,
    },
    {
      name: "pointer cancel with the recorder running locks",
      seq: [
        [0, down(0)],
        [700, { t: "pointercancel", pointer: 1 }],
      ],
      sent: 0,
      toast: null,
      locked: true,
    },
    {
      name: "pointer cancel while opening discards silently",
      seq: [
        [0, down(0)],
        [10, { t: "pointercancel", pointer: 1 }],
      ],
      sent: 0,
      toast: null,
    },
    {
      name: "a second pointer changes nothing",
      seq: [
        [0, down(0)],
        [600, down(600, 2)],
        [10, move(-200, 0, 2)],
        [10, up(620, 2)],
        [500, up(1120)],
      ],
      sent: 1,
      toast: null,
    },
  ];
  it.each(cases)("$name", async (c) => {
    const { note, sent, toasts, rec } = setup(400);
    await replay(note, c.seq);
    expect(sent).toHaveLength(c.sent);
    // Compares the whole list, so a second toast would fail as well.
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    expect(note.gesture.locked).toBe(c.locked ?? false);
    expect(note.gesture.open).toBe(c.locked ?? false);
    // However a recording ends, sent or discarded, the microphone must have been let go.
    if (!c.locked) expect(rec.open).toBe(false);
  });

  // One width for each branch: raised to the minimum, plain 35 %, lowered to the maximum.
  it.each([
    [300, 110],
    [400, 140],
    [600, 170],
  ])("the cancel distance on a %i px screen is %i px", (w, d) => {
    expect(cancelDistance(w)).toBeCloseTo(d);
  });
});

describe("the recorder's life", () => {
  it("a stop during opening releases the microphone once it opens", async () => {
    const { note, rec, typing } = setup();
    rec.startDelay = 1000;
    note.dispatch({ t: "accessible" });
    await vi.advanceTimersByTimeAsync(100);
    // Not awaited, because the stop has to wait for an opening that ends only when the clock is
    // advanced below.
    void note.stop(true, AVISO_CURTO);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.started).toBe(1);
    expect(rec.open).toBe(false);
    // Released through cancel, with no "recording" ever reported, although the stop asked to send.
    expect(rec.cancels).toBe(1);
    expect(typing).toEqual([]);
  });

  it("a start that misses its 6 s is released when it answers late", async () => {
    const { note, rec, toasts } = setup();
    // Later than the 6 s limit: the toast is due by 6100 ms, and the microphone opens at about
    // 8000 ms with nobody waiting for it.
    rec.startDelay = 8000;
    note.dispatch({ t: "accessible" });
    await vi.advanceTimersByTimeAsync(6100);
    expect(toasts).toEqual([AVISO_MICROFONE]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rec.open).toBe(false);
    expect(note.gesture.open).toBe(false);
  });

  it("counts only recorded time: 20 s with 10 s paused sends about 10 s; under 500 ms is dropped", async () => {
    const { note, rec, sent } = setup();
    note.dispatch({ t: "accessible" });
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(5000);
    await note.pauseOrResume();
    await vi.advanceTimersByTimeAsync(10_000);
    // About 5050 ms: the 5100 ms elapsed less the 50 ms opening. The 10 s pause adds nothing.
    expect(note.duration()).toBeGreaterThanOrEqual(4900);
    expect(note.duration()).toBeLessThanOrEqual(5100);
    await note.pauseOrResume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(Math.round(note.duration() / 1000)).toBe(10);
    await note.stop(true, AVISO_CURTO);
    expect(sent).toHaveLength(1);

    const second = setup();
    second.note.dispatch({ t: "accessible" });
    // 50 ms to open and 400 ms recorded, which is under the 500 ms minimum.
    await vi.advanceTimersByTimeAsync(50 + 400);
    await second.note.stop(true, AVISO_CURTO);
    expect(second.sent).toHaveLength(0);
    expect(second.toasts).toEqual([AVISO_CURTO]);
    // A recording that is too short leaves no file behind.
    expect(second.rec.deleted).toHaveLength(1);
    expect(rec.open).toBe(false);
  });

  it("the background locks and pauses a held recording, and ends one still opening", async () => {
    const a = setup();
    a.note.dispatch(down(0));
    await vi.advanceTimersByTimeAsync(700);
    // At 700 ms the recorder is running, so the recording is kept: locked, as nobody holds it any
    // more, and paused.
    a.note.background();
    await vi.advanceTimersByTimeAsync(10);
    expect(a.note.gesture).toMatchObject({ open: true, locked: true });
    expect(a.note.paused).toBe(true);
    expect(a.typing).toEqual(["recording", "paused"]);

    const b = setup();
    b.note.dispatch(down(0));
    // Still inside the 50 ms opening, so there is no recording to keep and it ends without a
    // toast.
    await vi.advanceTimersByTimeAsync(10);
    b.note.background();
    await vi.advanceTimersByTimeAsync(100);
    expect(b.note.gesture.open).toBe(false);
    expect(b.rec.open).toBe(false);
    expect(b.toasts).toEqual([]);
  });

  it("leaving the page during a recording discards it and reports paused", async () => {
    const { note, rec, sent, typing } = setup();
    note.dispatch(down(0));
    await vi.advanceTimersByTimeAsync(700);
    // The finger is still down; disposing must release the microphone without a release event.
    note.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(rec.open).toBe(false);
    expect(sent).toEqual([]);
    expect(typing.at(-1)).toBe("paused");
  });

  it("a press while a stop waits for the opening only gives a haptic", async () => {
    const { note, feels, rec } = setup();
    note.dispatch(down(0));
    // No time passes between these three calls, so the stop asked for by this tap is still pending
    // when the second press arrives.
    note.dispatch(up(100));
    note.dispatch(down(120, 2));
    expect(feels).toEqual(["selection"]);
    await vi.advanceTimersByTimeAsync(100);
    // The stop came before the microphone was asked for: it is never opened.
    expect(rec.started).toBe(0);
    // All three flags must be clear, or the next press would not begin a recording.
    expect(note.gesture).toMatchObject({ open: false, stopping: false, opening: false });
  });
});
