/*
 * Drives the state of a skippable video creative against a fake player, a fake app lifecycle and
 * Vitest's fake clock. The setup function wires the state to lists that record its events, its
 * ends and the targets it opens, then starts it. A test usually makes the player ready, moves its
 * position in step with the clock and checks the lists. However a run finishes, its end must be
 * reported at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { FakeVideoPlayers } from "../../testing/fake-video-player";
import { AntesDoVideoState, type FimAntes } from "./antes";
import { AnuncioVideo } from "./anuncio";

const VIDEO = { kind: "video", url: "https://cdn/antes.webm" };

/**
 * Fields in json come last in the spread and so override the defaults, for example midia or
 * pular_apos_s. The state is already started on return. The player is looked up on each call,
 * because a run without a video makes none.
 */
function montar(json: Record<string, unknown> = {}, tv = false) {
  const players = new FakeVideoPlayers();
  const lifecycle = new FakeLifecycle();
  const eventos: string[] = [];
  const fins: FimAntes[] = [];
  const abertos: string[] = [];
  let focos = 0;
  const anuncio = AnuncioVideo.de({ t: "tok", midia: VIDEO, target_url: "https://loja.com.br", ...json })!;
  const s = new AntesDoVideoState(
    anuncio,
    (f) => fins.push(f),
    {
      players,
      lifecycle,
      evento: (_a, e) => eventos.push(e),
      abrirAnuncio: (a) => abertos.push(a.targetUrl ?? ""),
      focusSkip: () => focos++,
      tv: () => tv,
    },
    0.4,
  );
  s.start();
  const player = () => players.last!;
  /** The player plays on: its position moves 200 ms with each tick. */
  const tocar = async (ms: number) => {
    // The position moves before the clock, so timers that fire within the step see the new value.
    // A length that is no multiple of 200 is rounded up to the next step.
    for (let t = 0; t < ms; t += 200) {
      player().set({ positionMs: player().value.value.positionMs + 200 });
      await vi.advanceTimersByTimeAsync(200);
    }
  };
  // The extra 1 ms lets promises waiting on the initialisation settle.
  const comecar = async () => {
    player().ready(15_000);
    await vi.advanceTimersByTimeAsync(1);
  };
  // The focus count is handed out as a function, since a plain number would stay at its present
  // value, 0.
  return { s, players, lifecycle, eventos, fins, abertos, player, tocar, comecar, focos: () => focos };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AntesDoVideoState", () => {
  // At 14,800 ms played the creative is one 200 ms step short of 15,000, so nothing has ended yet;
  // the next step completes it.
  it("plays its creative at the given volume, reports the impression at the first play and completes at maxS", async () => {
    const w = montar();
    expect(w.player().src).toBe(VIDEO.url);
    expect(w.player().options).toEqual({ background: false });
    expect(w.player().calls.slice(0, 2)).toEqual(["volume 0.4", "initialize"]);
    await w.comecar();
    expect(w.player().calls).toContain("play");
    expect(w.eventos).toEqual(["exibicao"]);
    await w.tocar(14_800);
    expect([w.s.playedMs, w.fins]).toEqual([14_800, []]);
    await w.tocar(200);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fins).toEqual(["completo"]);
    expect(w.eventos).toEqual(["exibicao", "completo"]);
    expect(w.player().calls.at(-1)).toBe("pause");
  });

  // Each text is read before its step, so entry i belongs to i times 200 ms played. The seconds
  // left are rounded up: at entry 5, 1,000 ms played leaves 4; at entry 19, 3,800 ms leaves 1.2,
  // shown as 2. The early pular at entry 3 must do nothing.
  it("counts the skip button down and skips only once it is allowed, reporting pulou once", async () => {
    const w = montar();
    await w.comecar();
    const textos: string[] = [];
    for (let i = 0; i < 25; i++) {
      textos.push(w.s.view.skip.texto);
      if (i === 3) w.s.pular();
      await w.tocar(200);
    }
    expect(textos.slice(0, 5)).toEqual([
      "Pular em 5",
      "Pular em 5",
      "Pular em 5",
      "Pular em 5",
      "Pular em 5",
    ]);
    expect(textos[5]).toBe("Pular em 4");
    expect(textos[19]).toBe("Pular em 2");
    expect(textos[20]).toBe("Pular em 1");
    expect(w.s.view.skip).toEqual({ pode: true, texto: "Pular" });
    expect(w.fins).toEqual([]);
    w.s.pular();
    w.s.pular();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fins).toEqual(["pulou"]);
    expect(w.eventos).toEqual(["exibicao", "pulou"]);
  });

  // The focus moves once, at 1,000 ms played; later ticks must not pull it back to the button.
  it("on a TV moves the focus to the skip button at the tick it unlocks", async () => {
    const w = montar({ pular_apos_s: 1 }, true);
    await w.comecar();
    await w.tocar(800);
    expect(w.focos()).toBe(0);
    await w.tocar(200);
    expect(w.focos()).toBe(1);
    await w.tocar(400);
    expect(w.focos()).toBe(1);
  });

  it("ends as erro when the player never plays within 8 s, with no event", async () => {
    const w = montar();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(w.fins).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fins).toEqual(["erro"]);
    expect(w.eventos).toEqual([]);
  });

  it("a stall neither unlocks Pular nor completes: it is dropped at maxS + 5 s after the first play", async () => {
    const w = montar();
    await w.comecar();
    await w.tocar(2_000);
    // Still "playing" to the player, but its position no longer moves.
    await vi.advanceTimersByTimeAsync(17_998);
    // The clock stands at 1 + 2,000 + 17,998 = 19,999 ms, one short of the 20,000 limit. Only
    // 2,000 ms were played, so the button still shows 3.
    expect(w.s.view.skip).toEqual({ pode: false, texto: "Pular em 3" });
    expect(w.fins).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fins).toEqual(["descartado"]);
    expect(w.eventos).toEqual(["exibicao"]);
  });

  // A moving position alone is not enough: while playing is false it must add nothing to playedMs.
  it("only counts while the player is playing", async () => {
    const w = montar();
    await w.comecar();
    w.player().set({ playing: false });
    for (let i = 0; i < 10; i++) {
      w.player().set({ positionMs: w.player().value.value.positionMs + 200 });
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(w.s.playedMs).toBe(0);
  });

  // In these rows only completo has an event of its own; the other ends leave just the impression
  // reported at the first play.
  it.each<[string, (w: ReturnType<typeof montar>) => void, FimAntes, string[]]>([
    ["the app leaves the foreground", (w) => w.lifecycle.emit("hidden"), "descartado", ["exibicao"]],
    ["the player fails", (w) => w.player().fail(), "erro", ["exibicao"]],
    ["the video ends", (w) => w.player().complete(), "completo", ["exibicao", "completo"]],
    ["the call to action", (w) => w.s._saibaMais(), "descartado", ["exibicao"]],
  ])("ends when %s", async (_n, act, fim, eventos) => {
    const w = montar();
    await w.comecar();
    act(w);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(w.fins).toEqual([fim]);
    expect(w.eventos).toEqual(eventos);
  });

  it("the call to action opens the target and ends as descartado", async () => {
    const w = montar();
    await w.comecar();
    w.s._saibaMais();
    w.s._saibaMais();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.abertos).toEqual(["https://loja.com.br"]);
  });

  // A pular_apos_s of 0 allows the skip at once, so it truly competes with the completion. The
  // first end wins, and 30 s runs past the watchdog's 20 s limit.
  it("reports its end once when completion, the watchdog and a skip meet", async () => {
    const w = montar({ pular_apos_s: 0 });
    await w.comecar();
    w.player().complete();
    w.s.pular();
    w.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.fins).toEqual(["completo"]);
    expect(w.eventos).toEqual(["exibicao", "completo"]);
  });

  it("ends as descartado when the app was sent away before the player was ready", async () => {
    const w = montar();
    w.lifecycle.emit("paused");
    await w.comecar();
    expect(w.player().calls).not.toContain("play");
    expect(w.fins).toEqual(["descartado"]);
  });

  it("ends as erro without a video, and when initialisation fails", async () => {
    const sem = montar({ midia: { kind: "image", url: "x" } });
    await vi.advanceTimersByTimeAsync(1);
    expect(sem.fins).toEqual(["erro"]);
    expect(sem.players.made).toEqual([]);
    const falha = montar();
    falha.player().fail();
    await vi.advanceTimersByTimeAsync(1);
    expect(falha.fins).toEqual(["erro"]);
  });

  // Waiting 30 s passes the 20 s limit, so a timer left running would show up as an end.
  it("removed before its end: calls nothing back, stops its timers and its player", async () => {
    const w = montar();
    await w.comecar();
    w.s.dispose();
    expect(w.lifecycle.listeners).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.fins).toEqual([]);
    expect(w.player().disposed).toBe(true);
  });

  // Setting 0.8 twice must reach the player once; the 0.4 before it comes from the setup.
  it("passes a new volume to its player", async () => {
    const w = montar();
    w.s.setVolume(0.8);
    w.s.setVolume(0.8);
    expect(w.player().calls.filter((c) => c.startsWith("volume"))).toEqual(["volume 0.4", "volume 0.8"]);
  });
});
