import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../testing/fake-lifecycle";
import { Avisos, type AvisosDeps } from "./avisos";
import { naoLidosDe, PERIODO_MS } from "./avisos-motor";
import { Emitter } from "./notifier";

/** The counter over fake streams, a fake lifecycle and a count request the test answers. */
function mundo() {
  const lifecycle = new FakeLifecycle();
  const sideEvents = new Emitter<{ t: string }>();
  const push = new Emitter<Record<string, unknown>>();
  const pedidos: Array<{ ok(v: unknown): void; falha(e: unknown): void }> = [];
  const deps: AvisosDeps = {
    contagem: () =>
      new Promise((ok, falha) => {
        pedidos.push({ ok, falha });
      }),
    sideEvents,
    push,
    lifecycle,
  };
  Avisos.resetForTests(deps);
  const a = Avisos.i;
  let avisados = 0;
  a.subscribe(() => avisados++);
  /** Answers the oldest open request and lets its continuation run. */
  const responder = async (v: unknown, falhou = false) => {
    const p = pedidos.shift();
    if (!p) throw new Error("no request is open");
    if (falhou) p.falha(new Error("fora do ar"));
    else p.ok(v);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { a, lifecycle, sideEvents, push, pedidos, responder, avisados: () => avisados };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  Avisos.resetForTests();
  vi.useRealTimers();
});

async function ligado() {
  const m = mundo();
  m.a.ligar();
  await vi.advanceTimersByTimeAsync(0);
  expect(m.pedidos).toHaveLength(1);
  return m;
}

describe("Avisos", () => {
  it("each trigger counts again: start, a side event, a push, the foreground and the period", async () => {
    const m = await ligado();
    await m.responder({ nao_lidos: 2 });
    expect(m.a.naoLidos).toBe(2);

    const gatilhos: Array<[string, () => void]> = [
      ["side event", () => m.sideEvents.emit({ t: "aviso" })],
      ["push", () => m.push.emit({ kind: "aviso" })],
      ["foreground", () => m.lifecycle.emit("resumed")],
      ["period", () => vi.advanceTimersByTime(PERIODO_MS)],
    ];
    for (const [nome, disparar] of gatilhos) {
      disparar();
      expect(m.pedidos, nome).toHaveLength(1);
      await m.responder({ nao_lidos: 3 });
    }
    // Other side events and pushes are not notices.
    m.sideEvents.emit({ t: "presence" });
    m.push.emit({ kind: "msg" });
    expect(m.pedidos).toHaveLength(0);
  });

  it("three triggers during one request give exactly one more request, then the timer", async () => {
    const m = await ligado();
    m.sideEvents.emit({ t: "aviso" });
    m.sideEvents.emit({ t: "aviso" });
    m.push.emit({ kind: "aviso" });
    expect(m.pedidos).toHaveLength(1);
    await m.responder({ nao_lidos: 1 });
    expect(m.pedidos).toHaveLength(1);
    await m.responder({ nao_lidos: 4 });
    expect(m.pedidos).toHaveLength(0);
    expect(m.a.naoLidos).toBe(4);
    // The period starts after the last finished request, and one timer only runs.
    await vi.advanceTimersByTimeAsync(PERIODO_MS - 1);
    expect(m.pedidos).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.pedidos).toHaveLength(1);
  });

  it("polls only in the foreground: paused or hidden cancel the timer, the return counts at once", async () => {
    const m = await ligado();
    await m.responder({ nao_lidos: 1 });
    for (const fora of ["paused", "hidden"] as const) {
      m.lifecycle.emit(fora);
      await vi.advanceTimersByTimeAsync(PERIODO_MS * 3);
      expect(m.pedidos, fora).toHaveLength(0);
      // Triggers in the background ask nothing either.
      m.sideEvents.emit({ t: "aviso" });
      expect(m.pedidos, fora).toHaveLength(0);
      m.lifecycle.emit("resumed");
      expect(m.pedidos, fora).toHaveLength(1);
      await m.responder({ nao_lidos: 1 });
    }
  });

  it("a request that ends in the background arms no timer", async () => {
    const m = await ligado();
    m.lifecycle.emit("hidden");
    await m.responder({ nao_lidos: 5 });
    expect(m.a.naoLidos).toBe(5);
    await vi.advanceTimersByTimeAsync(PERIODO_MS * 2);
    expect(m.pedidos).toHaveLength(0);
  });

  it("a failed request keeps the count and still arms the next period", async () => {
    const m = await ligado();
    await m.responder({ nao_lidos: 7 });
    m.sideEvents.emit({ t: "aviso" });
    await m.responder(null, true);
    expect(m.a.naoLidos).toBe(7);
    await vi.advanceTimersByTimeAsync(PERIODO_MS);
    expect(m.pedidos).toHaveLength(1);
  });

  it("definir notifies only on a change; desligar reads 0 at once and tells nobody", async () => {
    const m = await ligado();
    await m.responder({ nao_lidos: 3 });
    expect(m.avisados()).toBe(1);
    m.a.definir(3);
    expect(m.avisados()).toBe(1);
    m.a.definir(0);
    expect(m.avisados()).toBe(2);
    m.a.definir(9);
    m.a.desligar();
    expect(m.a.naoLidos).toBe(0);
    expect(m.avisados()).toBe(3);
  });

  it("stopped, it hears nothing, asks nothing, and a late answer sets nothing", async () => {
    const m = await ligado();
    m.a.desligar();
    expect(m.lifecycle.listeners).toBe(0);
    expect(m.sideEvents.size).toBe(0);
    await m.responder({ nao_lidos: 8 });
    expect(m.a.naoLidos).toBe(0);
    m.sideEvents.emit({ t: "aviso" });
    await m.a.atualizar();
    await vi.advanceTimersByTimeAsync(PERIODO_MS * 2);
    expect(m.pedidos).toHaveLength(0);
  });

  it("started again while its old request runs, it drops that answer and counts afresh", async () => {
    const m = await ligado();
    m.a.desligar();
    m.a.ligar();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.pedidos).toHaveLength(2);
    // The old answer was for before the stop (perhaps another account's): it is dropped.
    await m.responder({ nao_lidos: 8 });
    expect(m.a.naoLidos).toBe(0);
    await m.responder({ nao_lidos: 2 });
    expect(m.a.naoLidos).toBe(2);
    await vi.advanceTimersByTimeAsync(PERIODO_MS);
    expect(m.pedidos).toHaveLength(1);
  });

  it("a second ligar does nothing", async () => {
    const m = await ligado();
    m.a.ligar();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.pedidos).toHaveLength(1);
    expect(m.sideEvents.size).toBe(1);
  });

  it.each([
    [{ nao_lidos: 4 }, 4],
    [{ nao_lidos: "6" }, 6],
    [{ nao_lidos: 2.9 }, 2],
    [{ nao_lidos: null }, 0],
    [{}, 0],
    [[], 0],
    ["x", 0],
    [null, 0],
  ])("reads the count of %j as %i", (a, n) => {
    expect(naoLidosDe(a)).toBe(n);
  });
});
