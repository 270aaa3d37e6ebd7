import { ValueNotifier } from "../core/notifier";
import { adopt, discard } from "./player-layer";
import { Seam } from "./seam";

/** What a video player shows of itself; its owners redraw from it. */
export interface VideoPlayerValue {
  /** The media's size and duration are known (the first frame can be drawn). */
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Playback reached the end (and is not looping). */
  readonly completed: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
  /** A description of the failure, or null. */
  readonly error: string | null;
}

export const UNINITIALIZED: VideoPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  buffering: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 1,
  error: null,
});

export interface VideoPlayerOptions {
  /** Keep playing when the app leaves the foreground (the feed's current reel). */
  background?: boolean;
}

/**
 * The platform's video player over one network address or local file. Its element lives in the
 * player layer (docs/players.md): a layout shows it through a `PlayerSlot`, and `dispose` ends it.
 */
export interface VideoPlayer {
  readonly element: HTMLElement;
  readonly value: ValueNotifier<VideoPlayerValue>;
  /** Loads the media; resolves once it is initialised, rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  setLooping(on: boolean): void;
  /** A factor from 0 to 1. */
  setVolume(factor: number): void;
  dispose(): void;
}

export interface VideoPlayers {
  create(src: string, options?: VideoPlayerOptions): VideoPlayer;
}

function describe(v: HTMLVideoElement): string {
  const e = v.error;
  return e ? `media error ${e.code}${e.message ? `: ${e.message}` : ""}` : "media error";
}

/** The browser's player: one <video> element, its events read into the value. */
export class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly value = new ValueNotifier<VideoPlayerValue>(UNINITIALIZED);
  private _disposed = false;
  private _ready: Promise<void> | null = null;
  private readonly _off: Array<() => void> = [];

  constructor(
    private readonly _src: string,
    _options: VideoPlayerOptions = {},
  ) {
    const v = document.createElement("video");
    v.playsInline = true;
    v.preload = "auto";
    v.style.cssText = "display:block;width:100%;height:100%;object-fit:contain;background:#000";
    this.element = v;
    const read = () => this._read();
    for (const ev of [
      "loadedmetadata",
      "durationchange",
      "timeupdate",
      "play",
      "playing",
      "pause",
      "waiting",
      "seeked",
      "ended",
      "error",
      "resize",
    ]) {
      v.addEventListener(ev, read);
      this._off.push(() => v.removeEventListener(ev, read));
    }
    adopt(v);
  }

  private _read(): void {
    if (this._disposed) return;
    const v = this.element;
    const initialized = v.readyState >= 1 && !v.error;
    const d = Number.isFinite(v.duration) ? v.duration : 0;
    this.value.value = {
      initialized,
      playing: !v.paused && !v.ended,
      buffering: !v.paused && v.readyState < 3 && !v.ended,
      completed: v.ended && !v.loop,
      positionMs: Math.round(v.currentTime * 1000),
      durationMs: Math.round(d * 1000),
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      error: v.error ? describe(v) : null,
    };
  }

  initialize(): Promise<void> {
    this._ready ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const ok = () => {
        v.removeEventListener("error", bad);
        resolve();
      };
      const bad = () => {
        v.removeEventListener("loadedmetadata", ok);
        reject(new Error(describe(v)));
      };
      v.addEventListener("loadedmetadata", ok, { once: true });
      v.addEventListener("error", bad, { once: true });
      v.src = this._src;
      v.load();
    });
    return this._ready;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    await this.element.play();
  }

  pause(): void {
    if (!this._disposed) this.element.pause();
  }

  seekTo(ms: number): void {
    if (!this._disposed) this.element.currentTime = Math.max(0, ms) / 1000;
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  setVolume(factor: number): void {
    const f = Math.min(1, Math.max(0, Number.isFinite(factor) ? factor : 0));
    this.element.volume = f;
    this.element.muted = f === 0;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const off of this._off) off();
    const v = this.element;
    v.pause();
    v.removeAttribute("src");
    v.load();
    discard(v);
  }
}

const browserPlayers: VideoPlayers = {
  create: (src, options) => new BrowserVideoPlayer(src, options),
};

export const videoPlayersSeam = new Seam<VideoPlayers>(() => browserPlayers);

export function videoPlayers(): VideoPlayers {
  return videoPlayersSeam.get();
}
