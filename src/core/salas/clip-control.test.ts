/*
 * Drives a real ControleTrecho over a hand-set player, so the rules for starting, entering,
 * leaving and ending a clip run without timers or a video. The helper `controle` builds the
 * control at t = 0 and collects its callbacks in `eventos`, while the player collects seeks, plays
 * and pauses in `pedidos`. Each test moves the player and the clock together through `tick`, then
 * compares the two lists. Order matters in both, and the tick times sit on either side of the 5000
 * ms wait.
 */
import { describe, expect, it } from "vitest";
import { ControleTrecho, type FimControle, type PlayerTrecho } from ".";

/** A player whose state the test sets between ticks; it records what the control asked of it. */
class FakePlayer implements PlayerTrecho {
  /**
   * The defaults describe a loaded 600 s video that has not started, so the constructor takes its
   * seek-and-play branch unless a test changes them first.
   */
  carregado = true;
  duracao = 600;
  tempo = 0;
  estado = -1;
  /**
   * Kept in call order. Tests that don't care about the opening seek and play empty it with
   * `length = 0` instead of replacing the array.
   */
  readonly pedidos: string[] = [];
  irPara(s: number) {
    this.pedidos.push(`irPara ${s}`);
  }
  play() {
    this.pedidos.push("play");
  }
  pause() {
    this.pedidos.push("pause");
  }
  carregarEm(s: number) {
    this.pedidos.push(`carregarEm ${s}`);
  }
}

/** A control over [60, 90] built at t = 0, with everything it reports in one list. */
function controle(player = new FakePlayer(), inicio = 60, fim = 90) {
  const eventos: string[] = [];
  // Built at 0, so `desdeMs` is 0 and the `ms` given to `tick` is also the time elapsed since the
  // start.
  const c = new ControleTrecho(
    player,
    0,
    (m: FimControle) => eventos.push(`fim ${m}`),
    (n) => eventos.push(`barrado ${n}`),
    () => eventos.push("entrou"),
    inicio,
    fim,
  );
  /** Sets the player, then ticks at `ms`. */
  const tick = (ms: number, estado: number, tempo: number) => {
    // Both values must be in place before `passo`, which reads them from the player at the start
    // of the tick.
    player.estado = estado;
    player.tempo = tempo;
    c.passo(ms);
  };
  return { c, player, eventos, tick };
}

describe("ControleTrecho", () => {
  it("starts the clip: seek and play when loaded, else load at the start", () => {
    expect(controle().player.pedidos).toEqual(["irPara 60", "play"]);
    const p = new FakePlayer();
    // The player's state has to be set before the control is built, because the constructor itself
    // chooses between the two ways of starting.
    p.carregado = false;
    p.duracao = 0;
    expect(controle(p).player.pedidos).toEqual(["carregarEm 60"]);
  });

  it("a clip at or after the video's end ends with depoisDoFim, once, after the constructor returned", async () => {
    const p = new FakePlayer();
    // The clip starts at 60 too: `inicio >= duracao` holds on equality, so no frame of the clip is
    // left to play.
    p.duracao = 60;
    const { c, eventos } = controle(p);
    // Nothing yet: the owner is still receiving the control.
    expect(eventos).toEqual([]);
    expect(c.ativo).toBe(false);
    // `ativo` is already false, so these three calls return early and cannot add a second reason
    // before the queued one arrives.
    c.parar();
    c.soltar("outro");
    c.passo(100);
    // The end was queued as a microtask before this await, so it has run by the time the test
    // continues.
    await Promise.resolve();
    expect(eventos).toEqual(["fim depoisDoFim"]);
    expect(p.pedidos).toEqual([]);
  });

  it("a duration learned later ends the clip at the next tick", () => {
    const p = new FakePlayer();
    // A duration of 0 means not known yet, so the constructor skips the end check and the tick
    // repeats it.
    p.duracao = 0;
    const { tick, eventos } = controle(p);
    p.duracao = 45;
    tick(250, 1, 0);
    tick(500, 1, 0.25);
    expect(eventos).toEqual(["fim depoisDoFim"]);
  });

  it.each([-1, 5])(
    "a start blocked in state %i is reported once, after 5 s, seeking to the start",
    (estado) => {
      const { tick, eventos, player } = controle();
      player.pedidos.length = 0;
      // 4999 − 0 is one millisecond short of the wait; the tick at 5000 reaches it.
      tick(4999, estado, 0);
      expect(eventos).toEqual([]);
      tick(5000, estado, 0);
      tick(5250, estado, 0);
      // `bloqueado` stays true after the first report, so waiting longer brings neither another
      // report nor another seek.
      tick(20_000, estado, 0);
      expect(eventos).toEqual(["barrado 1"]);
      expect(player.pedidos).toEqual(["irPara 60"]);
    },
  );

  it("enters in [start − 1, end] while playing, paused or buffering, and ends at the end with a pause", () => {
    const { tick, eventos, player, c } = controle();
    // 59 is exactly `inicio − 1`, the lowest position that enters, and buffering (3) is enough.
    tick(250, 3, 59);
    expect(eventos).toEqual(["entrou"]);
    tick(500, 1, 75);
    tick(750, 1, 89.9);
    expect(eventos).toEqual(["entrou"]);
    // 90 is not below `fim`, so the clip ends here; 89.9 one tick earlier did not.
    tick(1000, 1, 90);
    expect(eventos).toEqual(["entrou", "fim fim"]);
    expect(player.pedidos).toEqual(["irPara 60", "play", "pause"]);
    tick(1250, 1, 90.2);
    c.parar();
    expect(eventos).toHaveLength(2);
  });

  it("a video that ends inside the clip ends it without a pause", () => {
    const { tick, eventos, player } = controle(new FakePlayer(), 580, 620);
    tick(250, 1, 581);
    // The video stops at 600, short of the clip's 620. State 0 ends the clip whatever the
    // position, and an ended video needs no pause.
    tick(500, 0, 600);
    expect(eventos).toEqual(["entrou", "fim fim"]);
    expect(player.pedidos).toEqual(["irPara 580", "play"]);
  });

  // Once inside, the window is one second wider at both ends, 59 to 91, so 58.9 and 91.1 are the
  // nearest misses.
  it.each([
    [58.9, "before the start"],
    [91.1, "after the end"],
  ])("inside, a position at %s (%s) lets the clip go with pulo, the video playing on", (tempo) => {
    const { tick, eventos, player } = controle();
    tick(250, 1, 60);
    tick(500, 1, tempo);
    expect(eventos).toEqual(["entrou", "fim pulo"]);
    expect(player.pedidos).toEqual(["irPara 60", "play"]);
  });

  it("with repeat, the end seeks back and plays again; outside for 5 s a second time gives up with naoEntrou", () => {
    const { tick, eventos, player, c } = controle();
    c.repetir = true;
    tick(250, 1, 60);
    // State 0 makes the repeat ask for `play` as well as the seek; a video still playing would get
    // just the seek.
    tick(500, 0, 90);
    expect(player.pedidos).toEqual(["irPara 60", "play", "irPara 60", "play"]);
    // The seek did not take: the video plays on past the clip.
    tick(750, 1, 91);
    // The time outside counts from the tick at 750, so 5749 makes 4999 ms and 5750 makes 5000. The
    // repeat already set `reposicionou`, so there is no second seek.
    tick(1000, 1, 92);
    tick(5749, 1, 96);
    expect(eventos).toEqual(["entrou"]);
    tick(5750, 1, 97);
    expect(eventos).toEqual(["entrou", "fim naoEntrou"]);
    expect(player.pedidos).toHaveLength(4);
  });

  it("playing outside the clip seeks back once after 5 s, and gives up the second time", () => {
    const { tick, eventos, player } = controle();
    player.pedidos.length = 0;
    // `ultimoTempo` starts at −1, so this tick only records the position. Movement is first seen
    // at 500, which puts the seek at 5500 and the giving up at 10,500.
    tick(250, 1, 10);
    tick(500, 1, 10.25);
    tick(5499, 1, 15);
    expect(player.pedidos).toEqual([]);
    tick(5500, 1, 15.25);
    expect(player.pedidos).toEqual(["irPara 60"]);
    tick(5750, 1, 15.5);
    tick(10_499, 1, 20);
    expect(eventos).toEqual([]);
    tick(10_500, 1, 20.25);
    expect(eventos).toEqual(["fim naoEntrou"]);
  });

  it("a paused video outside the clip is not playing outside it", () => {
    const { tick, eventos } = controle();
    tick(250, 1, 10);
    // Paused outside the window, the video neither enters nor counts as playing outside, so 20 s
    // pass without a seek or an end.
    for (let ms = 500; ms <= 20_000; ms += 250) tick(ms, 2, 10);
    expect(eventos).toEqual([]);
  });

  it("stops on request with a pause unless ended, and releases without one; either ends it once", () => {
    const a = controle();
    a.tick(250, 1, 70);
    a.c.parar();
    a.c.parar();
    a.c.soltar("outro");
    // 95 would count as a jump out of the clip, but a stopped control ignores its ticks.
    a.tick(500, 1, 95);
    expect(a.eventos).toEqual(["entrou", "fim parar"]);
    expect(a.player.pedidos).toEqual(["irPara 60", "play", "pause"]);

    const b = controle();
    // With the video already ended, `parar` reports the stop without asking for a pause.
    b.player.estado = 0;
    b.c.parar();
    expect(b.player.pedidos).toEqual(["irPara 60", "play"]);

    const d = controle();
    d.c.soltar("outro");
    d.c.parar();
    expect(d.eventos).toEqual(["fim outro"]);
    expect(d.player.pedidos).toEqual(["irPara 60", "play"]);
  });
});
