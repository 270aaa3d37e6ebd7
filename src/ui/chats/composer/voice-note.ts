/*
 * Turns composer gestures into a recorded voice note that is either sent or deleted. Each event
 * enters through dispatch, which stores the state given by step, tells the listeners, then runs
 * the effects: a haptic, the opening of the microphone or its stop. The opening and the stop
 * report back through the same dispatch, so the gesture state follows the recorder. The clock
 * marks set while opening, pausing and resuming give the duration, which stop reads before
 * clearing them. After dispose, dispatch ignores events.
 */
import type { Anexo } from "../../../core/media-pick";
import type { HapticKind } from "../../../platform/haptics";
import {
  MicrophoneRefused,
  type RecorderSettings,
  type VoiceRecorder,
} from "../../../platform/voice-recorder";
import { type Effect, type GestureEvent, type GestureState, IDLE, step } from "./gesture";

export const OPEN_LIMIT_MS = 6000;
export const STOP_LIMIT_MS = 5000;
export const MIN_NOTE_MS = 500;
export const TICK_MS = 250;

export const AVISO_PERMISSAO = "Permita o uso do microfone.";
export const AVISO_MICROFONE = "Não foi possível usar o microfone.";
export const AVISO_GRAVAR = "Não foi possível gravar o áudio.";

export interface VoiceNoteDeps {
  recorder(): VoiceRecorder;
  feel(kind: HapticKind): void;
  now(): number;
  typing(state: "recording" | "paused"): void;
  toast(text: string): void;
  /** Sends the finished note (the composer's attachment send). */
  send(path: string, kind: Anexo["kind"]): Promise<void>;
  screenWidth(): number;
}

/**
 * Lets openMicrophone tell a start that ran out of time, which may still succeed later, from one
 * the recorder rejected.
 */
class TimedOut extends Error {}

/**
 * Running out of time does not cancel `p`; it only stops the wait. Both callers therefore keep the
 * recorder's own promise and clean up if it answers late.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimedOut()), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function settings(opus: boolean): RecorderSettings {
  return {
    opus,
    bitRate: opus ? 24_000 : 48_000,
    sampleRate: opus ? 48_000 : 44_100,
    channels: 1,
    autoGain: false,
    echoCancel: true,
    noiseSuppress: true,
  };
}

/**
 * One composer's voice-note recorder: the gesture's pure transition plus the microphone's
 * asynchronous opening and stopping, which may overlap. A stop marks the opening as aborted and
 * waits for it; the opening, finding itself aborted once the recorder started, cancels it, so the
 * microphone is never left open.
 */
export class VoiceNote {
  gesture: GestureState = IDLE;
  paused = false;
  private startedAt: number | null = null;
  private pauses = 0;
  private pausedSince: number | null = null;
  private abort = false;
  private noNotice = false;
  private opening: Promise<void> | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private alive = true;
  private _revision = 0;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: VoiceNoteDeps) {}

  get revision(): number {
    return this._revision;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private changed(): void {
    this._revision++;
    for (const fn of [...this.listeners]) fn();
  }

  /** Recorded time in ms: pauses left out, never below zero. */
  duration(): number {
    if (this.startedAt === null) return 0;
    const now = this.deps.now();
    // The pause still in progress is taken off here, finished ones through `pauses`. Started at
    // 1000, 2000 of past pauses, paused since 8000, now 9000: 9000 - 1000 - 2000 - 1000 = 5000 ms.
    const pausedNow = this.paused && this.pausedSince !== null ? now - this.pausedSince : 0;
    return Math.max(0, now - this.startedAt - this.pauses - pausedNow);
  }

  dispatch(e: GestureEvent): void {
    if (!this.alive) return;
    const r = step(this.gesture, e, this.deps.screenWidth());
    const before = this.gesture;
    this.gesture = r.state;
    if (before !== r.state) this.changed();
    // Effects run after the new state is stored, because stop dispatches again from inside this
    // loop and must build on that state.
    for (const ef of r.effects) this.apply(ef);
  }

  private apply(ef: Effect): void {
    if (ef.t === "haptic") this.deps.feel(ef.kind);
    else if (ef.t === "begin") {
      this.abort = false;
      this.noNotice = false;
      this.paused = false;
      this.startedAt = null;
      const p = this.openMicrophone();
      this.opening = p;
      void p.finally(() => {
        // Clears the field only if it still holds this opening, so a late end cannot erase a newer
        // one that stop has to wait for.
        if (this.opening === p) this.opening = null;
        this.dispatch({ t: "opened" });
      });
    } else void this.stop(ef.send, ef.aviso);
  }

  private async openMicrophone(): Promise<void> {
    const rec = this.deps.recorder();
    if (!(await rec.hasPermission())) return this.refused(AVISO_PERMISSAO);
    let started: Promise<void> | null = null;
    try {
      await within(
        (async () => {
          const dir = await rec.tempFolder();
          const opus = await rec.supportsOpus();
          // Leaving before the start keeps `started` null, so the code after the wait returns with
          // nothing to cancel.
          if (this.abort || !this.alive) return;
          const path = `${dir}/voz_${Date.now()}.${rec.extension(opus)}`;
          // Kept outside the timed block so that, after a timeout, the catch knows the recorder
          // was asked to start and can cancel it when it answers.
          started = rec.start(path, settings(opus));
          await started;
        })(),
        OPEN_LIMIT_MS,
      );
    } catch (e) {
      // A start that answers after its time ran out would leave the microphone open.
      if (e instanceof TimedOut && started)
        (started as Promise<void>).then(
          () => rec.cancel().catch(() => {}),
          () => {},
        );
      return this.refused(e instanceof MicrophoneRefused ? AVISO_PERMISSAO : AVISO_MICROFONE);
    }
    if (!started) return;
    if (this.abort || !this.alive) {
      await rec.cancel().catch(() => {});
      return;
    }
    this.deps.feel("light");
    // Stamped once the recorder has started, so the time spent opening does not count towards the
    // note's length.
    this.startedAt = this.deps.now();
    this.pauses = 0;
    this.pausedSince = null;
    this.tick = setInterval(() => this.changed(), TICK_MS);
    this.dispatch({ t: "running" });
    this.deps.typing("recording");
  }

  private refused(aviso: string): void {
    this.noNotice = true;
    if (this.alive) this.deps.toast(aviso);
    // Must not be awaited: stop waits for `opening`, which is the very promise that ends when this
    // returns, so both would hang. If a stop is already waiting, this call returns at once and
    // that one sees `noNotice`.
    void this.stop(false, null);
  }

  /** Stops the recording; sends it when asked and long enough, else drops it with `aviso`. */
  async stop(send: boolean, aviso: string | null): Promise<void> {
    if (this.gesture.stopping) return;
    this.abort = true;
    this.clearTick();
    // Measured before `paused` is cleared, or a pause in progress would count as recorded time,
    // and before the waits below, which would lengthen it.
    const recorded = this.duration();
    this.paused = false;
    this.dispatch({ t: "stopping" });
    const wasRunning = this.gesture.running;
    if (this.opening) await this.opening;
    const rec = this.deps.recorder();
    let path: string | null = null;
    if (this.gesture.running) {
      // The promise is held apart from its time limit so that a file delivered after the limit can
      // still be deleted.
      const stopping = rec.stop();
      try {
        path = await within(stopping, STOP_LIMIT_MS);
      } catch {
        path = null;
        // A stop that never answered: the microphone is released all the same.
        void rec.cancel().catch(() => {});
        void stopping.then((p) => (p ? rec.deleteFile(p) : undefined)).catch(() => {});
      }
    }
    this.startedAt = null;
    this.pauses = 0;
    this.pausedSince = null;
    this.dispatch({ t: "stopped" });
    // dispatch does nothing after dispose, so the flags are cleared by hand.
    if (!this.alive) this.gesture = { ...this.gesture, stopping: false, running: false };
    if (wasRunning) this.deps.typing("paused");
    // The limit is inclusive: 500 ms is sent, while 499 ms falls through, has its file deleted and
    // shows `aviso` if there is one.
    if (send && path && recorded >= MIN_NOTE_MS) {
      await this.deps.send(path, "voice");
      return;
    }
    if (path) await rec.deleteFile(path).catch(() => {});
    if (!this.alive || this.noNotice) return;
    // The saving error is for a recording that ran and was to be sent but gave no file; other
    // drops use the caller's text, and null shows nothing.
    const text = send && wasRunning && !path ? AVISO_GRAVAR : aviso;
    if (text) this.deps.toast(text);
  }

  async pauseOrResume(): Promise<void> {
    if (!this.gesture.running || this.gesture.stopping) return;
    const rec = this.deps.recorder();
    try {
      if (!this.paused) {
        await rec.pause();
        this.pausedSince = this.deps.now();
      } else {
        await rec.resume();
        // Paused at 8000 and resumed at 11000 adds 3000. The clock is read after the recorder
        // answers, and a failure leaves `paused` as it was.
        this.pauses += this.deps.now() - (this.pausedSince ?? this.deps.now());
        this.pausedSince = null;
      }
    } catch {
      return;
    }
    this.paused = !this.paused;
    this.changed();
    this.deps.typing(this.paused ? "paused" : "recording");
  }

  /** The app went to the background: a running recording waits locked and paused; an opening one ends. */
  background(): void {
    if (!this.gesture.open || this.gesture.stopping) return;
    if (this.gesture.running) {
      if (!this.gesture.locked) this.dispatch({ t: "lock" });
      // The check matters because the call toggles: on a note already paused it would resume
      // recording in the background.
      if (!this.paused) void this.pauseOrResume();
    } else void this.stop(false, null);
  }

  /** The composer is gone: whatever is open or opening is dropped and the microphone released. */
  dispose(): void {
    const busy = this.gesture.running || this.opening !== null;
    this.alive = false;
    this.clearTick();
    this.listeners.clear();
    if (busy) {
      this.abort = true;
      void this.deps
        .recorder()
        .cancel()
        .catch(() => {});
      this.deps.typing("paused");
    }
  }

  private clearTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
