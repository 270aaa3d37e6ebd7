import { ValueNotifier } from "../core/notifier";
import {
  UNINITIALIZED,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayers,
  type VideoPlayerValue,
} from "../platform/video-player";

/**
 * A video player that records what it was asked ("initialize", "play", "seekTo 1500", "volume 0.4",
 * "dispose") and changes its value only when the test says so: `ready` (initialised, with a
 * duration and aspect ratio), `fail`, `set` (any field), `complete`.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element: HTMLElement;
  readonly value = new ValueNotifier<VideoPlayerValue>(UNINITIALIZED);
  readonly calls: string[] = [];
  disposed = false;
  private _init: { resolve(): void; reject(e: Error): void } | null = null;
  private _initPromise: Promise<void> | null = null;

  constructor(
    readonly src: string,
    readonly options: VideoPlayerOptions = {},
  ) {
    this.element = (typeof document === "undefined" ? {} : document.createElement("div")) as HTMLElement;
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    this._initPromise ??= new Promise<void>((resolve, reject) => {
      this._init = { resolve, reject };
    });
    return this._initPromise;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ playing: true, completed: false });
  }

  pause(): void {
    this.calls.push("pause");
    this.set({ playing: false });
  }

  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
    this.set({ positionMs: ms, completed: false });
  }

  setLooping(on: boolean): void {
    this.calls.push(`looping ${on}`);
  }

  setVolume(factor: number): void {
    this.calls.push(`volume ${factor}`);
  }

  dispose(): void {
    this.calls.push("dispose");
    this.disposed = true;
  }

  /** Finishes initialisation: the media is known. */
  ready(durationMs = 10_000, aspectRatio = 16 / 9): void {
    this.set({ initialized: true, durationMs, aspectRatio });
    this._init?.resolve();
  }

  /** Fails initialisation (or playback, once initialised). */
  fail(error = "media error 4"): void {
    this.set({ error });
    this._init?.reject(new Error(error));
  }

  complete(): void {
    this.set({ playing: false, completed: true, positionMs: this.value.value.durationMs });
  }

  set(change: Partial<VideoPlayerValue>): void {
    this.value.value = { ...this.value.value, ...change };
  }
}

/** Makes `FakeVideoPlayer`s and keeps every one it made, in order. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly made: FakeVideoPlayer[] = [];

  create(src: string, options?: VideoPlayerOptions): FakeVideoPlayer {
    const p = new FakeVideoPlayer(src, options);
    this.made.push(p);
    return p;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.made.at(-1);
  }
}
