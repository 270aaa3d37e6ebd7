/*
 * Runs the page script inside the test process against fake globals. `pagina` builds those
 * globals, calls `zvPagina` on them and gathers what the script posts to its parent, while
 * `FakeYt` takes the place of YouTube's player and records the calls it gets. A test sets the
 * fake's time, state or volume, advances the fake clock so that the script's intervals run, then
 * compares calls and messages. Fake timers must be on before `pagina` is called, because the
 * globals take `Date` at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PaginaGlobais, zvPagina } from "./yt-page";

/** YouTube's player as the page uses it: a state, a time, a duration; calls recorded. */
class FakeYt {
  /**
   * The script constructs the player itself, so this is the only way for a test to reach the
   * instance. It is cleared before each test.
   */
  static ultimo: FakeYt | null = null;
  calls: string[] = [];
  estado = -1;
  t = 0;
  /**
   * Null acts as a duration that cannot be read yet: the page then skips its checks against the
   * duration.
   */
  d: number | null = 100;
  volume = 100;
  mudo = false;
  constructor(
    readonly el: string,
    readonly opts: {
      videoId: string;
      playerVars: Record<string, unknown>;
      events: Record<string, (e?: unknown) => void>;
    },
  ) {
    FakeYt.ultimo = this;
  }
  ready() {
    this.opts.events.onReady?.();
  }
  /**
   * Sets the state and fires the event, because the page uses both: the clip tick polls
   * `getPlayerState`, while `onStateChange` gets the value handed to it. Assigning `estado` alone
   * changes only what the poll sees.
   */
  mudar(s: number) {
    this.estado = s;
    this.opts.events.onStateChange?.({ data: s });
  }
  getCurrentTime = () => this.t;
  getDuration = () => this.d;
  getPlayerState = () => this.estado;
  getVideoData = () => ({ video_id: this.opts.videoId });
  getVolume = () => this.volume;
  isMuted = () => this.mudo;
  /**
   * Records the call but leaves `volume` alone, so a test has to set `volume` itself to what
   * YouTube would report back.
   */
  setVolume = (n: number) => this.calls.push(`setVolume ${n}`);
  mute = () => this.calls.push("mute");
  unMute = () => this.calls.push("unMute");
  playVideo = () => this.calls.push("play");
  pauseVideo = () => this.calls.push("pause");
  /**
   * Moves the time as well, so the next clip tick finds playback at the target; the repeat test
   * needs this to enter the clip a second time.
   */
  seekTo = (s: number) => {
    this.calls.push(`seek ${s}`);
    this.t = s;
  };
  loadVideoById = (o: { videoId: string; startSeconds?: number }) =>
    this.calls.push(`load ${o.videoId}${o.startSeconds ? ` @${o.startSeconds}` : ""}`);
  cueVideoById = (o: { videoId: string; startSeconds?: number }) =>
    this.calls.push(`cue ${o.videoId}${o.startSeconds ? ` @${o.startSeconds}` : ""}`);
}

function pagina(o: { ctrl?: boolean; loop?: boolean } = {}) {
  const enviados: Array<Record<string, unknown>> = [];
  const scripts: Array<{ src: string; onerror?: () => void; remove(): void }> = [];
  const g: PaginaGlobais = {
    document: {
      visibilityState: "visible",
      head: { appendChild: (s: (typeof scripts)[number]) => scripts.push(s) },
      // `remove` does nothing and `scripts` only grows, so its length counts the load attempts.
      createElement: () => ({ src: "", remove() {} }),
    },
    parent: {
      postMessage: (m: unknown) => {
        // State, sound and clip reports travel as JSON text. Objects, such as answers and
        // navigations, are not collected.
        if (typeof m === "string") enviados.push(JSON.parse(m));
      },
    },
    addEventListener: () => {},
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h),
    Date,
    YT: { Player: FakeYt },
  };
  zvPagina(g, o.ctrl ?? false, o.loop ?? false, "https://zuvimo.example", "https://api/x.js");
  // Brings the page to a ready player. The API comes first, with no id yet, so nothing is created;
  // `carregar` then creates the player and `ready` fires its event. Both records are emptied last,
  // in place because the test holds the same arrays, so a test sees only what it caused itself.
  const pronto = (id = "abcdefghijk", tocar = true) => {
    g.onYouTubeIframeAPIReady?.();
    g.zv.carregar(id, tocar);
    const p = FakeYt.ultimo as FakeYt;
    p.ready();
    p.calls.length = 0;
    enviados.length = 0;
    return p;
  };
  return { g, zv: g.zv, enviados, scripts, pronto };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeYt.ultimo = null;
});
afterEach(() => vi.useRealTimers());

describe("the player page", () => {
  it("retries the API script every 3 s when it fails to load", () => {
    const { scripts } = pagina();
    expect(scripts).toHaveLength(1);
    scripts[0]?.onerror?.();
    vi.advanceTimersByTime(2999);
    expect(scripts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(scripts).toHaveLength(2);
    expect(scripts[1]?.src).toBe("https://api/x.js");
  });

  it("creates the player with the listed variables once the API and an id are there", () => {
    const { g, zv } = pagina({ ctrl: true });
    // Before the API is there this only stores the id and the start, which turn up later as
    // `videoId` and `start`.
    zv.carregar("abcdefghijk", false, 7);
    expect(FakeYt.ultimo).toBeNull();
    g.onYouTubeIframeAPIReady?.();
    expect(FakeYt.ultimo?.opts.playerVars).toMatchObject({
      autoplay: 0,
      controls: 1,
      disablekb: 0,
      fs: 0,
      rel: 0,
      origin: "https://zuvimo.example",
      start: 7,
    });
  });

  // The duration is 100, so 95 + 10 = 105 is cut to 99, one second before the end; 3 - 10 = -7 is
  // raised to 0.
  it.each([
    ["-10 near the start", 3, -10, "seek 0"],
    ["+10 near the end", 95, 10, "seek 99"],
    ["inside", 50, 10, "seek 60"],
  ])("pular %s", (_n, t, s, esperado) => {
    const { zv, pronto } = pagina();
    const p = pronto();
    p.t = t;
    zv.pular(s);
    expect(p.calls).toEqual([esperado]);
  });

  it("holds back a play only after the app's own cue, or without controls", () => {
    const semControles = pagina();
    const p1 = semControles.pronto("abcdefghijk", false);
    p1.mudar(1);
    expect(p1.calls).toEqual(["pause"]);
    expect(semControles.enviados).toEqual([]);

    const comControles = pagina({ ctrl: true });
    const p2 = comControles.pronto("abcdefghijk", true);
    comControles.zv.pausar();
    vi.advanceTimersByTime(2000);
    p2.calls.length = 0;
    p2.mudar(1); // the viewer presses YouTube's play button
    expect(p2.calls).toEqual([]);
    expect(comControles.enviados).toEqual([{ t: "estado", s: 1, v: "abcdefghijk" }]);

    // This cue starts a hold of 1.5 s, and the clock does not move before the next play report, so
    // the report falls inside it.
    comControles.zv.carregar("outroVideo1", false);
    p2.calls.length = 0;
    p2.mudar(1); // YouTube answering the app's own cue
    expect(p2.calls).toEqual(["pause"]);
  });

  it("with controls and an app-chosen volume, reads YouTube's volume back each second while playing, after a quiet 1.5 s", () => {
    const { zv, pronto, enviados } = pagina({ ctrl: true });
    const p = pronto();
    zv.volume(40, false);
    expect(p.calls).toEqual(["setVolume 40", "unMute"]);
    p.volume = 40;
    // Starts the one-second poll. `zv.volume` set the quiet time to 1500 ms, so the tick at 1000
    // ms is skipped and the one at 2000 ms reads 70.
    p.mudar(1);
    enviados.length = 0;
    p.volume = 70; // the viewer moves YouTube's own slider within the quiet time
    vi.advanceTimersByTime(1000);
    expect(enviados).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(enviados).toEqual([{ t: "som", n: 70, m: false }]);
    p.mudar(2); // paused: the poll stops
    // A poll still running would report this mute.
    p.mudo = true;
    vi.advanceTimersByTime(5000);
    expect(enviados).toHaveLength(2); // the pause's own state report only
    expect(enviados[1]).toMatchObject({ t: "estado", s: 2 });
  });

  it("with LOOP starts the ended video again and reports nothing", () => {
    const { pronto, enviados } = pagina({ loop: true });
    const p = pronto();
    p.mudar(0);
    expect(p.calls).toEqual(["seek 0", "play"]);
    expect(enviados).toEqual([]);
  });

  describe("clip rules", () => {
    // Keeps only clip messages and joins phase and count: "barrado1" with a count, plain "entrou"
    // without.
    const fases = (e: Array<Record<string, unknown>>) =>
      e.filter((m) => m.t === "trecho").map((m) => `${m.fase}${m.n ?? ""}`);

    it("depois: a clip that starts at or after the duration", () => {
      const { zv, pronto, enviados } = pagina();
      const p = pronto();
      p.d = 30;
      zv.trecho("abcdefghijk", 40, 50, true);
      vi.advanceTimersByTime(250);
      expect(fases(enviados)).toEqual(["depois"]);
    });

    it("barrado once after 5 s, the video cued at the clip start", () => {
      const { zv, pronto, enviados } = pagina();
      const p = pronto();
      p.estado = 5;
      zv.trecho("abcdefghijk", 12, 20, true);
      // The clip ticks every 250 ms, so this stops one tick short of the 5000 ms limit.
      vi.advanceTimersByTime(4750);
      expect(fases(enviados)).toEqual([]);
      vi.advanceTimersByTime(250);
      expect(fases(enviados)).toEqual(["barrado1"]);
      expect(p.calls).toContain("cue abcdefghijk @12");
      vi.advanceTimersByTime(20_000);
      expect(fases(enviados)).toEqual(["barrado1"]);
    });

    it("entrou, then fim at the end (paused); with repeat it seeks back instead", () => {
      const { zv, pronto, enviados } = pagina();
      const p = pronto();
      p.estado = 1;
      // Half a second early still counts as inside, since the window opens one second before the
      // start: 11.5 is not below 11.
      p.t = 11.5;
      zv.trecho("abcdefghijk", 12, 20, true);
      vi.advanceTimersByTime(250);
      expect(fases(enviados)).toEqual(["entrou"]);
      zv.repetirTrecho(true);
      p.t = 20;
      p.calls.length = 0;
      vi.advanceTimersByTime(250);
      expect(p.calls).toEqual(["seek 12"]);
      expect(fases(enviados)).toEqual(["entrou"]);
      vi.advanceTimersByTime(250); // at 12 again: entered again
      zv.repetirTrecho(false);
      // Up to one second past the end is a normal end: 20.2 gives "fim", while above 21 would give
      // "saiu".
      p.t = 20.2;
      p.calls.length = 0;
      vi.advanceTimersByTime(250);
      expect(p.calls).toEqual(["pause"]);
      expect(fases(enviados)).toEqual(["entrou", "entrou", "fim"]);
    });

    it("saiu: once entered, playback far outside the window", () => {
      const { zv, pronto, enviados } = pagina();
      const p = pronto();
      p.estado = 1;
      p.t = 12;
      zv.trecho("abcdefghijk", 12, 20, true);
      vi.advanceTimersByTime(250);
      p.t = 40;
      vi.advanceTimersByTime(250);
      expect(fases(enviados)).toEqual(["entrou", "saiu"]);
    });

    it("saiu after the corrective seek, when playback keeps running outside", () => {
      const { zv, pronto, enviados } = pagina();
      const p = pronto();
      p.estado = 1;
      p.t = 50;
      zv.trecho("abcdefghijk", 12, 20, true);
      // Playback moves on outside the window on every tick.
      const tick = setInterval(() => {
        // This interval runs after the clip's own in each step, so a seek to 12 has become 60
        // before the page reads the time again.
        if (p.t >= 50) p.t += 0.25;
        else p.t = 60; // the corrective seek did not hold
      }, 250);
      // The tick at 250 ms only notes the time, the one at 500 ms starts the count outside, and at
      // 5500 ms the five seconds are up and the seek comes. Five more seconds end the clip at
      // 10500 ms.
      vi.advanceTimersByTime(5500);
      expect(p.calls).toContain("seek 12");
      expect(fases(enviados)).toEqual([]);
      vi.advanceTimersByTime(5500);
      expect(fases(enviados)).toEqual(["saiu"]);
      clearInterval(tick);
    });
  });
});
