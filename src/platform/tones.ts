/**
 * Short sound files played by the app (the call tones), through an audio element of their own.
 * Node tests install the fake from src/testing.
 */

export interface LoopingTone {
  /** Stops and releases the player. Safe to call twice. */
  stop(): void;
}

export interface Tones {
  /** Starts `asset` looping at `volume` (0 to 1); a refused or missing sound is silent. */
  loop(asset: string, volume: number): LoopingTone;
  /** Plays `asset` once on a new player and resolves when it finished or could not play. */
  playOnce(asset: string): Promise<void>;
}

/** An asset path ("assets/sounds/x.ogg") as served beside the app, whatever its base address. */
export function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${asset}`;
}

// A tone that never reports its end (a stalled decoder) must not hold the caller for ever.
const ONCE_LIMIT_MS = 5_000;

export class BrowserTones implements Tones {
  loop(asset: string, volume: number): LoopingTone {
    if (typeof Audio === "undefined") return { stop() {} };
    let a: HTMLAudioElement | null = new Audio(assetUrl(asset));
    a.loop = true;
    a.volume = volume;
    void a.play().catch(() => {});
    return {
      stop() {
        if (!a) return;
        a.pause();
        a.removeAttribute("src");
        a.load();
        a = null;
      },
    };
  }

  playOnce(asset: string): Promise<void> {
    if (typeof Audio === "undefined") return Promise.resolve();
    const a = new Audio(assetUrl(asset));
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const done = () => {
        if (timer) clearTimeout(timer);
        a.onended = a.onerror = null;
        a.pause();
        a.removeAttribute("src");
        resolve();
      };
      a.onended = done;
      a.onerror = done;
      timer = setTimeout(done, ONCE_LIMIT_MS);
      a.play().catch(done);
    });
  }
}

let current: Tones | null = null;

export function tones(): Tones {
  current ??= new BrowserTones();
  return current;
}

export function setTones(t: Tones | null): void {
  current = t;
}
