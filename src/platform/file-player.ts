import { openFile } from "./file-source";
import { Seam } from "./seam";

/** A video player over a local file, made uninitialised; `subscribe` hears play and pause. */
export interface FilePlayer {
  initialize(): Promise<void>;
  setLooping(on: boolean): void;
  play(): Promise<void>;
  pause(): void;
  readonly playing: boolean;
  /** The file's duration in milliseconds; 0 while unknown (a recorder's WebM reads Infinity). */
  readonly durationMs: number;
  /** Width over height; 0 while unknown. */
  readonly aspectRatio: number;
  /** Shows the picture inside `box` (null: takes it out). */
  attach(box: HTMLElement | null): void;
  subscribe(fn: () => void): () => void;
  dispose(): void;
}

export type FilePlayerFactory = (path: string) => FilePlayer;

/** A `<video>` over the file's bytes, through an object address released on dispose. */
class BrowserFilePlayer implements FilePlayer {
  private readonly el: HTMLVideoElement;
  private url: string | null = null;
  private readonly subs = new Set<() => void>();
  private disposed = false;

  constructor(private readonly path: string) {
    this.el = document.createElement("video");
    this.el.playsInline = true;
    this.el.preload = "auto";
    const tell = () => {
      for (const fn of [...this.subs]) fn();
    };
    this.el.addEventListener("play", tell);
    this.el.addEventListener("pause", tell);
  }

  async initialize(): Promise<void> {
    const src = openFile(this.path);
    const blob = await src.slice(0, await src.length());
    if (this.disposed) throw new Error("disposed");
    this.url = URL.createObjectURL(blob);
    const el = this.el;
    await new Promise<void>((resolve, reject) => {
      el.onloadedmetadata = () => resolve();
      el.onerror = () => reject(new Error(`cannot play ${this.path}`));
      el.src = this.url!;
    });
  }

  setLooping(on: boolean): void {
    this.el.loop = on;
  }

  play(): Promise<void> {
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  get playing(): boolean {
    return !this.el.paused;
  }

  get durationMs(): number {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.el;
    return w > 0 && h > 0 ? w / h : 0;
  }

  attach(box: HTMLElement | null): void {
    if (box) box.append(this.el);
    else this.el.remove();
  }

  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.subs.clear();
    this.el.pause();
    this.el.removeAttribute("src");
    this.el.load();
    this.el.remove();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export const filePlayerSeam = new Seam<FilePlayerFactory>(() => (path) => new BrowserFilePlayer(path));

/** A player over the file at `path`, not yet initialised. */
export function playerDoArquivo(path: string): FilePlayer {
  return filePlayerSeam.get()(path);
}
