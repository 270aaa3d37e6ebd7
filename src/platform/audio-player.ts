/** The player state as the voice-note player needs it. */
export interface EstadoAudio {
  tocando: boolean;
  concluido: boolean;
}

/** One audio player for one address (the browser's media element; the WebView's on a phone). */
export interface AudioPlayer {
  /** Loads the address; rejects when it cannot be played. */
  carregar(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  setSpeed(v: number): void;
  /** The loaded media's length in milliseconds, or null while it is unknown (a live stream, nothing loaded). */
  duracaoMs(): number | null;
  /** Position in milliseconds, on every change; gives its unsubscribe. */
  onPosition(fn: (ms: number) => void): () => void;
  onState(fn: (s: EstadoAudio) => void): () => void;
  dispose(): void;
}

class BrowserAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private ended = false;

  constructor() {
    this.el.preload = "auto";
  }

  carregar(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const ok = () => {
        limpar();
        resolve();
      };
      const falha = () => {
        limpar();
        reject(new Error("audio load failed"));
      };
      const limpar = () => {
        this.el.removeEventListener("canplay", ok);
        this.el.removeEventListener("error", falha);
      };
      this.el.addEventListener("canplay", ok);
      this.el.addEventListener("error", falha);
      this.el.src = url;
      this.el.load();
    });
  }

  play(): Promise<void> {
    this.ended = false;
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  seek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  setSpeed(v: number): void {
    this.el.playbackRate = v;
  }

  duracaoMs(): number | null {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  onPosition(fn: (ms: number) => void): () => void {
    const h = () => fn(Math.round(this.el.currentTime * 1000));
    this.el.addEventListener("timeupdate", h);
    this.el.addEventListener("seeked", h);
    return () => {
      this.el.removeEventListener("timeupdate", h);
      this.el.removeEventListener("seeked", h);
    };
  }

  onState(fn: (s: EstadoAudio) => void): () => void {
    const emit = () => fn({ tocando: !this.el.paused, concluido: this.ended });
    const fim = () => {
      this.ended = true;
      emit();
    };
    const eventos = ["play", "playing", "pause"] as const;
    for (const e of eventos) this.el.addEventListener(e, emit);
    this.el.addEventListener("ended", fim);
    return () => {
      for (const e of eventos) this.el.removeEventListener(e, emit);
      this.el.removeEventListener("ended", fim);
    };
  }

  dispose(): void {
    this.el.pause();
    this.el.removeAttribute("src");
    this.el.load();
  }
}

let fabrica: () => AudioPlayer = () => new BrowserAudioPlayer();

export function criarAudioPlayer(): AudioPlayer {
  return fabrica();
}

/** For tests: the players made from now on (null: the browser's). */
export function setAudioPlayerFactoryForTests(f: (() => AudioPlayer) | null): void {
  fabrica = f ?? (() => new BrowserAudioPlayer());
}
